import { ViewState } from '../enums/ViewState';
import type { ProfileItemModel } from '../model/ProfileItemModel';
import { isAnswerLost } from '../model/lostAnswer';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { ProfileLoadingModel } from './ProfileLoadingModel';

/** The settings screen: the reminders switch as the server last confirmed it. */
export class SettingViewModel extends ProfileLoadingModel {
  isPushNotificationOn = false;

  /** A change of the switch is being sent (busy, but not fetching). */
  get isChangeInFlight(): boolean {
    return this.state === ViewState.Busy && !this.isFetchingProfile;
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
   * After a change whose answer was lost the switch takes the position the server holds; false
   * when the server could not be asked either (the screen then shows the failed fetch).
   */
  async rereadAfterLostAnswer(response: RestovaResponseModel): Promise<boolean> {
    if (!isAnswerLost(response)) return true;
    await this.fetchProfileData();
    return this.profileResponse?.result === true;
  }

  /** Moves the switch once the server has confirmed a change. */
  flipPushNotification(): void {
    this.isPushNotificationOn = !this.isPushNotificationOn;
    this.notifyListeners();
  }

  protected override onProfileStored(record: ProfileItemModel): void {
    this.isPushNotificationOn = record.isNotificationOn;
  }
}
