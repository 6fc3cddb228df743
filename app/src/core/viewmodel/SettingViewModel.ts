import { timeZone } from '../../platform/timeZone';
import { ViewState } from '../enums/ViewState';
import { currentZoneChoice, zoneChangeFor, type ZoneChoice } from '../helper/zoneChoice';
import { debugLog } from '../helper/debugLog';
import { FormatError } from '../model/FormatError';
import type { ProfileItemModel } from '../model/ProfileItemModel';
import { isAnswerLost } from '../model/lostAnswer';
import { ReminderZoneModel, type ZoneFollows } from '../model/ReminderZoneModel';
import { RestovaResponseModel } from '../model/RestovaResponseModel';
import { ReminderZoneRepository } from '../repository/ReminderZoneRepository';
import { ProfileLoadingModel } from './ProfileLoadingModel';

/** The settings screen: the reminders switch and the zone they follow, as the server last confirmed them. */
export class SettingViewModel extends ProfileLoadingModel {
  private readonly zoneRepository = new ReminderZoneRepository();
  isPushNotificationOn = false;
  /** The phone's zone when the screen opened; null when the phone cannot tell. */
  readonly phoneZone = timeZone.phoneZone();
  /** The envelope of the last finished read of the zone. */
  zoneResponse?: RestovaResponseModel;
  /** The zone as last read or changed successfully. */
  reminderZone?: ReminderZoneModel;
  /** A change of the zone is being sent. */
  isChangingZone = false;
  /** The zone is being read; it may outlast the profile's read beside it. */
  private isReadingZone = false;

  /** A change, of the switch or of the zone, is being sent: one at a time. */
  get isSendingChange(): boolean {
    return this.state === ViewState.Busy && !this.isFetchingProfile;
  }

  /** A change of the switch is being sent (the spinner beside it). */
  get isChangeInFlight(): boolean {
    return this.isSendingChange && !this.isChangingZone;
  }

  /**
   * What the screen shows for its reads: nothing until both the profile and the zone have been
   * read, then the profile's failure, else the zone's, else the profile.
   */
  get screenResponse(): RestovaResponseModel | undefined {
    if (this.profileResponse?.result !== true) return this.profileResponse;
    if (this.zoneResponse === undefined) return undefined;
    return this.zoneResponse.result === true ? this.profileResponse : this.zoneResponse;
  }

  get zoneChoice(): ZoneChoice | undefined {
    return this.reminderZone && currentZoneChoice(this.reminderZone, this.phoneZone);
  }

  /** The profile and the zone, read side by side. */
  override async fetchProfileData(): Promise<void> {
    await Promise.all([super.fetchProfileData(), this.fetchReminderZone()]);
  }

  /** Asks the server for the opposite of the current position; the position itself is not changed here. */
  async changeNotificationFlag(): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await this.profileRepository.changeNotificationFlag({
      notificationFlag: this.isPushNotificationOn ? '2' : '1',
    });
    this.setState(ViewState.Idle);
    return response;
  }

  /**
   * Sends the choice with the phone's zone and keeps the zone the server answers with. Nothing is
   * sent, and undefined returned, while another change is in flight or when nothing would change.
   */
  async chooseZone(follows: ZoneFollows): Promise<RestovaResponseModel | undefined> {
    // While a read runs the choice it would be compared with may be about to change.
    if (this.reminderZone === undefined || this.state === ViewState.Busy || this.isReadingZone) return undefined;
    const change = zoneChangeFor(follows, this.reminderZone, this.phoneZone);
    if (change === null) return undefined;
    this.isChangingZone = true;
    this.setState(ViewState.Busy);
    const response = this.storeZone(await this.zoneRepository.setReminderZone(change));
    this.isChangingZone = false;
    this.setState(ViewState.Idle);
    return response;
  }

  /**
   * After a change whose answer was lost the screen takes what the server holds; false when the
   * server could not be asked either (the screen then shows the failed fetch).
   */
  async rereadAfterLostAnswer(response: RestovaResponseModel): Promise<boolean> {
    if (!isAnswerLost(response)) return true;
    await this.fetchProfileData();
    return this.profileResponse?.result === true && this.zoneResponse?.result === true;
  }

  /** Moves the switch once the server has confirmed a change. */
  flipPushNotification(): void {
    this.isPushNotificationOn = !this.isPushNotificationOn;
    this.notifyListeners();
  }

  protected override onProfileStored(record: ProfileItemModel): void {
    this.isPushNotificationOn = record.isNotificationOn;
  }

  private async fetchReminderZone(): Promise<void> {
    this.isReadingZone = true;
    const response = await this.zoneRepository.fetchReminderZone();
    this.isReadingZone = false;
    this.zoneResponse = this.storeZone(response);
    this.notifyListeners();
  }

  /** Keeps the zone of a successful answer; one whose record is missing or mistyped counts as unreadable. */
  private storeZone(response: RestovaResponseModel): RestovaResponseModel {
    if (response.result !== true) return response;
    try {
      this.reminderZone = ReminderZoneModel.fromJson(response.dataResponse);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      debugLog('Unreadable reminder zone: ', error.message);
      return RestovaResponseModel.unreadable({ rawResponseStatus: response.rawResponseStatus });
    }
    return response;
  }
}
