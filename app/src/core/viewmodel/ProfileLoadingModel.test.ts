import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { ViewState } from '../enums/ViewState';
import { UserLoginModel } from '../model/UserLoginModel';
import { ProfileViewModel } from './ProfileViewModel';
import { SettingViewModel } from './SettingViewModel';
import { profileRecord } from '../../../test/contractRecords';

const goodRecord = profileRecord({ user_id: 41, first_name: 'Ada', last_name: 'Lovelace', phone: '+15551234567', notification_flag: 1 });
let profileAnswer: FakeAnswer<'getProfile'>;

beforeEach(() => {
  setupLocator();
  locator.get(UserLoginModel).userId = 41;
  profileAnswer = { result: true, message: 'ok', user_data: goodRecord };
  fakeApi.on('getProfile', () => profileAnswer);
  fakeApi.on('setProfile', () => ({ result: true, message: 'Saved' }));
});

describe('fetchProfileData (shared by the profile and settings view-models)', () => {
  const make = () => locator.get(ProfileViewModel);

  it('has no envelope and an empty record before the first fetch', () => {
    const model = make();
    expect(model.profileResponse).toBeUndefined();
    expect([model.profileItemModel.firstName, model.profileItemModel.lastName]).toEqual(['', '']);
  });

  it('is busy and fetching while the request runs, idle afterwards with the record stored', async () => {
    const model = make();
    const seen: [ViewState, boolean][] = [];
    model.addListener(() => seen.push([model.state, model.isFetchingProfile]));

    await model.fetchProfileData();

    expect(seen).toEqual([
      [ViewState.Busy, true],
      [ViewState.Idle, false],
    ]);
    expect(model.profileItemModel.lastName).toBe('Lovelace');
    expect(model.profileResponse?.result).toBe(true);
  });

  it('keeps the last good record after a refused fetch but stores the refusal', async () => {
    const model = make();
    await model.fetchProfileData();
    profileAnswer = { result: false, message: 'Try later' };

    await model.fetchProfileData();

    expect(model.profileItemModel.lastName).toBe('Lovelace');
    expect(model.profileResponse?.responseMessage).toBe('Try later');
  });

  // Off the contract on purpose, but the first, which the contract allows (its data keys are optional).
  it.each<[string, FakeAnswer<'getProfile'>]>([
    ['missing', { result: true, message: 'ok' }],
    ['not an object', { status: 200, body: { result: true, message: 'ok', user_data: 'Ada' } }],
    ['mistyped', { status: 200, body: { result: true, message: 'ok', user_data: { ...goodRecord, user_id: '41' } } }],
  ])('treats a successful answer whose record is %s as unreadable and keeps the record', async (_case, answer) => {
    const model = make();
    await model.fetchProfileData();
    profileAnswer = answer;

    await model.fetchProfileData();

    expect(model.state).toBe(ViewState.Idle);
    expect(model.isFetchingProfile).toBe(false);
    expect(model.profileItemModel.lastName).toBe('Lovelace');
    expect(model.profileResponse?.result).not.toBe(true);
    expect(model.profileResponse?.responseMessage).toBe('Invalid Format!');
  });
});

describe('SettingViewModel', () => {
  beforeEach(() => {
    fakeApi.on('reminderZone', () => ({ result: true, message: '', reminder_zone: { follows: 'pacific', time_zone: 'America/Los_Angeles' } }));
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('shows notification_flag %p as switch on: %p', async (flag, on) => {
    const { notification_flag: _flag, ...withoutFlag } = goodRecord;
    // A missing flag is off the contract: the app must read it as off all the same.
    profileAnswer = flag === undefined ? { status: 200, body: { result: true, message: 'ok', user_data: withoutFlag } } : { result: true, message: 'ok', user_data: { ...goodRecord, notification_flag: flag } };
    const model = locator.get(SettingViewModel);
    await model.fetchProfileData();
    expect(model.isPushNotificationOn).toBe(on);
  });

  it('keeps the switch position after a failed fetch', async () => {
    const model = locator.get(SettingViewModel);
    await model.fetchProfileData();
    fakeApi.setOnline(false);
    await model.fetchProfileData();
    expect(model.isPushNotificationOn).toBe(true);
  });

  it.each([
    [true, '2'],
    [false, '1'],
  ])('with the switch on=%p asks for flag %p and leaves the position to the screen', async (on, flag) => {
    const model = locator.get(SettingViewModel);
    model.isPushNotificationOn = on;

    const response = await model.changeNotificationFlag();

    expect(response.result).toBe(true);
    expect(fakeApi.requests.map((r) => r.params)).toEqual([{ user_id: 41, notification_flag: flag }]);
    expect(model.isPushNotificationOn).toBe(on);
    expect(model.state).toBe(ViewState.Idle);
  });

  describe('after a change whose answer was lost', () => {
    // The server made the change (reminders off) and the answer never came back.
    const lostChange = () => {
      profileAnswer = { result: true, message: 'ok', user_data: { ...goodRecord, notification_flag: 2 } };
      throw new TypeError('Failed to fetch');
    };

    it('takes the position the server holds', async () => {
      fakeApi.on('setProfile', lostChange);
      const model = locator.get(SettingViewModel);
      await model.fetchProfileData();

      const told = await model.rereadAfterLostAnswer(await model.changeNotificationFlag());

      expect([told, model.isPushNotificationOn]).toEqual([true, false]);
    });

    it('answers false when the server cannot be asked either, and leaves a refusal alone', async () => {
      const model = locator.get(SettingViewModel);
      await model.fetchProfileData();
      fakeApi.on('setProfile', () => ({ result: false, message: 'No' }));
      expect(await model.rereadAfterLostAnswer(await model.changeNotificationFlag())).toBe(true);
      expect(fakeApi.requests.filter((r) => r.endpoint === 'getProfile')).toHaveLength(1);

      fakeApi.on('setProfile', lostChange);
      fakeApi.on('getProfile', () => {
        throw new TypeError('Failed to fetch');
      });
      expect(await model.rereadAfterLostAnswer(await model.changeNotificationFlag())).toBe(false);
    });
  });
});
