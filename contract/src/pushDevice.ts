import { Type, type Static } from '@sinclair/typebox';
import { DeviceIdField, DeviceTypeField, IdNumberField } from './fields.ts';

/** A browser's Web Push subscription (as JSON text in "device_id") or another push token, for the signed-in session. */
export const PushDeviceRequest = Type.Object({
  user_id: IdNumberField,
  device_type: DeviceTypeField,
  device_id: DeviceIdField,
});
export type PushDeviceRequest = Static<typeof PushDeviceRequest>;
