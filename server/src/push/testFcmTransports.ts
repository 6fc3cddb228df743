import type { TokenMessage } from 'firebase-admin/messaging';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';

/** For worker-thread tests: tokens starting "dead" are unregistered, a token "explode" fails the call. */
export function createTokenRuleTransport(): FcmTransport {
  return {
    async sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
      if (messages.some((m) => m.token === 'explode')) throw new Error('FCM said no');
      return messages.map((m) =>
        m.token.startsWith('dead')
          ? { success: false, errorCode: 'messaging/registration-token-not-registered' }
          : { success: true },
      );
    },
  };
}

/** A factory that fails, as one with an unreadable credentials file does. */
export function createBrokenTransport(): FcmTransport {
  throw new Error('no credentials');
}
