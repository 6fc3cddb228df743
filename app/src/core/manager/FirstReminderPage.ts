import { locator } from '../../locator';
import { Handover } from '../helper/Handover';
import { UserLoginModel } from '../model/UserLoginModel';
import { RestovaResponseModel } from '../model/RestovaResponseModel';
import { NotificationRepository } from '../repository/NotificationRepository';

/**
 * Page 1 of the reminder list, as the automatic login answered it, or else asked for the moment that
 * login succeeds, so that it travels while the home screen is being drawn. The list takes it once,
 * for the session that asked for it; anything later asks the server again.
 */
export class FirstReminderPage {
  /** Held for the session token that asked for it. */
  private readonly page = new Handover<Promise<RestovaResponseModel>, string | undefined>();

  /** `answered`: the "first_page" of the login's answer, when the server sent one. */
  prefetch(answered?: unknown): void {
    const page = isAnswer(answered)
      ? Promise.resolve(RestovaResponseModel.fromBody(200, answered, 'notification_data'))
      : new NotificationRepository().getNotification({ pageNo: 1 });
    this.page.offer(page, locator.get(UserLoginModel).accessToken);
  }

  /** The prefetched page if this session asked for it and nobody took it yet. */
  take(): Promise<RestovaResponseModel> | undefined {
    return this.page.take(locator.get(UserLoginModel).accessToken);
  }

  drop(): void {
    this.page.drop();
  }
}

/** An answer of the reminders' endpoint, as a login carries it: an object with its "result". */
function isAnswer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { result?: unknown }).result === 'boolean';
}
