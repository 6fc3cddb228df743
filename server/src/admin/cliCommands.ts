import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { readPassword } from './readPassword.ts';
import { CliError, type AdminClient } from './adminClient.ts';
import { backupCommand } from './backupCommand.ts';

export interface CliIo {
  env: NodeJS.ProcessEnv;
  out: (line: string) => void;
  err: (line: string) => void;
  /** Asks for a password without echo (tests answer it themselves). */
  password?: (prompt: string) => Promise<string>;
}

export interface CliOption {
  type: 'string' | 'boolean';
  /** The value's name in the help, for string options. */
  value?: string;
  /** Shown without brackets in the help; the command itself checks that it was given. */
  required?: boolean;
  help: string;
}

export interface CliArgs {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
}

/** One admin command: the words that name it, what it takes, and what it does. */
export interface CliCommand {
  words: string[];
  summary: string;
  options?: Record<string, CliOption>;
  /** Names of the arguments after the words, `[…]` for an optional one. */
  positionals?: string[];
  run(io: CliIo, client: AdminClient, args: CliArgs): Promise<void>;
}

/**
 * A path to a local file is uploaded; a bare name is a picture the server already has. A relative
 * path is taken from where `npm run admin` was typed (INIT_CWD), not from where npm runs the script.
 */
function imageValue(io: CliIo, image: string): string {
  const path = resolve(io.env.INIT_CWD ?? process.cwd(), image);
  if (existsSync(path) && statSync(path).isFile()) return readFileSync(path).toString('base64');
  if (/[\\/]/.test(image) || image.startsWith('.') || image.startsWith('~')) throw new CliError(`There is no file ${path} to upload.`);
  return image;
}

type PushFigures = { sent: number; pending: number; failed: number; expired: number };

/** A slot's counts as the admin API answers them. */
type SlotAnswer = {
  slot: string;
  /** A scheduled slot's zone; null for one that reached every zone (a send-now). Absent from servers before zones. */
  zone?: string | null;
  /** The other zones' slots of the same local time. */
  same_local_time?: { slot: string; deliveries: number }[];
  reminder_id: number;
  started_at: string;
  selected: number;
  deliveries: number;
  ranges: { written: number; total: number };
  push: PushFigures & { queued: number };
  by_kind: Record<string, PushFigures>;
  failed_reasons: Record<string, number>;
  /** Event-stream pushes the browsers acknowledged. */
  stream_acknowledged: number;
  /** When the pending pushes should be out at the push services' quotas. */
  expected_finish?: string;
};

/** The counts of a slot as the server found them in its database. */
function printSlot(io: CliIo, s: SlotAnswer): void {
  io.out(`Slot "${s.slot}": reminder ${s.reminder_id}, started ${s.started_at}.`);
  if (s.zone !== undefined) io.out(s.zone === null ? 'People of every zone, each dated by their own zone.' : `People whose reminders follow ${s.zone}.`);
  const others = s.same_local_time ?? [];
  if (others.length > 0) io.out(`The same local time in other zones: ${others.map((o) => `"${o.slot}" (${o.deliveries} deliveries)`).join(', ')}.`);
  io.out(`People selected: ${s.selected}; deliveries written: ${s.deliveries} (${s.ranges.written} of ${s.ranges.total} range(s) written).`);
  const p = s.push;
  io.out(`Pushes queued: ${p.queued}; sent ${p.sent}, pending ${p.pending}, failed ${p.failed}, expired ${p.expired}.`);
  for (const [kind, c] of Object.entries(s.by_kind)) {
    const heard = kind === 'web' ? ` (${s.stream_acknowledged} of them acknowledged by the browser)` : '';
    io.out(`  ${kind}: sent ${c.sent}${heard}, pending ${c.pending}, failed ${c.failed}, expired ${c.expired}`);
  }
  const reasons = Object.entries(s.failed_reasons);
  if (reasons.length > 0) io.out(`Failed because: ${reasons.map(([reason, n]) => `${reason} ${n}`).join(', ')}.`);
  if (s.expected_finish) io.out(`Pending pushes expected out by ${s.expected_finish}, at the push services' quotas.`);
}

/** A person as `users list` shows them. */
type PersonRow = {
  user_id: number;
  phone: string;
  first_name: string;
  last_name: string;
  status: number;
  is_verified: number;
  notification_flag: number;
  devices: number;
};

/** Deactivate ends the person's sessions at once; delete also removes their reminders and codes. */
const userAction = (action: 'deactivate' | 'activate' | 'delete', summary: string): CliCommand => ({
  words: ['users', action],
  summary,
  positionals: ['PHONE'],
  async run(io, client, { positionals: [phone] }) {
    const answer = await client.call<{ phone: string; user_id: number; done: string }>('POST', `/admin/users/${action}`, { phone });
    io.out(`${answer.phone} (user ${answer.user_id}) ${answer.done}.`);
  },
});

/** Every admin command; a new one is one more entry here. */
export const commands: CliCommand[] = [
  {
    words: ['reminder', 'add'],
    summary: 'adds a reminder at the end of the content queue',
    options: {
      title: { type: 'string', value: 'TITLE', required: true, help: 'the title' },
      text: { type: 'string', value: 'TEXT', required: true, help: 'the text' },
      link: { type: 'string', value: 'URL', help: 'an http or https link shown with it' },
      image: { type: 'string', value: 'FILE', help: 'a picture file to upload (PNG, JPEG, GIF, WebP), or the name of one the server has' },
    },
    async run(io, client, { values }) {
      const { title, text, link, image } = values as Record<string, string | undefined>;
      if (!title || !text) throw new CliError('reminder add needs --title and --text.');
      const answer = await client.call<{ id: number }>('POST', '/admin/reminders', {
        title,
        text,
        ...(link ? { link } : {}),
        ...(image ? { image: imageValue(io, image) } : {}),
      });
      io.out(`Added reminder ${answer.id}.`);
    },
  },
  {
    words: ['reminder', 'list'],
    summary: 'lists the content queue',
    async run(io, client) {
      const { reminders } = await client.call<{ reminders: { id: number; position: number; title: string; image: string | null; link: string | null }[] }>(
        'GET',
        '/admin/reminders',
      );
      for (const r of reminders) {
        io.out(`${r.id}\t#${r.position}\t${r.title}${r.image ? `\t[${r.image}]` : ''}${r.link ? `\t${r.link}` : ''}`);
      }
      io.out(`${reminders.length} reminder(s).`);
    },
  },
  {
    words: ['send-now'],
    summary: 'runs a slot now: the next reminder (or the one named) to everyone whose reminders are on',
    options: { reminder: { type: 'string', value: 'ID', help: 'the reminder to send instead of the next one' } },
    async run(io, client, { values }) {
      printSlot(io, await client.call<SlotAnswer>('POST', '/admin/send-now', values.reminder ? { reminder_id: values.reminder } : {}));
    },
  },
  {
    words: ['slot', 'status'],
    summary: 'the counts of a slot (the newest when none is named; quote it: "2026-03-02 08:30")',
    positionals: ['[SLOT]'],
    async run(io, client, { positionals: [slot] }) {
      printSlot(io, await client.call<SlotAnswer>('GET', `/admin/slot-status${slot ? `?slot=${encodeURIComponent(slot)}` : ''}`));
    },
  },
  {
    words: ['users', 'list'],
    summary: 'lists the people',
    async run(io, client) {
      const { users } = await client.call<{ users: PersonRow[] }>('GET', '/admin/users');
      for (const u of users) {
        const state = `${u.status === 1 ? '' : 'deactivated, '}${u.is_verified === 1 ? 'verified' : 'unverified'}, reminders ${u.notification_flag === 1 ? 'on' : 'off'}`;
        io.out(`${u.user_id}\t${u.phone}\t${u.first_name} ${u.last_name}\t${state}\t${u.devices} device(s)`);
      }
      io.out(`${users.length} person(s).`);
    },
  },
  userAction('deactivate', 'logs the person out on every phone and refuses their logins'),
  userAction('activate', 'lets a deactivated person log in again'),
  userAction('delete', 'removes the person with their reminders, devices, sessions and codes'),
  {
    words: ['operator', 'add'],
    summary: "adds a console operator; asks for the password (or reads it from stdin), never from the command line",
    positionals: ['NAME'],
    async run(io, client, { positionals: [name] }) {
      const password = (await (io.password ?? readPassword)(`Password for ${name}: `)).trim();
      if (password === '') throw new CliError('No password was given.');
      const answer = await client.call<{ name: string }>('POST', '/admin/operators', { name, password });
      io.out(`Operator ${answer.name} added: sign in at /console.`);
    },
  },
  {
    words: ['operator', 'remove'],
    summary: 'removes a console operator and ends their sessions (the audit keeps their name)',
    positionals: ['NAME'],
    async run(io, client, { positionals: [name] }) {
      await client.call('DELETE', `/admin/operators/${encodeURIComponent(name!)}`);
      io.out(`Operator ${name} removed.`);
    },
  },
  {
    words: ['operator', 'password'],
    summary: "gives a console operator a new password and ends their sessions; asks for it (or reads it from stdin)",
    positionals: ['NAME'],
    async run(io, client, { positionals: [name] }) {
      const password = (await (io.password ?? readPassword)(`New password for ${name}: `)).trim();
      if (password === '') throw new CliError('No password was given.');
      await client.call('PUT', `/admin/operators/${encodeURIComponent(name!)}/password`, { password });
      io.out(`Operator ${name} has a new password; their sessions have ended.`);
    },
  },
  backupCommand,
];
