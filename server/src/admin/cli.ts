import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const usage = `Usage: npm run admin -- <command>
  reminder add --title TITLE --text TEXT [--link URL] [--image FILE]
  reminder list
  send-now [--reminder ID]
  slot status [SLOT]          (the newest slot when none is named)
  users list
  users deactivate|activate|delete PHONE
Settings: RESTOVA_URL (default http://localhost:$PORT, port 3000), ADMIN_TOKEN (required).`;

export interface CliIo {
  env: NodeJS.ProcessEnv;
  out: (line: string) => void;
  err: (line: string) => void;
}

class CliError extends Error {}

function serverUrl(env: NodeJS.ProcessEnv): string {
  return (env.RESTOVA_URL?.trim() || `http://localhost:${env.PORT?.trim() || '3000'}`).replace(/\/+$/, '');
}

async function call(io: CliIo, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const token = io.env.ADMIN_TOKEN?.trim();
  if (!token) throw new CliError('ADMIN_TOKEN is not set: use the token the server printed at start.');
  const url = serverUrl(io.env) + path;
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch (error) {
    throw new CliError(`Cannot reach the server at ${url}: ${(error as Error).message}`);
  }
  const answer = (await response.json().catch(() => ({}))) as { message?: unknown };
  if (!response.ok) {
    throw new CliError(`The server refused (${response.status}): ${String(answer.message ?? response.statusText)}`);
  }
  return answer;
}

/**
 * A local file is uploaded; any other value names a picture the server already has. A relative
 * path is taken from where `npm run admin` was typed (npm runs the script inside server/).
 */
function imageValue(io: CliIo, image: string): string {
  const path = resolve(io.env.INIT_CWD ?? process.cwd(), image);
  return existsSync(path) ? readFileSync(path).toString('base64') : image;
}

async function reminderAdd(io: CliIo, args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: { title: { type: 'string' }, text: { type: 'string' }, link: { type: 'string' }, image: { type: 'string' } },
    strict: true,
  });
  if (!values.title || !values.text) throw new CliError('reminder add needs --title and --text.');
  const answer = await call(io, 'POST', '/admin/reminders', {
    title: values.title,
    text: values.text,
    ...(values.link ? { link: values.link } : {}),
    ...(values.image ? { image: imageValue(io, values.image) } : {}),
  });
  io.out(`Added reminder ${answer.id}.`);
}

async function reminderList(io: CliIo): Promise<void> {
  const { reminders } = await call(io, 'GET', '/admin/reminders');
  for (const r of reminders) {
    io.out(`${r.id}\t#${r.position}\t${r.title}${r.image ? `\t[${r.image}]` : ''}${r.link ? `\t${r.link}` : ''}`);
  }
  io.out(`${reminders.length} reminder(s).`);
}

async function sendNow(io: CliIo, args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: { reminder: { type: 'string' } }, strict: true });
  const answer = await call(io, 'POST', '/admin/send-now', values.reminder ? { reminder_id: values.reminder } : {});
  printSlot(io, answer);
}

/** The counts of a slot as the server found them in its database. */
function printSlot(io: CliIo, s: any): void {
  io.out(`Slot "${s.slot}": reminder ${s.reminder_id}, started ${s.started_at}.`);
  io.out(`People selected: ${s.selected}; deliveries written: ${s.deliveries} (${s.ranges.written} of ${s.ranges.total} range(s) written).`);
  const p = s.push;
  io.out(`Pushes queued: ${p.queued}; sent ${p.sent}, pending ${p.pending}, failed ${p.failed}, expired ${p.expired}.`);
  for (const [kind, c] of Object.entries<any>(s.by_kind)) {
    io.out(`  ${kind}: sent ${c.sent}, pending ${c.pending}, failed ${c.failed}, expired ${c.expired}`);
  }
  const reasons = Object.entries<number>(s.failed_reasons);
  if (reasons.length > 0) io.out(`Failed because: ${reasons.map(([reason, n]) => `${reason} ${n}`).join(', ')}.`);
}

async function slotStatusCommand(io: CliIo, args: string[]): Promise<void> {
  if (args.length > 1) throw new CliError('slot status takes at most one slot (quote it: "2026-03-02 08:30").');
  const query = args[0] ? `?slot=${encodeURIComponent(args[0])}` : '';
  printSlot(io, await call(io, 'GET', `/admin/slot-status${query}`));
}

async function usersList(io: CliIo): Promise<void> {
  const { users } = await call(io, 'GET', '/admin/users');
  for (const u of users) {
    const state = `${u.status === 1 ? '' : 'deactivated, '}${u.is_verified === 1 ? 'verified' : 'unverified'}, reminders ${u.notification_flag === 1 ? 'on' : 'off'}`;
    io.out(`${u.user_id}\t${u.phone}\t${u.first_name} ${u.last_name}\t${state}\t${u.devices} device(s)`);
  }
  io.out(`${users.length} person(s).`);
}

const userActions = ['deactivate', 'activate', 'delete'];

/** Deactivate ends the person's sessions at once; delete also removes their reminders and codes. */
async function userAction(io: CliIo, action: string, args: string[]): Promise<void> {
  const [phone, ...extra] = args;
  if (phone === undefined || extra.length > 0) throw new CliError(`users ${action} needs one phone number, e.g. +15551234567.`);
  const answer = await call(io, 'POST', `/admin/users/${action}`, { phone });
  io.out(`${answer.phone} (user ${answer.user_id}) ${answer.done}.`);
}

/** Runs one admin command; answers the exit code. */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  const [command, sub, ...rest] = argv;
  try {
    if (command === 'reminder' && sub === 'add') await reminderAdd(io, rest);
    else if (command === 'reminder' && sub === 'list') await reminderList(io);
    else if (command === 'send-now') await sendNow(io, argv.slice(1));
    else if (command === 'users' && sub === 'list') await usersList(io);
    else if (command === 'users' && sub !== undefined && userActions.includes(sub)) await userAction(io, sub, rest);
    else if (command === 'slot' && sub === 'status') await slotStatusCommand(io, rest);
    else {
      io.err(usage);
      return 2;
    }
    return 0;
  } catch (error) {
    const badOption = String((error as { code?: unknown }).code ?? '').startsWith('ERR_PARSE_ARGS');
    if (!(error instanceof CliError) && !badOption) throw error;
    io.err((error as Error).message);
    return 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const io: CliIo = { env: process.env, out: (l) => console.log(l), err: (l) => console.error(l) };
  process.exitCode = await runCli(process.argv.slice(2), io);
}
