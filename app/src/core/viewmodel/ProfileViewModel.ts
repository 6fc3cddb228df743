import { ViewState } from '../enums/ViewState';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { ProfileLoadingModel } from './ProfileLoadingModel';

/** The my-profile screen: the fetched profile, the edit mode and the name change. */
export class ProfileViewModel extends ProfileLoadingModel {
  isEditModeOn = false;

  setEditMode(on: boolean): void {
    this.isEditModeOn = on;
    this.notifyListeners();
  }

  async updateProfile({ firstName, lastName }: { firstName: string; lastName: string }): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await this.profileRepository.updateProfile({ firstName, lastName });
    this.setState(ViewState.Idle);
    return response;
  }
}
