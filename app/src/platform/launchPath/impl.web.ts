import type { LaunchPath, LaunchRoute } from './index';

/** Stable addresses others may link to (an app store's listing names the deletion page). */
const routesByPath: Record<string, LaunchRoute> = { '/account/delete': 'delete_account' };

let taken = false;

export const launchPath = {
  takeLaunchRoute() {
    if (taken) return null;
    taken = true;
    const route = routesByPath[window.location.pathname.replace(/\/+$/, '')];
    if (route === undefined) return null;
    // The page goes on at the app's own address, so a reload does not ask again.
    window.history.replaceState(window.history.state, '', `/${window.location.search}`);
    return route;
  },
} satisfies LaunchPath;
