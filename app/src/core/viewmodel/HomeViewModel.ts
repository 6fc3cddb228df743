import { locator } from '../../locator';
import { ViewState } from '../enums/ViewState';
import { FirstReminderPage } from '../manager/FirstReminderPage';
import { PrefKey, SharedPreference } from '../manager/SharedPreference';
import { SharedSession } from '../manager/SharedSession';
import { ZoneTravel, type TravelOffer } from '../manager/ZoneTravel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { ProfileRepository } from '../repository/ProfileRepository';
import { BaseModel } from './BaseModel';

/** The home screen's view-model: logging out, and the offer to follow a zone the phone travelled to. */
export class HomeViewModel extends BaseModel {
  private readonly profileRepository = new ProfileRepository();
  private readonly zoneTravel = locator.get(ZoneTravel);

  /** The phone's new zone to offer, looked for once per start; null when there is none. */
  travelOfferDue(): Promise<TravelOffer | null> {
    return this.zoneTravel.offerDue();
  }

  async followTravelledZone(offer: TravelOffer): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await this.zoneTravel.follow(offer);
    this.setState(ViewState.Idle);
    return response;
  }

  /** The person keeps their zone: this one is not offered again. */
  declineTravelledZone(offer: TravelOffer): Promise<void> {
    return this.zoneTravel.decline(offer);
  }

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
