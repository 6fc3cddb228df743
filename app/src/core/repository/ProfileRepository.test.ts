import { fakeApi } from '../../../test/fakeApi';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { UserLoginModel } from '../model/UserLoginModel';
import { ProfileRepository } from './ProfileRepository';
import { profileRecord } from '../../../test/contractRecords';

describe('ProfileRepository', () => {
  beforeEach(() => {
    setupLocator();
    fakeApi.on('getProfile', () => ({ result: true, message: 'ok', user_data: profileRecord({ user_id: 41 }) }));
    fakeApi.on('setProfile', () => ({ result: true, message: 'ok', user_data: profileRecord({ user_id: 41 }) }));
    fakeApi.on('logout', () => ({ result: true, message: 'ok' }));
  });

  it.each<[string, (r: ProfileRepository) => Promise<unknown>, string, string, [string, unknown][]]>([
    ['fetchProfileData', (r) => r.fetchProfileData(), 'getProfile', 'GET', [['user_id', '41']]],
    [
      'updateProfile',
      (r) => r.updateProfile({ firstName: 'Ada', lastName: ' Byron ' }),
      'setProfile',
      'POST',
      [
        ['user_id', 41],
        ['first_name', 'Ada'],
        ['last_name', ' Byron '],
      ],
    ],
    [
      'changeNotificationFlag',
      (r) => r.changeNotificationFlag({ notificationFlag: '2' }),
      'setProfile',
      'POST',
      [
        ['user_id', 41],
        ['notification_flag', '2'],
      ],
    ],
    ['logOut', (r) => r.logOut(), 'logout', 'POST', [['user_id', 41]]],
  ])('%s sends exactly its own keys, naming whoever is logged in at call time', async (_op, call, endpoint, method, params) => {
    // Made before the login, as a screen's service may be.
    const repository = new ProfileRepository();
    locator.get(UserLoginModel).userId = 41;

    await call(repository);

    expect(fakeApi.requests).toHaveLength(1);
    const [request] = fakeApi.requests;
    expect(request.endpoint).toBe(endpoint);
    expect(request.method).toBe(method);
    expect(Object.entries(request.params)).toEqual(params);
  });

  it('hands the profile record back under the data key "user_data"', async () => {
    locator.get(UserLoginModel).userId = 41;
    const response = await new ProfileRepository().fetchProfileData();
    expect(response.result).toBe(true);
    expect(response.dataResponse).toEqual(profileRecord({ user_id: 41 }));
  });
});
