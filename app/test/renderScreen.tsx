import React from 'react';
import { act, render } from '@testing-library/react-native';
import { RestovaApp } from '../src/main';
import { appNavigator } from '../src/Navigator';
import type { RouteArgs, RouteName } from '../src/routeArgs';
import { setupLocator } from '../src/setupLocator';
import { SizeConfig } from '../src/core/helper/SizeConfig';
import { AppSettings } from '../src/core/model/AppSettings';
import { locator } from '../src/locator';
import { fakeApi } from './fakeApi';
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

/**
 * Lets pending promises and the effects they trigger run, and, on real timers, the transitions
 * they start (a dialog that waits for another to fade out opens once that card has gone).
 */
export async function flush(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      if (!usingFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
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
