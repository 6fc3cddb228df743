import type { SessionSharing, SharedSession } from './index';

const CHANNEL_NAME = 'restova-session';

// The channel reaches the same origin's other tabs and windows only, and lives in memory: the
// session token is never written to storage on its way.
let channel: BroadcastChannel | undefined;
function theChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

function isSharedSession(value: unknown): value is SharedSession {
  const session = value as Partial<SharedSession> | null;
  return typeof session === 'object' && session !== null && typeof session.userId === 'number' && typeof session.accessToken === 'string';
}

export const sessionSharing = {
  announce(session) {
    theChannel()?.postMessage({ userId: session.userId, accessToken: session.accessToken });
  },
  onAnnounced(listener) {
    const source = theChannel();
    if (!source) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>) => {
      if (isSharedSession(event.data)) listener(event.data);
    };
    source.addEventListener('message', onMessage);
    return () => source.removeEventListener('message', onMessage);
  },
} satisfies SessionSharing;
