import { SharedSession } from './SharedSession';

/** What the person is told when the server has ended their session (a password reset elsewhere, long idleness). */
export const LOGIN_AGAIN_MESSAGE = 'Please log in again.';

/** Told the session token the ended request carried (none from a server that gives no tokens). */
type Listener = (token: string | undefined) => void;
const listeners = new Set<Listener>();

/**
 * Where the REST client reports an ended session, so that one place tells the person and takes
 * them to the login screen, whichever screen's request found out.
 */
export const SessionWatch = {
  onEnded(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reportEnded(token: string | undefined): void {
    SharedSession.closed();
    for (const listener of [...listeners]) listener(token);
  },
};
