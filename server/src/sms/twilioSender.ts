import type { TwilioSettings } from '../config.ts';
import type { SmsMessage, SmsSender } from './smsSender.ts';

export class SmsSendError extends Error {}

/** Sends through Twilio's Messages API, or any service that speaks it at TWILIO_BASE_URL. */
export class TwilioSender implements SmsSender {
  constructor(
    private readonly settings: TwilioSettings,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const { accountSid, authToken, from, baseUrl } = this.settings;
    const url = `${baseUrl}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`;
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${accountSid}:${authToken}`).toString('base64')}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ To: message.phone, From: from, Body: message.text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) {
      // The provider's answer may echo the message text, which holds the code: keep only the status.
      await response.body?.cancel();
      throw new SmsSendError(`SMS provider answered HTTP ${response.status}`);
    }
    await response.body?.cancel();
  }
}
