/** Connectivity: whether a request has a chance of reaching the app's server now. */
export interface Connectivity {
  /**
   * False without any network; on Android also false when the server's health address
   * (`probeUrl`) does not answer as the server would.
   */
  isOnline(probeUrl: string): Promise<boolean>;
}

export { connectivity } from './impl';
