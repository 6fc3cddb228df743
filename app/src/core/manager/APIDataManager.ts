import { FormatError } from '../model/FormatError';
import { asRecord } from '../model/jsonFields';
import { NotificationItemModel } from '../model/NotificationItemModel';
import { RestovaResponseModel } from '../model/RestovaResponseModel';

/** Conversions from the server's JSON into the app's records. */
export class APIDataManager {
  /** One record per element, in order; throws FormatError on anything but an array of objects. */
  static generateNotificationList({ notificationList }: { notificationList: unknown }): NotificationItemModel[] {
    if (!Array.isArray(notificationList)) throw new FormatError('the reminder list must be a JSON array');
    return notificationList.map((element: unknown) => NotificationItemModel.fromJson(asRecord(element, 'a reminder')));
  }

  /**
   * What a screen shows when the server's records could not be read: the
   * data process view prints the message instead of spinning or showing nothing.
   */
  static formatErrorResponse(): RestovaResponseModel {
    return RestovaResponseModel.unreadable({ result: false });
  }
}
