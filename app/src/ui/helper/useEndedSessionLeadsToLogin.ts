import { useEffect } from 'react';
import { LOGIN_AGAIN_MESSAGE, SessionWatch } from '../../core/manager/SessionWatch';
import { appNavigator } from '../../Navigator';
import { WidgetHelper } from './WidgetHelper';

/**
 * An ended session is told once and ends at the login screen, which then stands alone on the
 * stack; further requests that find out meanwhile change nothing.
 */
export function useEndedSessionLeadsToLogin(): void {
  useEffect(
    () =>
      SessionWatch.onEnded(() => {
        const navigator = appNavigator();
        if (navigator.hasRoute('login')) return;
        navigator.resetTo('login');
        WidgetHelper.showToastMessage(LOGIN_AGAIN_MESSAGE);
      }),
    [],
  );
}
