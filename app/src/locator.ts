/** Any class, used as the registry key: `locator.get(LoginViewModel)`. */
export type Key<T> = abstract new (...args: never[]) => T;

type Registration = { kind: 'lazySingleton' | 'factory'; create: () => unknown; instance?: unknown; made: boolean };

/** The process-wide service registry: maps a class to the way its instances are made. */
export class Locator {
  private readonly registrations = new Map<Key<unknown>, Registration>();

  /** The creator runs on the first request; every later request gets that same instance. */
  registerLazySingleton<T>(type: Key<T>, create: () => T): void {
    this.registrations.set(type, { kind: 'lazySingleton', create, made: false });
  }

  /** The creator runs on every request. */
  registerFactory<T>(type: Key<T>, create: () => T): void {
    this.registrations.set(type, { kind: 'factory', create, made: false });
  }

  get<T>(type: Key<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) {
      throw new Error(`${type.name} is not registered in the locator`);
    }
    if (registration.kind === 'factory') {
      return registration.create() as T;
    }
    if (!registration.made) {
      registration.instance = registration.create();
      registration.made = true;
    }
    return registration.instance as T;
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.registrations.has(type);
  }

  /** Forgets every registration and instance (tests start from an empty registry). */
  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new Locator();
