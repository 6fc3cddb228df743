import type { SmsMessage, SmsSender } from '../src/sms/smsSender.ts';

/**
 * An SMS provider that, once closed, holds every send until the test lets it through: it shows
 * whether an answer waited on the send. `delayMs` makes it a slow provider instead, as a real one
 * is; `failing` makes it refuse.
 */
export class GatedSms implements SmsSender {
  readonly sent: SmsMessage[] = [];
  closed = false;
  failing = false;
  delayMs = 0;
  private held: (() => void)[] = [];
  private onSend: (() => void) | undefined;

  async send(message: SmsMessage): Promise<void> {
    if (this.failing) throw new Error('provider unavailable');
    this.sent.push(message);
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (!this.closed) return;
    await new Promise<void>((resolve) => {
      this.held.push(resolve);
      this.onSend?.();
    });
  }

  /** Resolves when the next send is being held. */
  nextHeldSend(): Promise<'send'> {
    return new Promise((resolve) => (this.onSend = () => resolve('send')));
  }

  releaseAll(): void {
    for (const release of this.held.splice(0)) release();
  }

  latestCode(phone: string): string {
    const code = [...this.sent].reverse().find((m) => m.phone === phone && m.code)?.code;
    if (code === undefined) throw new Error(`no code was sent to ${phone}`);
    return code;
  }
}
