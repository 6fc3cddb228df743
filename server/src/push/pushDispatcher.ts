import type { TokenMessage } from 'firebase-admin/messaging';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import type { FcmSender } from './fcmSender.ts';
import { fcmMessage, isWebToken, type ReminderPush } from './reminderPush.ts';
import type { WebPushChannel } from './webPushChannel.ts';

/** A reminder left unseen this long is stale: by then the next slot has brought a new one. */
export const REMINDER_TTL_MS = 6 * 60 * 60 * 1000;

/** Keeps each IN list well below SQLite's bound-parameter limit. */
const QUERY_CHUNK = 900;

export interface PersonPush {
  userId: number;
  push: ReminderPush;
}

export interface PushReport {
  /** Open web streams that got the event. */
  web: number;
  /** Native devices FCM accepted the message for. */
  native: number;
  failed: number;
  /** Native devices skipped because FCM is not configured. */
  skipped: number;
  deadTokensRemoved: number;
}

export interface PushLog {
  warn(msg: string): void;
}

/** Sends each delivery to every device of its person: web tokens by event stream, others by FCM. */
export class PushDispatcher {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly web: WebPushChannel,
    /** Null when FCM_CREDENTIALS_FILE is unset: native devices are then skipped. */
    private readonly fcm: FcmSender | null,
    private readonly clock: Clock,
    private readonly log: PushLog,
  ) {}

  async push(items: PersonPush[]): Promise<PushReport> {
    const report: PushReport = { web: 0, native: 0, failed: 0, skipped: 0, deadTokensRemoved: 0 };
    const byUser = new Map(items.map((item) => [item.userId, item.push]));
    const now = this.clock.now();
    const messages: TokenMessage[] = [];
    for (const device of await this.devicesOf([...byUser.keys()])) {
      const push = byUser.get(device.user_id)!;
      if (isWebToken(device.token)) report.web += this.web.publish(device.token, push);
      else if (this.fcm) messages.push(fcmMessage(device.token, push, REMINDER_TTL_MS, now));
      else report.skipped++;
    }
    if (report.skipped > 0) this.log.warn(`FCM_CREDENTIALS_FILE is not set: ${report.skipped} phone(s) not pushed`);
    if (this.fcm && messages.length > 0) {
      const sent = await this.fcm.send(messages);
      report.native = sent.sent;
      report.failed = sent.failed;
      report.deadTokensRemoved = await this.forget(sent.deadTokens);
    }
    return report;
  }

  private async devicesOf(userIds: number[]): Promise<{ user_id: number; token: string }[]> {
    const devices = [];
    for (let i = 0; i < userIds.length; i += QUERY_CHUNK) {
      const chunk = userIds.slice(i, i + QUERY_CHUNK);
      devices.push(...(await this.db.selectFrom('devices').select(['user_id', 'token']).where('user_id', 'in', chunk).execute()));
    }
    return devices;
  }

  private async forget(tokens: string[]): Promise<number> {
    let removed = 0;
    for (let i = 0; i < tokens.length; i += QUERY_CHUNK) {
      const result = await this.db.deleteFrom('devices').where('token', 'in', tokens.slice(i, i + QUERY_CHUNK)).executeTakeFirst();
      removed += Number(result.numDeletedRows);
    }
    return removed;
  }
}
