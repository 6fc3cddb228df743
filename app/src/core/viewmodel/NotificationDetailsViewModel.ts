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
  /** The latest answer held no record, or the server refused it: the reminder is gone. */
  isUnavailable = false;
  /** The server's words for a refusal (a reminder deleted elsewhere); empty for an answer without a record. */
  unavailableMessage = '';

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
    else this.takeRefusal(response);
    this.setState(ViewState.Idle);
  }

  /** A refusal the server answered in words (status 200) tells that the reminder cannot be shown. */
  private takeRefusal(response: RestovaResponseModel): void {
    const refused = response.rawResponseStatus === 200 && response.responseStatus === undefined && response.result === false;
    this.isUnavailable = refused;
    this.unavailableMessage = refused ? (response.responseMessage ?? '') : '';
  }

  private takeRecord(response: RestovaResponseModel): void {
    this.unavailableMessage = '';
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
