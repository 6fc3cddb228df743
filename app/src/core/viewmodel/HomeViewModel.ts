import { ViewState } from '../enums/ViewState';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { ProfileRepository } from '../repository/ProfileRepository';
import { BaseModel } from './BaseModel';

/** The home screen's view-model: it only sends the logout request. */
export class HomeViewModel extends BaseModel {
  private readonly profileRepository = new ProfileRepository();

  async logOut(): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await this.profileRepository.logOut();
    this.setState(ViewState.Idle);
    return response;
  }
}
