import type { Static, TObject } from '@sinclair/typebox';
import { ChangePasswordRequest, LoginAnswer, LoginRequest, RegistrationRequest } from './accounts.ts';
import { ForgotPasswordRequest, ResendRequest, ResetPasswordRequest, VerifyRequest } from './codes.ts';
import { PlainAnswer } from './envelope.ts';
import { ProfileAnswer, ProfileQuery, SetProfileRequest } from './profile.ts';
import { PushDeviceRequest } from './pushDevice.ts';
import { DeleteNotificationRequest, PreviousNotificationAnswer, PreviousNotificationQuery } from './reminders.ts';
import { DeleteAccountRequest, MyDataAnswer, MyDataQuery } from './ownData.ts';
import { ReminderZoneAnswer, ReminderZoneQuery, SetReminderZoneRequest } from './reminderZone.ts';
import { LogoutRequest } from './sessions.ts';

type Url = `/api/${string}`;

/** A signed-in request carries the Bearer token of the "user_id" it names. */
const signedIn = [{ bearer: [] }];

/** What the server's route declares as its schema; the summary and security are for the published description. */
function schemaOf<Request extends { body?: TObject; querystring?: TObject }, Answer extends TObject>(
  summary: string,
  needsPerson: boolean,
  request: Request,
  answer: Answer,
) {
  return { summary, ...(needsPerson ? { security: signedIn } : {}), ...request, response: { 200: answer } };
}

const post = <Address extends Url, Body extends TObject, Answer extends TObject>(url: Address, summary: string, needsPerson: boolean, body: Body, answer: Answer) =>
  ({ method: 'POST', url, schema: schemaOf(summary, needsPerson, { body }, answer) }) as const;

const get = <Address extends Url, Query extends TObject, Answer extends TObject>(url: Address, summary: string, query: Query, answer: Answer) =>
  ({ method: 'GET', url, schema: schemaOf(summary, true, { querystring: query }, answer) }) as const;

/**
 * Every request of the app's protocol: its address, what it sends and what it is answered. Every
 * answer is HTTP 200 with the envelope, a refusal included.
 */
export const endpoints = {
  registration: post('/api/registration', 'Registers a number and texts it a code', false, RegistrationRequest, PlainAnswer),
  login: post('/api/login', 'Logs in and opens a session', false, LoginRequest, LoginAnswer),
  changePassword: post('/api/changePassword', 'Changes the password; other sessions end', true, ChangePasswordRequest, PlainAnswer),
  verifyPhone: post('/api/OTPverify', 'Verifies the number with its code', false, VerifyRequest, PlainAnswer),
  resendCode: post('/api/ResendOTP', 'Texts a code again', false, ResendRequest, PlainAnswer),
  forgotPassword: post('/api/RequestforgotPassword', 'Texts a reset code', false, ForgotPasswordRequest, PlainAnswer),
  resetPassword: post('/api/ProcessforgotPassword', 'Sets a new password with the reset code', false, ResetPasswordRequest, PlainAnswer),
  logout: post('/api/logout', 'Ends the session', true, LogoutRequest, PlainAnswer),
  getProfile: get('/api/getProfile', 'The profile', ProfileQuery, ProfileAnswer),
  setProfile: post('/api/setProfile', 'Renames, or switches the reminders', true, SetProfileRequest, PlainAnswer),
  previousNotifications: get('/api/getPreviousNotification', 'A page of reminders, or one', PreviousNotificationQuery, PreviousNotificationAnswer),
  deleteNotification: post('/api/deleteNotification', 'Deletes a reminder from the history', true, DeleteNotificationRequest, PlainAnswer),
  updatePushDevice: post('/api/updatePushDevice', 'Names the device that receives the reminders', true, PushDeviceRequest, PlainAnswer),
  deleteAccount: post('/api/deleteAccount', 'Deletes the account and everything kept about it, confirmed by the password', true, DeleteAccountRequest, PlainAnswer),
  myData: get('/api/myData', 'Everything kept about the person, to download', MyDataQuery, MyDataAnswer),
  reminderZone: get('/api/reminderZone', 'The zone whose 8:30 am and 2:30 pm the reminders come at', ReminderZoneQuery, ReminderZoneAnswer),
  setReminderZone: post('/api/setReminderZone', 'Reminders at 8:30 am and 2:30 pm Pacific time, or in the person\'s own zone', true, SetReminderZoneRequest, ReminderZoneAnswer),
} as const;

export type EndpointName = keyof typeof endpoints;

type Endpoints = typeof endpoints;

/** An endpoint's name below "/api/", as the app appends it to its base address: "OTPverify". */
export type EndpointPath<Name extends EndpointName = EndpointName> = Endpoints[Name]['url'] extends `/api/${infer Path}` ? Path : never;

export type EndpointMethod<Name extends EndpointName> = Endpoints[Name]['method'];

/** The endpoint a path names. */
export type EndpointAt<Path extends EndpointPath> = { [Name in EndpointName]: EndpointPath<Name> extends Path ? Name : never }[EndpointName];

/** What a request sends: the JSON body of a POST, the query of a GET. */
export type RequestOf<Name extends EndpointName> = Endpoints[Name]['schema'] extends { body: infer Body extends TObject }
  ? Static<Body>
  : Endpoints[Name]['schema'] extends { querystring: infer Query extends TObject }
    ? Static<Query>
    : never;

/** The whole body of the endpoint's answer: the outcome and its data keys. */
export type AnswerOf<Name extends EndpointName> = Static<Endpoints[Name]['schema']['response'][200]>;

/** The data keys the endpoint's answer may carry beside its outcome. */
export type DataKeyOf<Name extends EndpointName> = Exclude<keyof AnswerOf<Name>, 'result' | 'message' | 'session_ended'> & string;
