import type { FcmTransport } from './fcmTransport.ts';
import type { OutboxSenderOptions } from './outboxSender.ts';
import type { PushSettings } from './pushSettings.ts';
import type { PushTransport } from './pushTransport.ts';
import type { PushWakeups } from './wakeups.ts';
import type { WebPushTransportOptions } from './webPushTransport.ts';

/** How buildApp's caller shapes push delivery; every field falls back to the environment. */
export interface PushOptions {
  /** FCM for native tokens; null sends none (they wait and expire). Default: FCM_CREDENTIALS_FILE. */
  fcm?: FcmTransport | null;
  /** More device kinds, each with its own transport. */
  transports?: PushTransport[];
  /** Cross-process wake-ups (PostgreSQL LISTEN/NOTIFY); default: this process only. */
  wakeups?: PushWakeups;
  /** How browsers' standard push subscriptions are sent to (with the VAPID keys of the settings). */
  webPush?: WebPushTransportOptions;
  settings?: Partial<PushSettings>;
  sender?: OutboxSenderOptions;
}
