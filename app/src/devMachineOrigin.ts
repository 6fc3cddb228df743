import Constants from 'expo-constants';

/** On a phone in development the server runs on the machine that serves the bundle. */
export function devMachineOrigin(): string | undefined {
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return host ? `http://${host}:3000` : undefined;
}
