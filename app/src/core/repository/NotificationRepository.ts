import type { NotificationRecord } from '@restova/contract/reminders';
import { locator } from '../../locator';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

/** A page of reminders under "notification_data". */
export type ReminderPageResponse = RestovaResponseModel<NotificationRecord[]>;
/** The one reminder asked for, with the address its picture's name is appended to. */
export type ReminderDetailsResponse = RestovaResponseModel<NotificationRecord[], string>;

/** The reminder calls of the server; the user id is read at each call, after login filled it. */
export class NotificationRepository {
  private readonly remoteRepository = locator.get(RemoteRepository);
  private readonly userLoginModel = locator.get(UserLoginModel);

  getNotification({ pageNo }: { pageNo: number }): Promise<ReminderPageResponse> {
    return this.remoteRepository.getRequest({
      apiEndPoint: 'getPreviousNotification',
      params: { page: String(pageNo), user_id: this.userLoginModel.userId?.toString() },
      dataResponseKey: 'notification_data',
    });
  }

  getNotificationDetails({ notificationID }: { notificationID: string }): Promise<ReminderDetailsResponse> {
    return this.remoteRepository.getRequest({
      apiEndPoint: 'getPreviousNotification',
      params: { notification_id: notificationID, user_id: this.userLoginModel.userId?.toString() },
      dataResponseKey: 'notification_data',
      dataResponseKeyExtra: 'notification_image_base_url',
    });
  }

  deleteNotification({ notificationID }: { notificationID: string }): Promise<RestovaResponseModel> {
    return this.remoteRepository.postRequest({
      apiEndPoint: 'deleteNotification',
      params: { notification_id: notificationID, user_id: this.userLoginModel.userId },
    });
  }
}
