import { useEffect, useRef } from 'react';
import type React from 'react';
import { createNavigationContainerRef, StackActions, useIsFocused, useRoute } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { locator } from './locator';
import { backAction } from './platform/backAction';
import type { RouteArgList, RouteName } from './routeArgs';

/** Stack screens beside the table: a name outside it, and dialogs. */
export const FALLBACK_ROUTE = '__no_route__';
export const DIALOG_ROUTE = '__dialog__';

export type DialogKind = 'alert' | 'progress';

/** Serializable params of every stack route; `routeId` names the route's record in its navigator. */
export type StackRouteParams = {
  routeId: string;
  arg?: unknown;
  /** The requested name of a fallback route. */
  unknownName?: string;
  dialogKind?: DialogKind;
};

export type StackParamList = Record<string, StackRouteParams>;

/** A route that is open (or about to open): it closes itself, once, whatever lies above it. */
export type RouteHandle<T = unknown> = {
  /** Settles with the value the route was closed with (undefined after pop-until or replace). */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
};

export type DialogContent = React.ReactNode;

type StackRoute = NavigationState['routes'][number];

/** What a pushed route owns until it leaves the stack: its result and, for a dialog, its content. */
type RouteRecord = {
  readonly result: Promise<unknown>;
  settle(result: unknown): void;
  closedWith?: unknown;
  closing: boolean;
  /** Its push has been dispatched (a push made before the stack was mounted waits). */
  dispatched: boolean;
  dialog?: DialogContent;
};

export const INITIAL_ROUTE_ID = 'initial';
/** Longest wait for a closing dialog to fade out before the next one opens regardless. */
const FADE_OUT_LIMIT_MS = 1000;

/**
 * The navigator key: navigation by route name for screens and for code outside any screen. One
 * instance per app (the registry's), bound to the stack's container; it owns every route's record.
 */
export class Navigator {
  readonly container = createNavigationContainerRef<StackParamList>();
  private readonly records = new Map<string, RouteRecord>();
  private readonly backHandlers = new Map<string, (() => boolean)[]>();
  /** Dialog routes whose card is drawn, and who waits for one to go. */
  private readonly drawnDialogs = new Set<string>();
  private readonly dialogGoneListeners = new Set<() => void>();
  private readonly queuedUntilReady: (() => void)[] = [];
  private nextId = 0;

  constructor() {
    // The stack's first route is drawn without a push; it has a record all the same.
    this.records.set(INITIAL_ROUTE_ID, this.makeRecord(undefined));
    const initial = this.records.get(INITIAL_ROUTE_ID);
    if (initial) initial.dispatched = true;
  }

  /** Resolves with the pop result when the pushed route leaves the stack (pop, replace, popUntil). */
  pushNamed<N extends RouteName>(name: N, ...[arg]: RouteArgList<N>): Promise<unknown> {
    return this.pushRoute(name, arg, false).result;
  }

  /** Pushes a name that comes from outside the app (a push payload); unknown names show the fallback. */
  pushUntypedName(name: string, arg?: unknown): Promise<unknown> {
    return this.pushRoute(name, arg, false).result;
  }

  /** Replaces the top route; the replaced route's push resolves with undefined. */
  pushReplacementNamed<N extends RouteName>(name: N, ...[arg]: RouteArgList<N>): Promise<unknown> {
    return this.pushRoute(name, arg, true).result;
  }

  /** Replaces the whole stack with one route; every route that was open settles. */
  resetTo<N extends RouteName>(name: N, ...[arg]: RouteArgList<N>): void {
    const id = this.newRecord();
    this.whenReady(() => {
      const record = this.records.get(id);
      if (record) record.dispatched = true;
      this.container.resetRoot({ index: 0, routes: [{ name, params: { routeId: id, arg } }] });
    });
  }

  /** Pops the top route, whatever it is. */
  pop(result?: unknown): void {
    const top = this.topRoute();
    if (top && this.canPop()) this.close(paramsOf(top)?.routeId ?? '', result);
  }

  /** Pops every route above the topmost route of that name; without one, pops down to the first route. */
  popUntil(name: RouteName): void {
    const routes = this.stackRoutes();
    let index = routes.length - 1;
    while (index > 0 && routeNameOf(routes[index]) !== name) index -= 1;
    const count = routes.length - 1 - index;
    if (count > 0) this.container.dispatch(StackActions.pop(count));
  }

  canPop(): boolean {
    return this.stackRoutes().length > 1;
  }

  hasRoute(name: RouteName): boolean {
    return this.stackRoutes().some((route) => routeNameOf(route) === name);
  }

  /** The name of the route on top of the stack. */
  currentRouteName(): string | undefined {
    const top = this.topRoute();
    return top ? routeNameOf(top) : undefined;
  }

  /**
   * The back action: the top route's back handlers are asked first (latest first); otherwise
   * the top route is popped. Yields false when nothing handled it and nothing could be popped.
   */
  back(): boolean {
    const top = this.topRoute();
    const handlers = top ? (this.backHandlers.get(top.key) ?? []) : [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /**
   * Shows a dialog as a transparent modal route that owns `content`. A dialog opened while another
   * is still fading out waits for it, so one dialog is never drawn over another that is leaving.
   */
  pushDialog<T>(content: DialogContent, kind: DialogKind): RouteHandle<T> {
    const id = this.newRecord(content);
    this.whenReady(() =>
      this.afterFadingDialogs(() => this.dispatchPush(id, DIALOG_ROUTE, { routeId: id, dialogKind: kind }, false)),
    );
    return this.handle<T>(id);
  }

  /**
   * Closes the route of that id, and nothing above or below it, once: a second call, or a call
   * for a route already gone, does nothing. The first route of the stack is never closed.
   */
  close(routeId: string, result?: unknown): void {
    const record = this.records.get(routeId);
    if (!record || record.closing) return;
    record.closing = true;
    record.closedWith = result;
    if (!record.dispatched) return; // still queued: its push sees the record closing
    const stack = this.container.getRootState();
    const index = stack?.routes.findIndex((r) => paramsOf(r)?.routeId === routeId) ?? -1;
    if (!stack || index < 1) return;
    this.container.dispatch({ ...StackActions.pop(), source: stack.routes[index].key, target: stack.key });
  }

  /** Puts a new route in the place of the route of that id, once, as `close` does. */
  replace<N extends RouteName>(routeId: string, name: N, ...[arg]: RouteArgList<N>): void {
    const record = this.records.get(routeId);
    const stack = this.container.isReady() ? this.container.getRootState() : undefined;
    const index = stack?.routes.findIndex((r) => paramsOf(r)?.routeId === routeId) ?? -1;
    if (!record || record.closing || !stack || index < 0) return;
    record.closing = true;
    const id = this.newRecord();
    const newRecord = this.records.get(id);
    if (newRecord) newRecord.dispatched = true;
    this.container.dispatch({
      ...StackActions.replace(name, { routeId: id, arg }),
      source: stack.routes[index].key,
      target: stack.key,
    });
  }

  /** The content of a dialog route, by its route id. */
  dialogContent(routeId: string): DialogContent | undefined {
    return this.records.get(routeId)?.dialog;
  }

  /** A dialog's card is drawn (true) or gone from the screen after its fade-out (false). */
  dialogDrawn(routeId: string, drawn: boolean): void {
    if (drawn) {
      this.drawnDialogs.add(routeId);
      return;
    }
    this.drawnDialogs.delete(routeId);
    for (const listener of [...this.dialogGoneListeners]) listener();
  }

  /**
   * Nothing is on its way: no request waits for the container, no dialog waits for another to
   * fade, and every dialog on the stack is drawn and every drawn one is on the stack.
   */
  isSettled(): boolean {
    if (this.queuedUntilReady.length > 0 || this.dialogGoneListeners.size > 0) return false;
    const stack = this.stackRoutes();
    const present = this.routeIds(this.container.isReady() ? this.container.getRootState() : undefined);
    const dialogsOnStack = stack.filter((route) => route.name === DIALOG_ROUTE).map((route) => paramsOf(route)?.routeId ?? '');
    return dialogsOnStack.every((id) => this.drawnDialogs.has(id)) && [...this.drawnDialogs].every((id) => present.has(id));
  }

  addBackHandler(routeKey: string, handler: () => boolean): () => void {
    this.backHandlers.set(routeKey, [...(this.backHandlers.get(routeKey) ?? []), handler]);
    return () => {
      const rest = (this.backHandlers.get(routeKey) ?? []).filter((h) => h !== handler);
      if (rest.length > 0) this.backHandlers.set(routeKey, rest);
      else this.backHandlers.delete(routeKey);
    };
  }

  /** Runs the navigation requests made before the container was mounted. */
  onReady(): void {
    while (this.queuedUntilReady.length > 0) this.queuedUntilReady.shift()?.();
  }

  /** Settles the record of every route that has left the stack. */
  onStateChange(state: NavigationState | undefined): void {
    const present = this.routeIds(state);
    for (const [id, record] of [...this.records]) {
      if (!record.dispatched || present.has(id)) continue;
      this.records.delete(id);
      record.settle(record.closedWith);
    }
  }

  private newRecord(dialog?: DialogContent): string {
    this.nextId += 1;
    const id = `r${this.nextId}`;
    this.records.set(id, this.makeRecord(dialog));
    return id;
  }

  private makeRecord(dialog: DialogContent | undefined): RouteRecord {
    let settle: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    return { result, settle, closing: false, dispatched: false, dialog };
  }

  private handle<T>(id: string): RouteHandle<T> {
    const result = this.records.get(id)?.result as Promise<T | undefined>;
    return { result, close: (value?: T) => this.close(id, value) };
  }

  private pushRoute(name: string, arg: unknown, replace: boolean): RouteHandle {
    const id = this.newRecord();
    this.whenReady(() => {
      const inTable = !name.startsWith('__') && (this.container.getRootState()?.routeNames.includes(name) ?? false);
      const params: StackRouteParams = inTable ? { routeId: id, arg } : { routeId: id, unknownName: name };
      this.dispatchPush(id, inTable ? name : FALLBACK_ROUTE, params, replace);
    });
    return this.handle(id);
  }

  private dispatchPush(id: string, name: string, params: StackRouteParams, replace: boolean): void {
    const record = this.records.get(id);
    if (!record) return;
    if (record.closing) {
      // Closed before it was ever shown.
      this.records.delete(id);
      record.settle(record.closedWith);
      return;
    }
    record.dispatched = true;
    this.container.dispatch(replace ? StackActions.replace(name, params) : StackActions.push(name, params));
  }

  /** Runs `action` once no dialog that has left the stack is still drawn (or after a time limit). */
  private afterFadingDialogs(action: () => void): void {
    const fading = () => {
      const present = this.routeIds(this.container.getRootState());
      return [...this.drawnDialogs].some((id) => !present.has(id));
    };
    if (!fading()) {
      action();
      return;
    }
    const finish = () => {
      clearTimeout(limit);
      this.dialogGoneListeners.delete(listener);
      action();
    };
    const listener = () => {
      if (!fading()) finish();
    };
    const limit = setTimeout(finish, FADE_OUT_LIMIT_MS);
    this.dialogGoneListeners.add(listener);
  }

  private routeIds(state: NavigationState | undefined): Set<string | undefined> {
    return new Set((state?.routes ?? []).map((r) => paramsOf(r)?.routeId));
  }

  private stackRoutes(): StackRoute[] {
    return this.container.isReady() ? (this.container.getRootState()?.routes ?? []) : [];
  }

  private topRoute(): StackRoute | undefined {
    const routes = this.stackRoutes();
    return routes[routes.length - 1];
  }

  private whenReady(action: () => void): void {
    if (this.container.isReady()) action();
    else this.queuedUntilReady.push(action);
  }
}

function paramsOf(route: StackRoute | undefined): StackRouteParams | undefined {
  return route?.params as StackRouteParams | undefined;
}

/** The table name a route stands for (a fallback route stands for the name it was asked for). */
export function routeNameOf(route: StackRoute): string {
  return route.name === FALLBACK_ROUTE ? (paramsOf(route)?.unknownName ?? '') : route.name;
}

/** The app's navigator, from the registry. */
export function appNavigator(): Navigator {
  return locator.get(Navigator);
}

/** What a screen or dialog can do to its own route, and to no other. */
export type OwnRoute = {
  /** Closes this route, once: a second call, or a route pushed above it meanwhile, changes nothing. */
  close(result?: unknown): void;
  /** Puts another route in this one's place, once. */
  replaceWith<N extends RouteName>(name: N, ...arg: RouteArgList<N>): void;
};

/** The route this screen or dialog is drawn in. */
export function useThisRoute(): OwnRoute {
  const route = useRoute();
  return ownRoute((route.params as StackRouteParams | undefined)?.routeId ?? '');
}

function ownRoute(routeId: string): OwnRoute {
  return {
    close: (result) => appNavigator().close(routeId, result),
    replaceWith: (name, ...arg) => appNavigator().replace(routeId, name, ...arg),
  };
}

/** Whether this screen or dialog is the top route; false from the moment it starts to leave. */
export function useIsTopRoute(): boolean {
  return useIsFocused();
}

/** A screen's own back action; return true when it handled the back action (no pop then). */
export function useBackHandler(handler: () => boolean): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => appNavigator().addBackHandler(key, () => latest.current()), [key]);
}

/** Sends the device's back action (Android's back key, the browser's Back) through `back()`. */
export function useDeviceBack(): void {
  useEffect(() => backAction.subscribe(() => appNavigator().back()), []);
}
