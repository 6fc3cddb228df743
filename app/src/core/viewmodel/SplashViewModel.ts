import { locator } from '../../locator';
import { ViewState } from '../enums/ViewState';
import { generateRawPhoneNumber } from '../helper/StringOperation';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { LoginRepository } from '../repository/LoginRepository';
import { BaseModel } from './BaseModel';

/** The splash screen's view-model: the automatic login with a remembered phone number and password. */
export class SplashViewModel extends BaseModel {
  private readonly loginRepository = new LoginRepository();
  readonly userLoginModel = locator.get(UserLoginModel);

  /** `sentLogin`: the same login, sent already at start-up; its answer is the one waited for. */
  async authenticatingUser(
    { mobileNo, password }: { mobileNo: string; password: string },
    sentLogin?: Promise<RestovaResponseModel>,
  ): Promise<RestovaResponseModel> {
    this.setState(ViewState.Busy);
    const response = await (sentLogin ?? this.loginRepository.authenticatingRememberedUser({ mobileNo: generateRawPhoneNumber(mobileNo), password }));
    this.setState(ViewState.Idle);
    return response;
  }
}
