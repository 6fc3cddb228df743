import type { ComponentType } from 'react';
import type { RouteArgs, RouteName, ScreenProps } from './routeArgs';
import React, { Suspense, useEffect, useRef } from 'react';
import { Easing, InteractionManager, Platform, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { DIALOG_ROUTE, FALLBACK_ROUTE, INITIAL_ROUTE_ID, appNavigator } from './Navigator';
import type { DialogKind, StackParamList, StackRouteParams } from './Navigator';
import { preloadScreens, routeTable } from './routeTable';
import type { RouteTable } from './routeTable';
import { AppColor } from './ui/helper/AppColor';
import { useDisplaySettings } from './ui/helper/DisplaySettings';
import { appFontFamily } from './ui/helper/RestovaTextStyles';

const routeNames = Object.keys(routeTable) as RouteName[];

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

export type { RouteArgs, RouteName, RouteTable };
export { routeTable };

/** A route request: a name and at most one argument. */
export type RouteSettings = { name: string; arguments?: unknown };

/** The plain screen for a name outside the table. */
export function NoRouteScreen({ name }: { name: string }): React.ReactElement {
  return (
    <View style={styles.fallback}>
      <Text style={styles.fallbackText}>{`No route defined for ${name}`}</Text>
    </View>
  );
}

function buildScreen<N extends RouteName>(name: N, arg: unknown): React.ReactElement {
  const Screen = routeTable[name] as ComponentType<ScreenProps<N>>;
  return <Screen arg={arg as RouteArgs[N]} />;
}

export const Router = {
  /** The screen the table names for a request; any other name gives the "No route defined for " screen. */
  generateRoute(settings: RouteSettings): React.ReactElement {
    return isRouteName(settings.name) ? buildScreen(settings.name, settings.arguments) : <NoRouteScreen name={settings.name} />;
  },
};

/** Page transition of every screen: opacity follows the route's animation, nothing slides. */
export function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

// "clip" on the web: unlike "hidden" it cannot be scrolled by focus or scrollIntoView.
const boundedCard: ViewStyle = { flex: 1, overflow: (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'] };

export const FadeRoute: StackNavigationOptions = {
  headerShown: false,
  // Named explicitly: the stack would otherwise switch transitions off on the web.
  animation: 'fade',
  gestureEnabled: false,
  cardStyleInterpolator: forFade,
  // On the web the stack lets a card grow with its content so that the page scrolls; the shell
  // clips the page, so each card is held to the window and its screen scrolls inside itself.
  cardStyle: boundedCard,
};

// Both dialog barriers are the stack's own black overlay; only its final opacity differs.
const ALERT_BARRIER_OPACITY = 0.5;
const PROGRESS_BARRIER_OPACITY = 0.54;

const easeInOutSine = (a: number) => -(Math.cos(Math.PI * a) - 1) / 2;
const CURVE_STEPS = Array.from({ length: 21 }, (_, i) => i / 20);

/** The alert dialog slides 200 px down into place along an ease-in-out sine while it fades in. */
export function forAlertDialog({ current }: StackCardInterpolationProps) {
  const translateY = current.progress.interpolate({
    inputRange: CURVE_STEPS,
    outputRange: CURVE_STEPS.map((a) => (easeInOutSine(a) - 1) * 200),
  });
  return {
    cardStyle: { opacity: current.progress, transform: [{ translateY }] },
    overlayStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, ALERT_BARRIER_OPACITY] }) },
  };
}

/** A dialog that fades in and out, without moving, over its barrier of black at `barrierOpacity`. */
function fadingDialog(barrierOpacity: number) {
  return ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
    overlayStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, barrierOpacity] }) },
  });
}

/** The progress dialog and its standard dim barrier (black at 54 %) simply fade in and out. */
export const forProgressDialog = fadingDialog(PROGRESS_BARRIER_OPACITY);
/** Asked for less motion, the alert dialog does not slide: it only fades, over its own barrier. */
export const forAlertDialogWithoutMotion = fadingDialog(ALERT_BARRIER_OPACITY);

const linear = (duration: number) => ({ animation: 'timing' as const, config: { duration, easing: Easing.linear } });

// Asked for less motion, screens and dialogs come and go with this short cross-fade only.
const QUIET_FADE_MS = 120;
const quietFade = { open: linear(QUIET_FADE_MS), close: linear(QUIET_FADE_MS) };

/** Options of every screen: the fade, shortened when the person asked for less motion. */
export function screenOptions(reduceMotion: boolean): StackNavigationOptions {
  return reduceMotion ? { ...FadeRoute, transitionSpec: quietFade } : FadeRoute;
}

/** Options of a dialog route of that kind, with or without its motion. */
export function dialogOptions(kind: DialogKind | undefined, reduceMotion = false): StackNavigationOptions {
  const base: StackNavigationOptions = {
    headerShown: false,
    gestureEnabled: false,
    presentation: 'transparentModal',
    animation: 'fade',
    cardStyle: [boundedCard, { backgroundColor: 'transparent' }],
    cardOverlayEnabled: true,
  };
  if (reduceMotion) {
    const cardStyleInterpolator = kind === 'alert' ? forAlertDialogWithoutMotion : forProgressDialog;
    return { ...base, cardStyleInterpolator, transitionSpec: quietFade };
  }
  if (kind === 'alert') {
    return { ...base, cardStyleInterpolator: forAlertDialog, transitionSpec: { open: linear(700), close: linear(700) } };
  }
  return { ...base, cardStyleInterpolator: forProgressDialog, transitionSpec: { open: linear(150), close: linear(150) } };
}

const Stack = createStackNavigator<StackParamList>();

type ScreenRouteProps = { route: { name: string; params?: StackRouteParams } };

function TableRoute({ route }: ScreenRouteProps): React.ReactElement {
  // A screen fetched on demand shows the blank page colour for the moment its code arrives.
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      {Router.generateRoute({ name: route.name, arguments: route.params?.arg })}
    </Suspense>
  );
}

function FallbackRoute({ route }: ScreenRouteProps): React.ReactElement {
  return <NoRouteScreen name={route.params?.unknownName ?? ''} />;
}

/**
 * A dialog route draws the content its record owns (params carry only its id, so they stay
 * serializable), and tells the navigator while its card is on the screen.
 */
function DialogScreen({ route }: ScreenRouteProps): React.ReactElement {
  const routeId = route.params?.routeId ?? '';
  const navigator = appNavigator();
  useEffect(() => {
    navigator.dialogDrawn(routeId, true);
    return () => navigator.dialogDrawn(routeId, false);
  }, [navigator, routeId]);
  return <>{navigator.dialogContent(routeId)}</>;
}

// The browser tab always reads "Restova", whatever route is on top.
const documentTitle = { formatter: () => 'Restova' };

type RouteNavigatorProps = {
  theme?: Theme;
  /** The first route ("/" unless a test starts elsewhere) and its argument. */
  initialRoute?: string;
  initialArg?: unknown;
};

/** The navigation stack: every route, the first included, is produced by `Router.generateRoute`. */
export function RouteNavigator({ theme, initialRoute = '/', initialArg }: RouteNavigatorProps): React.ReactElement {
  const navigator = appNavigator();
  const { container } = navigator;
  const { reduceMotion } = useDisplaySettings();
  const screensPreloaded = useRef(false);
  const known = isRouteName(initialRoute);
  const initialParams: StackRouteParams = known
    ? { routeId: INITIAL_ROUTE_ID, arg: initialArg }
    : { routeId: INITIAL_ROUTE_ID, unknownName: initialRoute };
  return (
    <NavigationContainer
      ref={container}
      theme={theme}
      onReady={() => navigator.onReady()}
      onStateChange={(state) => {
        navigator.onStateChange(state);
        // The other screens' code is fetched once the splash has handed over and the next screen
        // has faded in, so that it never competes with the start, and none waits on the network later.
        if (!screensPreloaded.current && navigator.currentRouteName() !== '/') {
          screensPreloaded.current = true;
          InteractionManager.runAfterInteractions(preloadScreens);
        }
      }}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName={known ? initialRoute : FALLBACK_ROUTE} screenOptions={screenOptions(reduceMotion)}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={TableRoute}
            initialParams={name === initialRoute ? initialParams : undefined}
          />
        ))}
        <Stack.Screen
          name={FALLBACK_ROUTE}
          component={FallbackRoute}
          initialParams={known ? undefined : initialParams}
        />
        <Stack.Screen
          name={DIALOG_ROUTE}
          component={DialogScreen}
          options={({ route }) => dialogOptions(route.params?.dialogKind, reduceMotion)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.colorSurface },
  loading: { flex: 1, backgroundColor: AppColor.colorSurface },
  fallbackText: { textAlign: 'center', fontFamily: appFontFamily },
});
