import { sessionSharing as platformImpl } from './impl';

/** A session one copy of the app opened, as the other copies on the same device hear of it. */
export type SharedSession = { userId: number; accessToken: string };

/**
 * The copies of the app that share one device token: the tabs and the installed copy of the web
 * app in one browser. The server keeps one session per device, so a login in one copy ends the
 * session of the others; they take the new one instead of being sent to the login screen.
 */
export interface SessionSharing {
  /** Tells the other copies of a session this copy has just opened. */
  announce(session: SharedSession): void;
  /** Sessions the other copies open. */
  onAnnounced(listener: (session: SharedSession) => void): () => void;
}

export const sessionSharing: SessionSharing = platformImpl;
