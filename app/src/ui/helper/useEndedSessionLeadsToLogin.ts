import { useEffect } from 'react';
import { LOGIN_AGAIN_MESSAGE, SessionWatch } from '../../core/manager/SessionWatch';
import { appNavigator } from '../../Navigator';
import { WidgetHelper } from './WidgetHelper';

/**
 * An ended session is told once and ends at the login screen, which then stands alone on the
 * stack; further requests of the same session that find out meanwhile change nothing.
 */
export function useEndedSessionLeadsToLogin(): void {
  useEffect(() => {
    // By its token: the reset is drawn a moment later, so the stack alone cannot tell yet.
    let endedToken: string | undefined;
    return SessionWatch.onEnded((token) => {
      const navigator = appNavigator();
      if ((token !== undefined && token === endedToken) || navigator.hasRoute('login')) return;
      endedToken = token;
      navigator.resetTo('login');
      WidgetHelper.showToastMessage(LOGIN_AGAIN_MESSAGE);
    });
  }, []);
}
