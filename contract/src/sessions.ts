import { Type, type Static } from '@sinclair/typebox';
import { IdNumberField } from './fields.ts';

export const LogoutRequest = Type.Object({ user_id: IdNumberField });
export type LogoutRequest = Static<typeof LogoutRequest>;
