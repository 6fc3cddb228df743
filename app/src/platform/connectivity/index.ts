/** Connectivity: whether a request has a chance of reaching the internet now. */
export interface Connectivity {
  /** False without any network; on Android also false when an active probe reaches no internet host. */
  isOnline(): Promise<boolean>;
}

export { connectivity } from './impl';
