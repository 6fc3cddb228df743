import type { Migration } from 'kysely';
import { accountsMigration } from './001_accounts.ts';
import { remindersMigration } from './002_reminders.ts';
import { pushOutboxMigration } from './003_push_outbox.ts';
import { healthProbeMigration } from './004_health_probe.ts';
import { visibleDeliveriesMigration } from './005_visible_deliveries.ts';
import { consoleMigration } from './006_console.ts';
import { changeNoticesMigration } from './007_change_notices.ts';
import { historyNoticesPerStatementMigration } from './008_history_notices_per_statement.ts';
import { streamAcknowledgementsMigration } from './009_stream_acknowledgements.ts';
import { slotTimeMigration } from './010_slot_time.ts';
import { pushRateBudgetsMigration } from './011_push_rate_budgets.ts';
import { reminderZoneMigration } from './012_reminder_zone.ts';
import { pushLanesMigration } from './013_push_lanes.ts';
import { zoneSlotsMigration } from './014_zone_slots.ts';
import { zoneMovesMigration } from './015_zone_moves.ts';

/** Every migration, in the order they run; names sort in that same order. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accountsMigration,
  '002_reminders': remindersMigration,
  '003_push_outbox': pushOutboxMigration,
  '004_health_probe': healthProbeMigration,
  '005_visible_deliveries': visibleDeliveriesMigration,
  '006_console': consoleMigration,
  '007_change_notices': changeNoticesMigration,
  '008_history_notices_per_statement': historyNoticesPerStatementMigration,
  '009_stream_acknowledgements': streamAcknowledgementsMigration,
  '010_slot_time': slotTimeMigration,
  '011_push_rate_budgets': pushRateBudgetsMigration,
  '012_reminder_zone': reminderZoneMigration,
  '013_push_lanes': pushLanesMigration,
  '014_zone_slots': zoneSlotsMigration,
  '015_zone_moves': zoneMovesMigration,
};
