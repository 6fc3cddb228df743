import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnvFile } from '../envFile.ts';
import { AdminClient, CliError } from './adminClient.ts';
import { commands, type CliArgs, type CliCommand, type CliIo } from './cliCommands.ts';

export type { CliIo } from './cliCommands.ts';

const helpWords = ['--help', '-h', 'help'];

function synopsis(command: CliCommand): string {
  const options = Object.entries(command.options ?? {}).map(([name, o]) => {
    const flag = `--${name}${o.value ? ` ${o.value}` : ''}`;
    return o.required ? flag : `[${flag}]`;
  });
  return [...command.words, ...options, ...(command.positionals ?? [])].join(' ');
}

function commandLines(listed: CliCommand[]): string[] {
  const width = Math.max(...listed.map((c) => synopsis(c).length));
  return listed.map((c) => `  ${synopsis(c).padEnd(width)}  ${c.summary}`);
}

function usage(): string {
  return [
    'Usage: npm run admin -- <command> [options]   (npm run admin -- <command> --help for one command)',
    ...commandLines(commands),
    'Settings: RESTOVA_URL (default http://localhost:$PORT, port 3000); ADMIN_TOKEN, which outside',
    'production defaults to the token the server keeps in its data folder (DATA_DIR/admin-token).',
  ].join('\n');
}

function commandHelp(command: CliCommand): string {
  const options = Object.entries(command.options ?? {}).map(([name, o]) => [`--${name}${o.value ? ` ${o.value}` : ''}`, o.help]);
  const width = Math.max(0, ...options.map(([flag]) => flag!.length));
  return [
    `Usage: npm run admin -- ${synopsis(command)}`,
    `  ${command.summary}`,
    ...(options.length > 0 ? ['Options:', ...options.map(([flag, help]) => `  ${flag!.padEnd(width)}  ${help}`)] : []),
  ].join('\n');
}

/** The commands of a group named by its first word ("reminder", "users"), or none. */
function groupOf(word: string | undefined): CliCommand[] {
  return commands.filter((c) => c.words.length > 1 && c.words[0] === word);
}

function groupHelp(group: string, members: CliCommand[]): string {
  return [`Usage: npm run admin -- ${group} <${members.map((c) => c.words.slice(1).join(' ')).join('|')}> [options]`, ...commandLines(members)].join('\n');
}

/** The command whose words open `argv`, the longest first ("users list" before "users"). */
function findCommand(argv: string[]): CliCommand | undefined {
  return [...commands]
    .sort((a, b) => b.words.length - a.words.length)
    .find((c) => c.words.every((word, i) => argv[i] === word));
}

/** Options and arguments after the command's words; anything it does not take is refused. */
function parseCommandArgs(command: CliCommand, args: string[]): CliArgs {
  const name = command.words.join(' ');
  const options = Object.fromEntries(Object.entries(command.options ?? {}).map(([key, o]) => [key, { type: o.type }]));
  let parsed: CliArgs;
  try {
    parsed = parseArgs({ args, options, allowPositionals: true, strict: true }) as CliArgs;
  } catch (error) {
    const code = String((error as { code?: unknown }).code ?? '');
    if (!code.startsWith('ERR_PARSE_ARGS')) throw error;
    const option = /'(-[^' ]+)/.exec((error as Error).message)?.[1] ?? '';
    const problem = code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' ? `does not take the option ${option}` : `needs a value after ${option}`;
    throw new CliError(`${name} ${problem}. See: npm run admin -- ${name} --help`);
  }
  const names = command.positionals ?? [];
  const required = names.filter((n) => !n.startsWith('[')).length;
  if (parsed.positionals.length < required || parsed.positionals.length > names.length) {
    const takes = names.length === 0 ? 'no arguments' : names.join(' ');
    throw new CliError(`${name} takes ${takes}; got ${parsed.positionals.length === 0 ? 'none' : parsed.positionals.join(' ')}. See: npm run admin -- ${name} --help`);
  }
  return parsed;
}

/** Runs one admin command; answers the exit code (0 done or help shown, 1 refused, 2 not a command). */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  if (argv.length > 0 && helpWords.includes(argv[0]!)) {
    io.out(usage());
    return 0;
  }
  const command = findCommand(argv);
  const group = groupOf(argv[0]);
  if (command === undefined && group.length > 0 && argv.length === 2 && helpWords.includes(argv[1]!)) {
    io.out(groupHelp(argv[0]!, group));
    return 0;
  }
  if (command === undefined && group.length > 0) {
    if (argv.length > 1) io.err(`"${argv.join(' ')}" is not an admin command.`);
    io.err(groupHelp(argv[0]!, group));
    return 2;
  }
  if (command === undefined) {
    if (argv.length > 0) io.err(`"${argv.join(' ')}" is not an admin command.`);
    io.err(usage());
    return 2;
  }
  const rest = argv.slice(command.words.length);
  if (rest.some((arg) => arg === '--help' || arg === '-h')) {
    io.out(commandHelp(command));
    return 0;
  }
  try {
    await command.run(io, new AdminClient(io.env), parseCommandArgs(command, rest));
    return 0;
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    io.err(error.message);
    return 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The same settings file as the server's, so RESTOVA_URL, PORT and ADMIN_TOKEN agree with it.
  try {
    loadEnvFile();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const io: CliIo = { env: process.env, out: (l) => console.log(l), err: (l) => console.error(l) };
  process.exitCode = await runCli(process.argv.slice(2), io);
}
