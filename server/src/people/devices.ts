import type { AppDeps } from '../deps.ts';

/** One row per push token: a token moves to whoever logged in with it last. */
export async function rememberDevice(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  userId: number,
  token: string,
  deviceType: string,
): Promise<void> {
  const now = deps.clock.now().toISOString();
  await deps.db
    .insertInto('devices')
    .values({ user_id: userId, token, device_type: deviceType, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, device_type: deviceType, updated_at: now }))
    .execute();
}
