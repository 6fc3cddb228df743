import type { RemoteRepository } from './RemoteRepository';

/**
 * Compiled by the type check of every test run, never executed: each call below breaks the
 * protocol's contract in the way its line says, and must not compile.
 */
export function callsTheContractRefuses(client: RemoteRepository): void {
  // @ts-expect-error an endpoint the protocol does not have
  void client.postRequest({ apiEndPoint: 'logon', params: { user_id: 1 } });
  // @ts-expect-error a GET endpoint sent as a POST
  void client.postRequest({ apiEndPoint: 'getProfile', params: { user_id: '1' } });
  // @ts-expect-error a parameter left out
  void client.postRequest({ apiEndPoint: 'OTPverify', params: { phone: '+15551234567' } });
  // @ts-expect-error a parameter the endpoint does not take
  void client.postRequest({ apiEndPoint: 'logout', params: { user_id: 1, phone: '+15551234567' } });
  // @ts-expect-error a parameter of another JSON type
  void client.postRequest({ apiEndPoint: 'logout', params: { user_id: '1' } });
  // @ts-expect-error a data key the answer does not carry
  void client.getRequest({ apiEndPoint: 'getProfile', params: { user_id: '1' }, dataResponseKey: 'notification_data' });
}

/** The envelope's data has the type the contract gives its key. */
export async function dataTypedByTheContract(client: RemoteRepository): Promise<number | undefined> {
  const profile = await client.getRequest({ apiEndPoint: 'getProfile', params: { user_id: '1' }, dataResponseKey: 'user_data' });
  // @ts-expect-error the profile record has no session token
  void profile.dataResponse?.access_token;
  return profile.dataResponse?.notification_flag;
}
