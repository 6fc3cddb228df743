/** One text to one phone; `code` travels beside the text so a development outbox can list it. */
export interface SmsMessage {
  phone: string;
  text: string;
  code: string;
}

export interface SmsSender {
  /** Resolves once the text is handed over; rejects when it could not be. */
  send(message: SmsMessage): Promise<void>;
}
