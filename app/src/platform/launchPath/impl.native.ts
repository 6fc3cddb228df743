import type { LaunchPath } from './index';

// A phone app has no address of its own to be opened at.
export const launchPath = { takeLaunchRoute: () => null } satisfies LaunchPath;
