import { ViewState } from '../enums/ViewState';
import { FirstReminderPage } from '../manager/FirstReminderPage';
import { PrefKey, SharedPreference } from '../manager/SharedPreference';
import { SharedSession } from '../manager/SharedSession';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { UserLoginModel } from '../model/UserLoginModel';
import { ProfileRepository } from '../repository/ProfileRepository';
import { locator } from '../../locator';
import { fileShare } from '../../platform/fileShare';
import { BaseModel } from './BaseModel';

/** The name of the copy: the day it was made, so several copies keep apart. */
export function myDataFileName(exportedAt: unknown): string {
  const day = typeof exportedAt === 'string' && /^\d{4}-\d{2}-\d{2}/.test(exportedAt) ? exportedAt.slice(0, 10) : 'copy';
  return `restova-my-data-${day}.json`;
}

/** What a person does with their own account: take a copy of their data, or delete the account. */
export class OwnAccountViewModel extends BaseModel {
  private readonly profileRepository = new ProfileRepository();

  /**
   * Fetches the copy and hands it over as a JSON file; a refused share (closed sheet, no room)
   * answers `shared` false with the envelope of the fetch, which succeeded.
   */
  async downloadMyData(): Promise<{ response: RestovaResponseModel; shared: boolean }> {
    return this.whileBusy(async () => {
      const response = await this.profileRepository.fetchMyData();
      if (response.result !== true) return { response, shared: false };
      const data = response.dataResponse as { exported_at?: unknown };
      try {
        await fileShare.shareJsonFile(myDataFileName(data?.exported_at), JSON.stringify(response.dataResponse, null, 2));
        return { response, shared: true };
      } catch {
        return { response, shared: false };
      }
    });
  }

  /**
   * Deletes the account. Once the server has, nothing of the person stays on the phone: the
   * remembered number and password, the remember-me choice, a reminder waiting to open, the
   * browser's push offer, a time zone turned down, and the session in memory.
   */
  async deleteAccount({ password }: { password: string }): Promise<RestovaResponseModel> {
    return this.whileBusy(async () => {
      const response = await this.profileRepository.deleteAccount({ password });
      if (response.result === true) await forgetThePerson();
      return response;
    });
  }

  private async whileBusy<T>(call: () => Promise<T>): Promise<T> {
    this.setState(ViewState.Busy);
    try {
      return await call();
    } finally {
      this.setState(ViewState.Idle);
    }
  }
}

async function forgetThePerson(): Promise<void> {
  locator.get(FirstReminderPage).drop();
  SharedSession.closed();
  await Promise.all([
    SharedPreference.saveStringPreference(PrefKey.userId, ''),
    SharedPreference.saveStringPreference(PrefKey.userPassword, ''),
    SharedPreference.saveBoolPreference(PrefKey.isRememberMe, false),
    SharedPreference.saveStringPreference(PrefKey.notificationId, ''),
    SharedPreference.saveStringPreference(PrefKey.webPushOffered, ''),
    SharedPreference.saveStringPreference(PrefKey.reminderZoneDeclined, ''),
  ]);
  const user = locator.get(UserLoginModel);
  user.setUserModelData(new UserLoginModel());
  user.userLoginID = '';
  user.userLoginPassword = '';
}
