import { locator } from '../../locator';
import { pushMessaging } from '../../platform/push';
import { sessionSharing } from '../../platform/sessionSharing';
import { UserLoginModel } from '../model/UserLoginModel';

/**
 * The session of the app's copies that share this device's token (the tabs of one browser): the
 * server ends a device's earlier session at each login, so whichever copy logs in tells the others,
 * and a copy signed in as the same person carries on with the new session.
 */
export const SharedSession = {
  /**
   * After a login of this copy (`record` holds the new session's token): the other copies hear of
   * it, and the push channel may open now that the server will let it in.
   */
  opened(record: UserLoginModel): void {
    if (record.userId !== undefined && record.accessToken !== undefined) {
      sessionSharing.announce({ userId: record.userId, accessToken: record.accessToken });
    }
    pushMessaging.setSignedIn(true);
  },

  /** This copy's session is over (logout, an ended session, a deleted account). */
  closed(): void {
    pushMessaging.setSignedIn(false);
  },

  /** Takes the sessions the other copies open for the person signed in here; answers the stop. */
  follow(): () => void {
    return sessionSharing.onAnnounced(({ userId, accessToken }) => {
      if (!locator.isRegistered(UserLoginModel)) return;
      const signedIn = locator.get(UserLoginModel);
      // A copy at the login screen, or signed in as someone else, keeps to itself.
      if (signedIn.accessToken === undefined || signedIn.userId !== userId) return;
      signedIn.accessToken = accessToken;
    });
  },
};
