import { locator } from '../../locator';
import { ViewState } from '../enums/ViewState';
import { debugLog } from '../helper/debugLog';
import { LatestLoad } from '../helper/LatestLoad';
import { PaginationHelper } from '../helper/PaginationHelper';
import { APIDataManager } from '../manager/APIDataManager';
import { FirstReminderPage } from '../manager/FirstReminderPage';
import { ReminderArrivals } from '../manager/ReminderArrivals';
import { FormatError } from '../model/FormatError';
import { NotificationItemModel } from '../model/NotificationItemModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { NotificationRepository } from '../repository/NotificationRepository';
import { BaseModel } from './BaseModel';

/** The reminder list: page 1 on every reload, further pages while rows are created. */
export class NotificationViewModel extends BaseModel {
  response: RestovaResponseModel | undefined;
  readonly notificationRepository = new NotificationRepository();
  /** The records received so far. */
  private records: NotificationItemModel[] = [];
  /** The records and, while a further page loads, the loading row after them. */
  private list: NotificationItemModel[] = this.records;
  currentPage = 1;
  readonly loadingIndicatorItem = new NotificationItemModel();
  isReloading = false;
  /** A reload overtakes the pages and the quiet refresh asked for before it. */
  private readonly loads = new LatestLoad();
  private stopFollowing: (() => void) | undefined;

  get notificationList(): NotificationItemModel[] {
    return this.list;
  }

  /**
   * The records alone, without the loading row: the same array while only the loading row comes
   * and goes, so a list that draws the loading row apart from its rows has nothing to redo.
   */
  get reminders(): NotificationItemModel[] {
    return this.records;
  }

  /**
   * Page 1 again. The list is told twice: now (emptied and busy), and once the page is there. The
   * list is a new array at every change and the same array otherwise, so a view can hand it on.
   */
  async initiateDataFetching(): Promise<void> {
    this.currentPage = 1;
    this.records = [];
    this.list = this.records;
    this.isReloading = true;
    this.setState(ViewState.Busy);
    const page = await this.loads.reload(() => this.fetchPage(1));
    if (page === undefined) return;
    this.response = page.response;
    this.records = page.records;
    this.list = page.records;
    this.isReloading = false;
    this.setState(ViewState.Idle);
  }

  /**
   * Called for every row the list creates; the row 10n − 3 asks for page n + 1, once per reload.
   * A further page tells the list twice: when it is asked for (the loading row) and when it is there.
   */
  async handleItemCreated(index: number): Promise<void> {
    const { itemRequestThreshold, createdNewItemRequestThreshold } = PaginationHelper;
    const itemPosition = index + 1;
    const requestMoreData =
      (itemPosition + createdNewItemRequestThreshold) % itemRequestThreshold === 0 && itemPosition !== 0;
    const pageToRequest = Math.floor((itemPosition + createdNewItemRequestThreshold) / itemRequestThreshold);
    if (!requestMoreData || pageToRequest + 1 <= this.currentPage) return;
    debugLog('handleItemCreated | pageToRequest: ' + pageToRequest);
    this.currentPage = pageToRequest + 1;
    this.loadingIndicatorItem.isLoading = true;
    this.list = [...this.records, this.loadingIndicatorItem];
    this.notifyListeners();
    const page = await this.loads.more(() => this.fetchPage(this.currentPage));
    if (page === undefined) return;
    this.response = page.response;
    this.loadingIndicatorItem.isLoading = false;
    this.records = [...this.records, ...this.notHeld(page.records)];
    this.list = this.records;
    this.notifyListeners();
  }

  /** From now until disposed, a reminder that arrives while the list is shown joins it at the top. */
  followArrivals(): void {
    this.stopFollowing ??= ReminderArrivals.onArrival(() => void this.takeArrived());
  }

  override dispose(): void {
    this.stopFollowing?.();
    super.dispose();
  }

  /**
   * Page 1 again, quietly: its records the list does not hold yet go on top, the rest stays as it
   * is (scrolled, paged). A reload in progress will bring them anyway; a failure changes nothing.
   */
  async takeArrived(): Promise<void> {
    if (this.isReloading) return;
    const response = await this.loads.more(() => this.notificationRepository.getNotification({ pageNo: 1 }));
    if (response === undefined || this.isReloading || response.result !== true) return;
    let page: NotificationItemModel[];
    try {
      page = APIDataManager.generateNotificationList({ notificationList: response.dataResponse });
    } catch (error: unknown) {
      if (!(error instanceof FormatError)) throw error;
      return;
    }
    const arrived = this.notHeld(page);
    if (arrived.length === 0) return;
    this.records = [...arrived, ...this.records];
    this.list = this.loadingIndicatorItem.isLoading ? [...this.records, this.loadingIndicatorItem] : this.records;
    this.notifyListeners();
  }

  /** The records of `page` that the list does not hold (a page that moved by a new arrival repeats some). */
  private notHeld(page: NotificationItemModel[]): NotificationItemModel[] {
    const held = new Set(this.records.map((record) => record.notificationId));
    return page.filter((record) => !held.has(record.notificationId));
  }

  async deleteNotification({ notificationID }: { notificationID: string }): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await this.notificationRepository.deleteNotification({ notificationID });
    this.setState(ViewState.Idle);
    return response;
  }

  /** Page `pageNo` and its records; an answer whose records cannot be read becomes the unreadable envelope. */
  private async fetchPage(pageNo: number): Promise<{ response: RestovaResponseModel; records: NotificationItemModel[] }> {
    // Page 1 may already be on its way, asked for when the automatic login succeeded.
    const prefetched = pageNo === 1 ? locator.get(FirstReminderPage).take() : undefined;
    const response = await (prefetched ?? this.notificationRepository.getNotification({ pageNo }));
    if (response.result !== true) return { response, records: [] };
    try {
      return { response, records: APIDataManager.generateNotificationList({ notificationList: response.dataResponse }) };
    } catch (error: unknown) {
      if (!(error instanceof FormatError)) throw error;
      debugLog('Unreadable reminder page: ' + error.message);
      return { response: APIDataManager.formatErrorResponse(), records: [] };
    }
  }
}
