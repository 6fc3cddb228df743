import { fakeApi } from '../../../test/fakeApi';
import { pushMessaging } from '../../../test/fakes/push';
import { sessionSharing } from '../../../test/fakes/sessionSharing';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { UserLoginModel } from '../model/UserLoginModel';
import { NotificationRepository } from '../repository/NotificationRepository';
import { SessionWatch } from './SessionWatch';
import { SharedSession } from './SharedSession';

describe('SharedSession', () => {
  let stop: () => void;
  beforeEach(() => {
    setupLocator();
    Object.assign(locator.get(UserLoginModel), { userId: 7, accessToken: 'this-tab' });
    stop = SharedSession.follow();
  });
  afterEach(() => stop());

  it('announces the session a login opened, and lets the push channel open', () => {
    SharedSession.opened(locator.get(UserLoginModel));
    expect(sessionSharing.announced).toEqual([{ userId: 7, accessToken: 'this-tab' }]);
    expect(pushMessaging.signedIn).toBe(true);
    SharedSession.closed();
    expect(pushMessaging.signedIn).toBe(false);
  });

  it.each([
    ['takes the session another tab opened for the same person', { userId: 7, accessToken: 'this-tab' }, 'other-tab'],
    ['keeps its own when the other tab signed in someone else', { userId: 8, accessToken: 'this-tab' }, 'this-tab'],
    ['stays signed out at the login screen', { userId: 7, accessToken: undefined }, undefined],
  ])('%s', (_, signedIn, expected) => {
    Object.assign(locator.get(UserLoginModel), signedIn);
    sessionSharing.fromOtherCopy({ userId: 7, accessToken: 'other-tab' });
    expect(locator.get(UserLoginModel).accessToken).toBe(expected);
  });

  it('sends a request refused while another tab replaced the session once more with the new one', async () => {
    const ended: (string | undefined)[] = [];
    const unwatch = SessionWatch.onEnded((token) => ended.push(token));
    fakeApi.on('getPreviousNotification', () => {
      const sent = fakeApi.requests[fakeApi.requests.length - 1].headers.authorization;
      if (sent === 'Bearer this-tab') {
        // The other tab's login lands while this request is on its way.
        sessionSharing.fromOtherCopy({ userId: 7, accessToken: 'other-tab' });
        return { result: false, message: 'Please log in again.', session_ended: true };
      }
      return { result: true, message: '', notification_data: [] };
    });

    const response = await new NotificationRepository().getNotification({ pageNo: 1 });

    unwatch();
    expect(response.result).toBe(true);
    expect(fakeApi.requests.map((r) => r.headers.authorization)).toEqual(['Bearer this-tab', 'Bearer other-tab']);
    expect(ended).toEqual([]);
  });
});
