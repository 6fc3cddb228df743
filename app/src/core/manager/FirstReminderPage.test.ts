import { fakeApi } from '../../../test/fakeApi';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { UserLoginModel } from '../model/UserLoginModel';
import { HomeViewModel } from '../viewmodel/HomeViewModel';
import { NotificationViewModel } from '../viewmodel/NotificationViewModel';
import { FirstReminderPage } from './FirstReminderPage';
import { reminderRecord } from '../../../test/contractRecords';

function pageOneRequests(): number {
  return fakeApi.requests.filter((r) => r.endpoint === 'getPreviousNotification' && r.params.page === '1').length;
}

describe('FirstReminderPage', () => {
  beforeEach(() => {
    setupLocator();
    Object.assign(locator.get(UserLoginModel), { userId: 7, accessToken: 'first-session' });
    let served = 0;
    fakeApi.on('getPreviousNotification', () => {
      served += 1;
      return { result: true, message: '', notification_data: [reminderRecord({ notification_id: served, notification_title: `answer ${served}` })] };
    });
    fakeApi.on('logout', () => ({ result: true, message: 'Logged out' }));
  });

  it('is taken by the first list of its session, once: the next reload asks the server again', async () => {
    locator.get(FirstReminderPage).prefetch();
    const list = new NotificationViewModel();
    await list.initiateDataFetching();
    expect(pageOneRequests()).toBe(1);
    expect(list.notificationList.map((item) => item.notificationTitle)).toEqual(['answer 1']);

    await list.initiateDataFetching();
    expect(pageOneRequests()).toBe(2);
    expect(list.notificationList.map((item) => item.notificationTitle)).toEqual(['answer 2']);
    // Nor does another list find it.
    await new NotificationViewModel().initiateDataFetching();
    expect(pageOneRequests()).toBe(3);
  });

  it.each([
    ['a logout came in between', () => new HomeViewModel().logOut()],
    ['another session logged in meanwhile', async () => void (locator.get(UserLoginModel).accessToken = 'second-session')],
  ])('is not used when %s: the list asks for its own page', async (_case, between) => {
    locator.get(FirstReminderPage).prefetch();
    await between();
    const list = new NotificationViewModel();
    await list.initiateDataFetching();
    expect(pageOneRequests()).toBe(2);
    expect(list.notificationList.map((item) => item.notificationTitle)).toEqual(['answer 2']);
  });
});
