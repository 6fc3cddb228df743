import { locator } from '../../locator';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { NotificationRepository } from '../repository/NotificationRepository';

let early: { accessToken: string | undefined; page: Promise<RestovaResponseModel> } | undefined;

/**
 * Page 1 of the reminder list, asked for the moment the automatic login succeeds, so that it
 * travels while the home screen is being drawn. The list takes it once, for the session that
 * asked for it; anything later asks the server again.
 */
export const FirstReminderPage = {
  prefetch(): void {
    const { accessToken } = locator.get(UserLoginModel);
    early = { accessToken, page: new NotificationRepository().getNotification({ pageNo: 1 }) };
  },
  /** The prefetched page if this session asked for it and nobody took it yet. */
  take(): Promise<RestovaResponseModel> | undefined {
    const taken = early;
    early = undefined;
    return taken !== undefined && taken.accessToken === locator.get(UserLoginModel).accessToken ? taken.page : undefined;
  },
  drop(): void {
    early = undefined;
  },
};
