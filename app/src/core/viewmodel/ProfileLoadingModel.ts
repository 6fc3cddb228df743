import { ViewState } from '../enums/ViewState';
import { debugLog } from '../helper/debugLog';
import { FormatError } from '../model/FormatError';
import { ProfileItemModel } from '../model/ProfileItemModel';
import { RestovaResponseModel } from '../model/RestovaResponseModel';
import { ProfileRepository } from '../repository/ProfileRepository';
import { BaseModel } from './BaseModel';

/** Shared by the view-models of the screens that show the profile: one fetch, its envelope and record. */
export abstract class ProfileLoadingModel extends BaseModel {
  protected readonly profileRepository = new ProfileRepository();
  profileResponse?: RestovaResponseModel;
  profileItemModel = new ProfileItemModel();
  isFetchingProfile = false;

  async fetchProfileData(): Promise<void> {
    this.isFetchingProfile = true;
    this.setState(ViewState.Busy);
    const response = await this.profileRepository.fetchProfileData();
    this.profileResponse = this.storeProfile(response);
    this.isFetchingProfile = false;
    this.setState(ViewState.Idle);
  }

  /** Called after a fetched record has been stored. */
  protected onProfileStored(_record: ProfileItemModel): void {}

  /** Stores the record of a successful answer; an answer whose record is missing or mistyped counts as unreadable. */
  private storeProfile(response: RestovaResponseModel): RestovaResponseModel {
    if (response.result !== true) return response;
    try {
      this.profileItemModel = ProfileItemModel.fromJson(response.dataResponse);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      debugLog('Unreadable profile record: ', error.message);
      return RestovaResponseModel.unreadable({ rawResponseStatus: response.rawResponseStatus });
    }
    this.onProfileStored(this.profileItemModel);
    return response;
  }
}
