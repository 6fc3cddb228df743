import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether the Authorization header carries the admin token. Both sides are hashed first so the
 * comparison takes the same time whatever the length or content of the guess.
 */
export function isAdminAuthorized(header: string | undefined, adminToken: string | undefined): boolean {
  if (adminToken === undefined || header === undefined) return false;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return false;
  return timingSafeEqual(digest(match[1]!), digest(adminToken));
}

/** Outside production, without ADMIN_TOKEN, the server makes a token and keeps it in this file of the data folder. */
export const adminTokenFile = 'admin-token';
