import { createECDH } from 'node:crypto';
import type webPush from 'web-push';
import { lazyPackage } from '../lazyPackage.ts';
import { loadOrCreateSecretFile } from '../secrets.ts';

const webPushClient = lazyPackage<typeof webPush>('web-push');

/** The server's identity towards the push services (RFC 8292). */
export interface VapidKeys {
  /** mailto: or https: address the push services may contact. */
  subject: string;
  /** Uncompressed P-256 point, base64url: what browsers subscribe with. */
  publicKey: string;
  /** The matching private scalar, base64url. */
  privateKey: string;
}

/** Outside production a made-up contact is enough; production must name a real one. */
export const developmentVapidSubject = 'mailto:operator@restova.invalid';

const base64url = /^[A-Za-z0-9_-]+$/;

/** What is wrong with a key pair and subject, or undefined when the push services will take them. */
export function vapidProblem(keys: VapidKeys): string | undefined {
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(keys.subject)) return 'VAPID_SUBJECT must be a mailto: or https: address.';
  const publicKey = base64url.test(keys.publicKey) ? Buffer.from(keys.publicKey, 'base64url') : Buffer.alloc(0);
  if (publicKey.length !== 65 || publicKey[0] !== 4) return 'VAPID_PUBLIC_KEY must be an uncompressed P-256 public key in base64url (65 bytes).';
  const privateKey = base64url.test(keys.privateKey) ? Buffer.from(keys.privateKey, 'base64url') : Buffer.alloc(0);
  if (privateKey.length !== 32) return 'VAPID_PRIVATE_KEY must be a P-256 private key in base64url (32 bytes).';
  const ecdh = createECDH('prime256v1');
  try {
    ecdh.setPrivateKey(privateKey);
  } catch {
    return 'VAPID_PRIVATE_KEY is not a valid P-256 private key.';
  }
  if (!ecdh.getPublicKey().equals(publicKey)) return 'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not one pair.';
  return undefined;
}

/** The key pair kept in `path` (mode 0600), made on first start. */
export function loadOrCreateVapidKeys(path: string, subject: string): VapidKeys {
  return loadOrCreateSecretFile(
    path,
    () => `${JSON.stringify(webPushClient().generateVAPIDKeys())}\n`,
    (text) => {
      let stored: { publicKey?: unknown; privateKey?: unknown } = {};
      try {
        stored = JSON.parse(text) as typeof stored;
      } catch {
        // reported below
      }
      const keys = { subject, publicKey: String(stored.publicKey ?? ''), privateKey: String(stored.privateKey ?? '') };
      const problem = vapidProblem(keys);
      if (problem !== undefined) throw new Error(`The key file ${path} is damaged (${problem})`);
      return keys;
    },
  );
}
