import { PrefKey } from '../manager/SharedPreference';
import { UserLoginModel } from '../model/UserLoginModel';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { fileShare } from '../../../test/fakes/fileShare';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';
import { OwnAccountViewModel } from './OwnAccountViewModel';
import { myDataRecord } from '../../../test/contractRecords';

const myData = myDataRecord({
  exported_at: '2027-01-03T20:15:00.000Z',
  history: [{ notification_id: 7, title: 'Breathe', text: 'Three slow breaths.', link: null, delivered_at: '2027-01-03 08:30:00', deleted_at: null, opened_at: null }],
});

describe('OwnAccountViewModel', () => {
  beforeEach(async () => {
    setupLocator();
    const user = locator.get(UserLoginModel);
    user.userId = 41;
    user.accessToken = 'session-token-41';
    user.firstName = 'Ada';
    preferenceStore.values.set(PrefKey.userId, '+15551234567');
    preferenceStore.values.set(PrefKey.isRememberMe, 'true');
    preferenceStore.values.set(PrefKey.notificationId, '7');
    await secureStore.setItem(PrefKey.userPassword, 'quiet-harbor-19');
  });

  describe('downloadMyData', () => {
    it('hands the copy over as a JSON file named by its day', async () => {
      fakeApi.on('myData', () => ({ result: true, message: '', my_data: myData }));
      const { response, shared } = await new OwnAccountViewModel().downloadMyData();
      expect(response.result).toBe(true);
      expect(shared).toBe(true);
      expect(fakeApi.requests.map((r) => [r.endpoint, r.method, r.params])).toEqual([['myData', 'GET', { user_id: '41' }]]);
      expect(fileShare.shared.map((f) => f.fileName)).toEqual(['restova-my-data-2027-01-03.json']);
      expect(JSON.parse(fileShare.shared[0]!.json)).toEqual(myData);
    });

    it.each<[string, FakeAnswer<'myData'>, Error | undefined, boolean]>([
      ['the server refuses', { result: false, message: 'Please log in again.' }, undefined, false],
      ['the share sheet fails', { result: true, message: '', my_data: myData }, new Error('no room'), true],
    ])('shares nothing when %s', async (_, answer, failure, fetched) => {
      fakeApi.on('myData', () => answer);
      fileShare.failure = failure;
      const { response, shared } = await new OwnAccountViewModel().downloadMyData();
      expect(response.result).toBe(fetched);
      expect(shared).toBe(false);
      expect(fileShare.shared).toEqual([]);
    });
  });

  describe('deleteAccount', () => {
    it('sends the password and, once the server deleted the account, forgets the person on the phone', async () => {
      fakeApi.on('deleteAccount', () => ({ result: true, message: 'Your account and everything kept about it have been deleted.' }));
      const response = await new OwnAccountViewModel().deleteAccount({ password: 'quiet-harbor-19' });
      expect(response.result).toBe(true);
      expect(fakeApi.requests.map((r) => [r.endpoint, r.params])).toEqual([['deleteAccount', { user_id: 41, password: 'quiet-harbor-19' }]]);
      // Every key the app keeps, so that one added later cannot outlive the account unnoticed.
      const plainKeys = Object.values(PrefKey).filter((key) => key !== PrefKey.userPassword);
      expect(Object.fromEntries(preferenceStore.values)).toEqual(
        Object.fromEntries(plainKeys.map((key) => [key, key === PrefKey.isRememberMe ? 'false' : ''])),
      );
      expect(await secureStore.getItem(PrefKey.userPassword)).toBe('');
      expect(locator.get(UserLoginModel)).toEqual(new UserLoginModel());
    });

    it('keeps everything when the server refuses', async () => {
      fakeApi.on('deleteAccount', () => ({ result: false, message: 'The password is not correct.' }));
      const response = await new OwnAccountViewModel().deleteAccount({ password: 'wrong-password-1' });
      expect(response.responseMessage).toBe('The password is not correct.');
      expect(preferenceStore.values.get(PrefKey.isRememberMe)).toBe('true');
      expect(await secureStore.getItem(PrefKey.userPassword)).toBe('quiet-harbor-19');
      expect(locator.get(UserLoginModel).accessToken).toBe('session-token-41');
    });
  });
});
