import { ViewState } from '../enums/ViewState';
import { debugLog } from '../helper/debugLog';
import { APIDataManager } from '../manager/APIDataManager';
import { FormatError } from '../model/FormatError';
import type { NotificationItemModel } from '../model/NotificationItemModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { NotificationRepository } from '../repository/NotificationRepository';
import { BaseModel } from './BaseModel';

/** One reminder in full, with the base address of its picture. */
export class NotificationDetailsViewModel extends BaseModel {
  readonly notificationRepository = new NotificationRepository();
  private detailsResponse: RestovaResponseModel | undefined;
  private item: NotificationItemModel | undefined;
  imageBaseUrl: string | undefined;
  /** The latest successful answer held no record: the reminder is gone. */
  isUnavailable = false;

  get notificationDetailsResponse(): RestovaResponseModel | undefined {
    return this.detailsResponse;
  }

  get notificationItem(): NotificationItemModel | undefined {
    return this.item;
  }

  async fetchNotificationDetails(notificationID: string): Promise<void> {
    this.setState(ViewState.Busy);
    const response = await this.notificationRepository.getNotificationDetails({ notificationID });
    this.detailsResponse = response;
    if (response.result === true) this.takeRecord(response);
    this.setState(ViewState.Idle);
  }

  private takeRecord(response: RestovaResponseModel): void {
    this.imageBaseUrl = response.dataResponseExtra == null ? '' : String(response.dataResponseExtra);
    debugLog('imageBaseUrl====>' + this.imageBaseUrl);
    let records: NotificationItemModel[];
    try {
      records = APIDataManager.generateNotificationList({ notificationList: response.dataResponse });
    } catch (error: unknown) {
      if (!(error instanceof FormatError)) throw error;
      debugLog('Unreadable reminder: ' + error.message);
      this.detailsResponse = APIDataManager.formatErrorResponse();
      return;
    }
    const [first] = records;
    this.isUnavailable = first === undefined;
    if (first === undefined) return;
    this.item = first;
    debugLog('full Url ====>' + this.imageBaseUrl + '/' + String(first.notificationImage));
    debugLog('text ====>' + String(first.notificationText));
  }
}
