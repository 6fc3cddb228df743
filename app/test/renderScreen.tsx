import React from 'react';
import { act, render } from '@testing-library/react-native';
import { RestovaApp } from '../src/main';
import { appNavigator, DIALOG_ROUTE, Navigator, type DialogKind, type StackRouteParams } from '../src/Navigator';
import type { RouteArgs, RouteName } from '../src/routeArgs';
import { setupLocator } from '../src/setupLocator';
import { SizeConfig } from '../src/core/helper/SizeConfig';
import { AppSettings } from '../src/core/model/AppSettings';
import { locator } from '../src/locator';
import { fakeApi } from './fakeApi';
import { nextTurn, untilQuiet } from './pendingWork';
import { connectivity } from './fakes/connectivity';
import { device } from './fakes/device';
import { localNotifications } from './fakes/localNotifications';
import { orientation } from './fakes/orientation';
import { preferenceStore } from './fakes/preferences';
import { processExit } from './fakes/processExit';
import { pushMessaging } from './fakes/push';
import { secureStore } from './fakes/secureStore';
import { urlLauncher } from './fakes/urlLauncher';
import { webViewFake } from './fakes/webView';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const usingFakeTimers = () => (setTimeout as unknown as { clock?: unknown }).clock !== undefined;

function navigationUnderWay(): string[] {
  const busy = locator.isRegistered(Navigator) && !locator.get(Navigator).isSettled();
  return busy ? ['a navigation (a dialog opening, fading or waiting)'] : [];
}

/**
 * Lets the app settle: runs turns of the event loop until nothing is due at the next turn (no
 * timer without a delay, immediate or animation frame) and the navigator has no route on its way.
 * On fake timers it runs what is due now; time moves only when the test advances it.
 */
export async function flush(): Promise<void> {
  if (usingFakeTimers()) {
    await act(() => jest.advanceTimersByTimeAsync(0));
    return;
  }
  await untilQuiet({ busy: navigationUnderWay, turn: () => act(nextTurn) });
}

/** The kinds of the dialogs on the navigator's stack, bottom first. */
export function openDialogKinds(): (DialogKind | undefined)[] {
  const routes = appNavigator().container.getRootState()?.routes ?? [];
  return routes.filter((route) => route.name === DIALOG_ROUTE).map((route) => (route.params as StackRouteParams).dialogKind);
}

/**
 * Mounts the shell's providers and navigation stack with the fakes, starting at `route`.
 * Returns the testing-library queries, the fakes and the navigator.
 */
export async function renderScreen<N extends string>(route: N, arg?: N extends RouteName ? RouteArgs[N] : unknown) {
  if (!locator.isRegistered(AppSettings)) setupLocator();
  SizeConfig.init({ width: 360, height: 640, insets: { top: 24, bottom: 0, left: 0, right: 0 }, fontScale: 1 });
  const rtl = render(<RestovaApp initialRoute={route} initialArg={arg} initialMetrics={testMetrics} />);
  await flush();
  return {
    ...rtl,
    navigator: appNavigator(),
    fakes: {
      api: fakeApi,
      connectivity,
      device,
      orientation,
      preferenceStore,
      secureStore,
      urlLauncher,
      processExit,
      pushMessaging,
      localNotifications,
      webView: webViewFake,
    },
  };
}
