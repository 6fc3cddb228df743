/** One text to one phone; a code travels beside the text so a development outbox can list it. */
export interface SmsMessage {
  phone: string;
  text: string;
  /** The one-time code the text holds; absent for a notice. */
  code?: string;
}

export interface SmsSender {
  /** Resolves once the provider has accepted the text; rejects when it did not. */
  send(message: SmsMessage): Promise<void>;
}
