export interface Orientation {
  /** Allows only portrait-up; resolves once the platform has confirmed. */
  lockPortrait(): Promise<void>;
}

export { orientation } from './impl';
