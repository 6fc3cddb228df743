import { sql, type RawBuilder } from 'kysely';
import { WEB_TOKEN_PREFIX } from './reminderPush.ts';
import { WEB_PUSH_KIND, WEB_PUSH_TOKEN_PREFIX } from './webPushSubscription.ts';

/**
 * Device kinds recognised by a token prefix; any other token is a native app's FCM token. A new
 * kind adds its prefix here and a PushTransport of the same kind name to the sender.
 */
export const DEVICE_KIND_PREFIXES: readonly { kind: string; prefix: string }[] = [
  { kind: 'web', prefix: WEB_TOKEN_PREFIX },
  { kind: WEB_PUSH_KIND, prefix: WEB_PUSH_TOKEN_PREFIX },
];

export const FCM_KIND = 'fcm';

export function deviceKindOf(token: string): string {
  return DEVICE_KIND_PREFIXES.find((k) => token.startsWith(k.prefix))?.kind ?? FCM_KIND;
}

/** The same choice in SQL, over a token column; written in one statement with the outbox rows. */
export function deviceKindSql(tokenColumn: string): RawBuilder<string> {
  const column = sql.ref(tokenColumn);
  if (DEVICE_KIND_PREFIXES.length === 0) return sql<string>`${FCM_KIND}`;
  const cases = DEVICE_KIND_PREFIXES.map(
    ({ kind, prefix }) => sql`when substr(${column}, 1, ${sql.lit(prefix.length)}) = ${sql.lit(prefix)} then ${sql.lit(kind)}`,
  );
  return sql<string>`case ${sql.join(cases, sql` `)} else ${sql.lit(FCM_KIND)} end`;
}
