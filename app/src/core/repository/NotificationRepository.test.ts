import { fakeApi } from '../../../test/fakeApi';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { UserLoginModel } from '../model/UserLoginModel';
import { NotificationRepository } from './NotificationRepository';
import { reminderRecord } from '../../../test/contractRecords';

describe('NotificationRepository', () => {
  let repository: NotificationRepository;

  beforeEach(() => {
    setupLocator();
    repository = new NotificationRepository();
    // Login fills the shared record after the repository exists; each call must read it then.
    locator.get(UserLoginModel).userId = 9;
  });

  it('asks for a page with "page" as text and the user id', async () => {
    fakeApi.on('getPreviousNotification', () => ({ result: true, message: '', notification_data: [reminderRecord({ notification_id: 1 })] }));
    const response = await repository.getNotification({ pageNo: 3 });
    expect(fakeApi.requests).toEqual([
      expect.objectContaining({ endpoint: 'getPreviousNotification', method: 'GET', params: { page: '3', user_id: '9' } }),
    ]);
    expect(response.dataResponse).toEqual([reminderRecord({ notification_id: 1 })]);
  });

  it('asks for one reminder and reads the picture base address as extra data', async () => {
    fakeApi.on('getPreviousNotification', () => ({
      result: true,
      message: '',
      notification_data: [reminderRecord({ notification_id: 5 })],
      notification_image_base_url: 'http://host/images',
    }));
    const response = await repository.getNotificationDetails({ notificationID: '5' });
    expect(fakeApi.requests[0].params).toEqual({ notification_id: '5', user_id: '9' });
    expect(response.dataResponseExtra).toBe('http://host/images');
  });

  it('deletes with a JSON body carrying the integer user id', async () => {
    fakeApi.on('deleteNotification', () => ({ result: true, message: 'Reminder deleted' }));
    const response = await repository.deleteNotification({ notificationID: '5' });
    expect(fakeApi.requests[0]).toMatchObject({ method: 'POST', params: { notification_id: '5', user_id: 9 } });
    expect(response.responseMessage).toBe('Reminder deleted');
  });
});
