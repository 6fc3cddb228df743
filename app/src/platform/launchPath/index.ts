import { launchPath as platformImpl } from './impl';

/** A page of the app that the address it was opened at asks for, to show once the person is logged in. */
export type LaunchRoute = 'delete_account';

export interface LaunchPath {
  /** The route the start address names, once; null after that, and always on a phone. */
  takeLaunchRoute(): LaunchRoute | null;
}

// Typed by the interface, not by the phone's implementation that never has a route.
export const launchPath: LaunchPath = platformImpl;
