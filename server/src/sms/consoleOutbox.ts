import type { SmsMessage, SmsSender } from './smsSender.ts';

export interface OutboxEntry {
  phone: string;
  text: string;
  /** "" for a notice, which holds no code. */
  code: string;
  sent_at: string;
}

/**
 * The development sender: prints each code on the console and keeps the latest messages in memory
 * for GET /dev/outbox. Never used in production.
 */
export class ConsoleOutbox implements SmsSender {
  private readonly entries: OutboxEntry[] = [];
  private readonly print: (line: string) => void;
  private readonly keep: number;
  private readonly now: () => Date;

  constructor(options: { print?: (line: string) => void; keep?: number; now?: () => Date } = {}) {
    this.print = options.print ?? ((line) => process.stdout.write(`${line}\n`));
    this.keep = options.keep ?? 500;
    this.now = options.now ?? (() => new Date());
  }

  async send(message: SmsMessage): Promise<void> {
    this.entries.push({ phone: message.phone, text: message.text, code: message.code ?? '', sent_at: this.now().toISOString() });
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep);
    this.print(message.code ? `Restova code for ${message.phone}: ${message.code}` : `Restova text for ${message.phone}: ${message.text}`);
  }

  /** Newest first; only those to `phone` when given. */
  list(phone?: string): OutboxEntry[] {
    const matching = phone === undefined ? this.entries : this.entries.filter((e) => e.phone === phone);
    return [...matching].reverse();
  }
}
