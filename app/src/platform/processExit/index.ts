export interface ProcessExit {
  /** Ends the application (Android); where the platform forbids it, nothing happens. */
  exit(code: number): void;
}

export { processExit } from './impl';
