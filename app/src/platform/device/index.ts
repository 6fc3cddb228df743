/** Device information sent with login and registration. */
export interface Device {
  /** "1" on iOS, "2" on every other platform. */
  getDeviceType(): '1' | '2';
  /** The iOS vendor id, the Android id, or on the web a random id kept for this installation. */
  getDeviceId(): Promise<string>;
}

export { device } from './impl';
