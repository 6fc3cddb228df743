/**
 * Writes that change what the caches keep: sessions (ended, removed, moved to a device), accounts
 * (status, password, switches), histories (deliveries) and the reminders whose texts they show.
 * Adding a session or a reminder changes nothing kept, nor does marking a session as seen.
 */
const WATCHED = /^\s*(?:update|delete\s+from|insert\s+into)\s+"(?:users|deliveries|sessions|reminders)"/i;
const UNWATCHED = /^\s*(?:insert\s+into\s+"(?:sessions|reminders)"|update\s+"sessions"\s+set\s+"last_seen_at"\s*=\s*(?:\?|\$\d+)\s+where\s)/i;

/** A statement whose common table expressions write (a login's session): any of those writes counts. */
const WATCHED_IN_WITH = /^\s*with\b[\s\S]*\b(?:(?:update|delete\s+from)\s+"(?:users|deliveries|sessions|reminders)"|insert\s+into\s+"(?:users|deliveries)")/i;

export function changesCachedData(sql: string): boolean {
  return (WATCHED.test(sql) && !UNWATCHED.test(sql)) || WATCHED_IN_WITH.test(sql);
}
