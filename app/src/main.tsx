import React, { StrictMode, useEffect, useState } from 'react';
import { InteractionManager, Platform, StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import { DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { locator } from './locator';
import { setupLocator } from './setupLocator';
import { RouteNavigator } from './router';
import { useDeviceBack } from './Navigator';
import { orientation } from './platform/orientation';
import { GestureRootView } from './platform/gestureRoot';
import { debugLog } from './core/helper/debugLog';
import { accessibilitySettings } from './platform/accessibilitySettings';
import { AppColor } from './ui/helper/AppColor';
import { DisplaySettings, useDisplaySettings } from './ui/helper/DisplaySettings';
import { appFontFamily } from './ui/helper/RestovaTextStyles';
import { loadAppFont } from './ui/helper/AppFont';
import { StartReads } from './core/manager/StartReads';
import { Startup } from './core/manager/Startup';
import { AppFrame } from './ui/widget/AppFrame';
import { ToastHost } from './ui/widget/toasts';
import { useEndedSessionLeadsToLogin } from './ui/helper/useEndedSessionLeadsToLogin';
import { NotificationBannerHost } from './ui/widget/NotificationBanner';
import { startPushMessaging } from './pushSetup';
import { SharedSession } from './core/manager/SharedSession';

export const APP_TITLE = 'Restova';

/** One light theme whatever the system setting: the primary colour, black accents, the "Viga" face. */
function appTheme(): Theme {
  const font = { fontFamily: appFontFamily, fontWeight: 'normal' as const };
  return {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, primary: AppColor.colorPrimary, text: AppColor.colorText, notification: AppColor.colorText },
    fonts: { regular: font, medium: font, bold: font, heavy: font },
  };
}

type RestovaAppProps = {
  initialRoute?: string;
  initialArg?: unknown;
  initialMetrics?: Metrics;
};

/**
 * The shell's providers and navigation stack; the first route is "/" unless a test starts
 * elsewhere. Strict mode (development and tests only) keeps the screens honest about effects.
 */
export function RestovaApp(props: RestovaAppProps): React.ReactElement {
  return (
    <StrictMode>
      <Shell {...props} />
    </StrictMode>
  );
}

function Shell({ initialRoute, initialArg, initialMetrics = initialWindowMetrics ?? undefined }: RestovaAppProps): React.ReactElement {
  useDeviceBack();
  useEndedSessionLeadsToLogin();
  useEffect(() => SharedSession.follow(), []);
  useDisplaySettings();
  return (
    <GestureRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppFrame>
          <RouteNavigator theme={appTheme()} initialRoute={initialRoute} initialArg={initialArg} />
          <ToastHost />
          <NotificationBannerHost />
        </AppFrame>
      </SafeAreaProvider>
    </GestureRootView>
  );
}

function setDocumentLocale(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
}

/**
 * On the web, work queued "after interactions" (the lists' batched row rendering among it) waits
 * for the browser's idle callback by default, which a busy or headless page can hold back for
 * seconds: a list scrolled briskly to its end then stopped drawing the rows it had already loaded.
 * A deadline makes that work run on a timer, a frame's worth at a time.
 */
function runDeferredWorkOnTimers(): void {
  if (Platform.OS === 'web') InteractionManager.setDeadline(16);
}

/**
 * Start-up: fill the registry, learn the person's contrast and motion settings and lock
 * portrait-up; then the shell may show, already in the right palette. What the splash screen
 * needs next starts right after the lock and runs meanwhile: the push token, the remembered login (read, then
 * sent with the token) and the font, which only the screens after the splash wait for.
 */
export async function main(): Promise<void> {
  setupLocator();
  setDocumentLocale();
  runDeferredWorkOnTimers();
  DisplaySettings.update(await accessibilitySettings.read());
  try {
    await orientation.lockPortrait();
  } catch (error) {
    debugLog('orientation lock failed: ', error instanceof Error ? error.message : String(error));
  }
  // Nothing touches the phone before portrait-up is locked (the lock is instant on the web).
  const startRead = locator.get(StartReads).begin(startPushMessaging());
  void loadAppFont();
  // Drawing the first screen holds the page's only thread for a while: the remembered login is
  // read (and sent) before it, unless the reading is unusually slow.
  await Promise.race([startRead, new Promise((resolve) => setTimeout(resolve, START_READ_WAIT_MS))]);
}

/** The longest the first screen waits for the remembered login to be read; reading takes a few ms. */
const START_READ_WAIT_MS = 100;

/** The root's launch props: RN Firebase sets `isHeadless` on iOS while the app runs in the background for a push. */
export type MainProps = { isHeadless?: boolean };

/** The registered root: draws nothing until start-up has finished, then the application shell. */
export function Main({ isHeadless = false }: MainProps): React.ReactElement | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Started in the background for a push: no screen, and no start-up (it would log in from the
    // background). The props change once the person opens the app.
    if (isHeadless) return;
    let active = true;
    // Start-up runs once per process, even if the root is mounted again (fast refresh). It fills
    // the registry, so its own entry is made here, ahead of it, and not by setupLocator.
    if (!locator.isRegistered(Startup)) locator.registerLazySingleton(Startup, () => new Startup());
    void locator.get(Startup).begin(main).then(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [isHeadless]);
  return ready && !isHeadless ? <RestovaApp /> : null;
}

// Clipped so that views parked off-screen (the toast) never make the web page scroll. On the web
// "clip" rather than "hidden": a hidden box still scrolls when focus or scrollIntoView asks it to,
// which slid the whole app up by the parked toast's height.
const clip = (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'];
const styles = StyleSheet.create({ root: { flex: 1, overflow: clip } });
