import { locator } from '../../locator';
import { ViewState } from '../enums/ViewState';
import { FirstReminderPage } from '../manager/FirstReminderPage';
import { PrefKey, SharedPreference } from '../manager/SharedPreference';
import { SharedSession } from '../manager/SharedSession';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { ProfileRepository } from '../repository/ProfileRepository';
import { BaseModel } from './BaseModel';

/** The home screen's view-model: it only logs out. */
export class HomeViewModel extends BaseModel {
  private readonly profileRepository = new ProfileRepository();

  /**
   * Ends the remembered login along with the session, whatever the server answers: the next start
   * asks for the password again. The phone number stays stored.
   */
  async logOut(): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    locator.get(FirstReminderPage).drop();
    SharedSession.closed();
    const [response] = await Promise.all([
      this.profileRepository.logOut(),
      SharedPreference.saveStringPreference(PrefKey.userPassword, ''),
      SharedPreference.saveBoolPreference(PrefKey.isRememberMe, false),
    ]);
    this.setState(ViewState.Idle);
    return response;
  }
}
