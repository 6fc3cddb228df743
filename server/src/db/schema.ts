import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Timestamps are ISO-8601 texts (UTC, "2026-01-02T03:04:05.678Z") on both dialects. */
export type Timestamp = string;

export interface UsersTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  phone: string;
  password_hash: string;
  /** 1 = active. */
  status: ColumnType<number, number | undefined, number>;
  /** 0 = pending phone verification, 1 = verified. */
  is_verified: ColumnType<number, number | undefined, number>;
  /** 1 = reminders on, 2 = reminders off. */
  notification_flag: ColumnType<number, number | undefined, number>;
  /** The IANA zone of the person's 8:30 am and 2:30 pm when they chose their own; null is Pacific time. */
  reminder_zone: ColumnType<string | null, string | null | undefined, string | null>;
  /** When reminder_zone last changed; null if it never did. */
  reminder_zone_changed_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** One row per push token; a token belongs to whoever logged in with it last. */
export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  token: string;
  /** "1" iOS, "2" Android or web (as the app sends it). */
  device_type: string;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the access token, hex. */
  token_hash: string;
  created_at: Timestamp;
  last_seen_at: Timestamp;
  /** Absolute expiry; the idle expiry is computed from last_seen_at. */
  expires_at: Timestamp;
  revoked_at: Timestamp | null;
  /** The push token the login brought, so logout can stop pushes to that phone. */
  device_token: string | null;
}

export type CodePurpose = 'OTP' | 'FORGOT_PASSWORD_OTP';

export interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: CodePurpose;
  /** HMAC-SHA256 of the code, hex. */
  code_hmac: string;
  attempts: ColumnType<number, number | undefined, number>;
  created_at: Timestamp;
  expires_at: Timestamp;
  consumed_at: Timestamp | null;
}

/** Every code text sent, for the per-number send limit. */
export interface SmsSendsTable {
  id: Generated<number>;
  phone: string;
  purpose: CodePurpose;
  sent_at: Timestamp;
}

export interface AccountTables {
  users: UsersTable;
  devices: DevicesTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  sms_sends: SmsSendsTable;
}

// --- reminder tables begin ---
/** The content queue: reminders go out in order of position (then id). */
export interface RemindersTable {
  id: Generated<number>;
  title: string;
  /** May hold web links. */
  text: string;
  link: string | null;
  /** File name under /images/, or null. */
  image: string | null;
  position: number;
  created_at: Timestamp;
  /** Set when an operator took the reminder out of the queue. */
  retired_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
}

/** One reminder delivered to one person in one slot; at most one per (slot, user_id). */
export interface DeliveriesTable {
  id: Generated<number>;
  user_id: number;
  reminder_id: number;
  slot: string;
  /** Pacific wall clock, "YYYY-MM-DD HH:mm:ss". */
  delivered_at: string;
  deleted_at: Timestamp | null;
}

/**
 * Which reminder each slot sends; the newest run taken from the queue is the queue's cursor.
 * The unique slot key lets every server instance agree on one reminder per slot.
 */
export interface SlotRunsTable {
  id: Generated<number>;
  slot: string;
  reminder_id: number;
  /**
   * 1 when the run took the queue's next reminder (a send-now, or the first zone to reach a
   * local slot), 0 when it did not move the queue (an operator named the reminder, or another
   * zone's slot of the same local time chose it first).
   */
  from_queue: number;
  started_at: Timestamp;
  /** The slot's own time (a scheduled slot's 08:30 or 14:30, a send-now's moment); null in runs written before it was kept. */
  slot_at: ColumnType<string | null, string | null | undefined, never>;
}

/** The reminder of a local slot ("2027-03-14 08:30"), the same in every zone's slot of that time. */
export interface SlotRemindersTable {
  local_slot: string;
  reminder_id: number;
  chosen_at: Timestamp;
}

export interface ReminderTables {
  reminders: RemindersTable;
  deliveries: DeliveriesTable;
  slot_runs: SlotRunsTable;
  slot_reminders: SlotRemindersTable;
}
// --- reminder tables end ---

/** How far one push of a delivery to one device has come. */
export type PushState = 'pending' | 'sent' | 'failed' | 'expired';

/**
 * The push outbox: one row per (delivery, device), written in the same transaction as the
 * delivery, so that a crash can lose no push. A push service's senders lease a whole lane (see
 * push_lanes) and write a row only once its answer is in; a stream's senders lease their rows by
 * moving next_try_at ahead.
 */
export interface PushOutboxTable {
  id: Generated<number>;
  delivery_id: number;
  reminder_id: number;
  user_id: number;
  slot: string;
  /** Which transport reaches the device ("fcm", "web", ...). */
  kind: string;
  device_token: string;
  state: ColumnType<PushState, PushState | undefined, PushState>;
  /** Why a push failed, or the last transient error of a pending one. */
  reason: string | null;
  attempts: ColumnType<number, number | undefined, number>;
  /** Not before this instant; a stream's lease of a claimed row moves it ahead. */
  next_try_at: Timestamp;
  /** Never sent after this instant: the reminder is stale by then. */
  expires_at: Timestamp;
  created_at: Timestamp;
  sent_at: Timestamp | null;
  /** When the browser said it got this event-stream push; other kinds keep it null. */
  acked_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
  /** Which of the kind's lanes the push is sent from (fixed when it is queued). */
  lane: ColumnType<number, number | undefined, number>;
}

/**
 * A slot's people cut into ranges of user ids; each range's deliveries and pushes are written in
 * one transaction by whichever process takes it, so several processes share a big slot.
 */
export interface SlotRangesTable {
  id: Generated<number>;
  slot: string;
  /** Users with first_user_id <= id < end_user_id. */
  first_user_id: number;
  end_user_id: number;
  done: ColumnType<number, number | undefined, number>;
  /** Eligible people found in the range when it was written. */
  selected: number | null;
  /** Deliveries the range's transaction inserted. */
  deliveries: number | null;
}

/** A push service's shared token bucket (see push/rateBudget.ts). */
export interface PushRateBudgetsTable {
  kind: string;
  tokens: number;
  /** Milliseconds since the epoch, by the database's clock. */
  refilled_at: number;
  /** What the last take handed out. */
  granted: number;
}

/** One lane of a push service's pushes, leased whole by one sender at a time. */
export interface PushLanesTable {
  kind: string;
  lane: number;
  /** Milliseconds since the epoch; free once passed. */
  leased_until: ColumnType<number, number | undefined, number>;
  /** The holder's lease id. */
  lease: string | null;
}

export interface PushTables {
  push_outbox: PushOutboxTable;
  slot_ranges: SlotRangesTable;
  push_rate_budgets: PushRateBudgetsTable;
  push_lanes: PushLanesTable;
}

/** A single row (id 1) that the health check rewrites. */
export interface HealthProbeTable {
  id: number;
  probed_at: Timestamp;
}

/** Someone who runs the service through the console. */
export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  created_at: Timestamp;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  /** SHA-256 of the session cookie's value, hex. */
  token_hash: string;
  created_at: Timestamp;
  last_seen_at: Timestamp;
  expires_at: Timestamp;
  revoked_at: Timestamp | null;
}

/** Every change made through the console or the admin API: who, what, to whom, when. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_name: string;
  action: string;
  subject: string;
  at: Timestamp;
}

/** The first time a person opened a delivery's details. */
export interface DeliveryOpensTable {
  delivery_id: number;
  slot: string;
  opened_at: Timestamp;
}

export interface ConsoleTables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  delivery_opens: DeliveryOpensTable;
}

export interface Database extends AccountTables, ReminderTables, PushTables, ConsoleTables {
  health_probe: HealthProbeTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type OtpCode = Selectable<OtpCodesTable>;
