import { locator } from './locator';
import { setupLocator } from './setupLocator';
import { AppSettings } from './core/model/AppSettings';
import { UserLoginModel } from './core/model/UserLoginModel';
import { RemoteRepository } from './core/repository/RemoteRepository';

class Counter {
  static made = 0;
  constructor() {
    Counter.made += 1;
  }
}

describe('locator', () => {
  beforeEach(() => {
    Counter.made = 0;
  });

  it('makes a lazy singleton once, on the first request', () => {
    locator.registerLazySingleton(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    const first = locator.get(Counter);
    expect(locator.get(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
  });

  it('makes a new factory product on every request', () => {
    locator.registerFactory(Counter, () => new Counter());
    expect(locator.get(Counter)).not.toBe(locator.get(Counter));
    expect(Counter.made).toBe(2);
  });

  it('refuses an unregistered type and forgets everything on reset', () => {
    expect(() => locator.get(Counter)).toThrow('Counter is not registered');
    locator.registerLazySingleton(Counter, () => new Counter());
    const before = locator.get(Counter);
    locator.reset();
    locator.registerLazySingleton(Counter, () => new Counter());
    expect(locator.get(Counter)).not.toBe(before);
  });

  it('shares one settings object, one REST client and one user record', () => {
    setupLocator();
    for (const type of [AppSettings, RemoteRepository, UserLoginModel] as const) {
      expect(locator.get<object>(type)).toBe(locator.get<object>(type));
    }
    expect(locator.get(AppSettings)).toMatchObject({ deviceType: '', deviceUniqueKey: '', devicePushKey: '' });
  });
});
