import { useEffect, useRef } from 'react';
import type React from 'react';
import { BackHandler, Platform } from 'react-native';
import { createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import type { RouteArgs, RouteName } from './routeArgs';

/** Every route name of the table, known at run time (push payloads can carry any text). */
const ROUTE_NAMES = {
  '/': true,
  home: true,
  login: true,
  registration: true,
  notification_details: true,
  notification_list: true,
  otp_verification: true,
  my_profile: true,
  about: true,
  welcome_screen: true,
  settings: true,
  forgot_password_otp_send: true,
  forgot_password_reset: true,
  chnage_password: true,
  restova_web_view: true,
} as const satisfies Record<RouteName, true>;

export const routeNames = Object.keys(ROUTE_NAMES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_NAMES, name);
}

/** Stack screens beside the table: a name outside it, and dialogs. */
export const FALLBACK_ROUTE = '__no_route__';
export const DIALOG_ROUTE = '__dialog__';

export type DialogKind = 'alert' | 'progress';

/** Serializable params of every stack route; `routeId` ties a route to its pending result. */
export type StackRouteParams = {
  routeId: string;
  arg?: unknown;
  /** The requested name of a fallback route. */
  unknownName?: string;
  dialogKind?: DialogKind;
};

export type StackParamList = Record<RouteName | typeof FALLBACK_ROUTE | typeof DIALOG_ROUTE, StackRouteParams>;

export const INITIAL_ROUTE_ID = 'initial';

/** The navigator key: the handle on the navigation stack usable outside any screen. */
export const navigationRef = createNavigationContainerRef<StackParamList>();

type StackRoute = NavigationState['routes'][number];

const waiting = new Map<string, (result: unknown) => void>();
const popResults = new Map<string, unknown>();
const dialogs = new Map<string, () => React.ReactNode>();
const backHandlers = new Map<string, (() => boolean)[]>();
const queuedUntilReady: (() => void)[] = [];
let idCounter = 0;

function nextRouteId(): string {
  idCounter += 1;
  return `r${idCounter}`;
}

function paramsOf(route: StackRoute | undefined): StackRouteParams | undefined {
  return route?.params as StackRouteParams | undefined;
}

/** The table name a route stands for (a fallback route stands for the name it was asked for). */
export function routeNameOf(route: StackRoute): string {
  return route.name === FALLBACK_ROUTE ? (paramsOf(route)?.unknownName ?? '') : route.name;
}

function stackRoutes(): StackRoute[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

function topRoute(): StackRoute | undefined {
  const routes = stackRoutes();
  return routes[routes.length - 1];
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else queuedUntilReady.push(action);
}

/** Settles the result of every route that has left the stack. */
function settleLeftRoutes(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map((r) => paramsOf(r)?.routeId));
  for (const [id, resolve] of [...waiting]) {
    if (present.has(id)) continue;
    waiting.delete(id);
    dialogs.delete(id);
    const result = popResults.get(id);
    popResults.delete(id);
    resolve(result);
  }
}

navigationRef.addListener('state', (event) => settleLeftRoutes(event.data.state as NavigationState | undefined));

function routeParams(name: string, arg: unknown, id: string): { name: keyof StackParamList; params: StackRouteParams } {
  return isRouteName(name)
    ? { name, params: { routeId: id, arg } }
    : { name: FALLBACK_ROUTE, params: { routeId: id, unknownName: name } };
}

function track(id: string): Promise<unknown> {
  return new Promise((resolve) => waiting.set(id, resolve));
}

function pushRoute(name: string, arg: unknown, replace: boolean): Promise<unknown> {
  const id = nextRouteId();
  const settled = track(id);
  whenReady(() => {
    const target = routeParams(name, arg, id);
    navigationRef.dispatch(replace ? StackActions.replace(target.name, target.params) : StackActions.push(target.name, target.params));
  });
  return settled;
}

function canPop(): boolean {
  return stackRoutes().length > 1;
}

function pop(result?: unknown): void {
  const top = topRoute();
  if (!top || !canPop()) return;
  const id = paramsOf(top)?.routeId;
  if (id !== undefined) popResults.set(id, result);
  navigationRef.dispatch(StackActions.pop());
}

/** Navigation by route name, for screens and for code outside any screen. */
export const navigator = {
  /** Resolves with the pop result when the pushed route leaves the stack (pop, replace, popUntil). */
  pushNamed<N extends RouteName>(name: N, arg?: RouteArgs[N]): Promise<unknown> {
    return pushRoute(name, arg, false);
  },

  /** Pushes a name that comes from outside the app (a push payload); unknown names show the fallback. */
  pushUntypedName(name: string, arg?: unknown): Promise<unknown> {
    return pushRoute(name, arg, false);
  },

  /** Replaces the top route; the replaced route's push resolves with undefined. */
  pushReplacementNamed<N extends RouteName>(name: N, arg?: RouteArgs[N]): Promise<unknown> {
    return pushRoute(name, arg, true);
  },

  pop,

  /** Pops every route above the topmost route of that name; without one, pops down to the first route. */
  popUntil(name: RouteName): void {
    const routes = stackRoutes();
    let index = routes.length - 1;
    while (index > 0 && routeNameOf(routes[index]) !== name) index -= 1;
    const count = routes.length - 1 - index;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  },

  canPop,

  hasRoute(name: RouteName): boolean {
    return stackRoutes().some((route) => routeNameOf(route) === name);
  },

  /** The name of the route on top of the stack. */
  currentRouteName(): string | undefined {
    const top = topRoute();
    return top ? routeNameOf(top) : undefined;
  },

  /**
   * The back action: the top route's back handlers are asked first (latest first); otherwise
   * the top route is popped. Yields false when nothing handled it and nothing could be popped.
   */
  back(): boolean {
    const top = topRoute();
    const handlers = top ? (backHandlers.get(top.key) ?? []) : [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    if (!canPop()) return false;
    pop();
    return true;
  },

  /** Shows a dialog as a transparent modal route; resolves with the value it is popped with. */
  pushDialog<T>(render: () => React.ReactNode, kind: DialogKind): Promise<T | undefined> {
    const id = nextRouteId();
    dialogs.set(id, render);
    const settled = track(id) as Promise<T | undefined>;
    whenReady(() => navigationRef.dispatch(StackActions.push(DIALOG_ROUTE, { routeId: id, dialogKind: kind })));
    return settled;
  },
};

/** The content of a dialog route, by its route id. */
export function dialogContent(routeId: string): (() => React.ReactNode) | undefined {
  return dialogs.get(routeId);
}

/** Runs the navigation requests made before the container was mounted. */
export function onNavigationReady(): void {
  while (queuedUntilReady.length > 0) queuedUntilReady.shift()?.();
}

/** Forgets every pending route and handler (tests mount a fresh stack each time). */
export function resetNavigator(): void {
  waiting.clear();
  popResults.clear();
  dialogs.clear();
  backHandlers.clear();
  queuedUntilReady.length = 0;
}

/** A screen's own back action; return true when it handled the back action (no pop then). */
export function useBackHandler(handler: () => boolean): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const registered = () => latest.current();
    backHandlers.set(key, [...(backHandlers.get(key) ?? []), registered]);
    return () => {
      const rest = (backHandlers.get(key) ?? []).filter((h) => h !== registered);
      if (rest.length > 0) backHandlers.set(key, rest);
      else backHandlers.delete(key);
    };
  }, [key]);
}

/** Sends the Android back key through `navigator.back()`; the system handles it when nothing could. */
export function useHardwareBack(): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.back());
    return () => subscription.remove();
  }, []);
}
