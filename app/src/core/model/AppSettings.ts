/** Device and push settings shared by every service; set once known, read when a request is built. */
export class AppSettings {
  /** "1" on iOS, "2" on every other platform. */
  deviceType = '';
  /** iOS vendor id or Android id; registration sends it as "device_id". */
  deviceUniqueKey = '';
  /** This installation's push token; login sends it as "device_id". */
  devicePushKey = '';

  setDeviceType(value: string): void {
    this.deviceType = value;
  }

  setDeviceUniqueKey(value: string): void {
    this.deviceUniqueKey = value;
  }

  setDevicePushKey(value: string): void {
    this.devicePushKey = value;
  }
}
