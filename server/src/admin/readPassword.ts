import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

/**
 * A password typed at the terminal without echo, or the first line of what is piped in
 * (`printf '%s\n' "$PASSWORD" | npm run admin -- operator add NAME`).
 */
export async function readPassword(prompt: string, input: NodeJS.ReadStream = process.stdin): Promise<string> {
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) text += String(chunk);
    return text.split(/\r?\n/)[0] ?? '';
  }
  process.stderr.write(prompt);
  // Nothing typed reaches the screen.
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const rl = createInterface({ input, output: silent, terminal: true });
  try {
    return await new Promise<string>((resolve) => rl.question('', resolve));
  } finally {
    rl.close();
    process.stderr.write('\n');
  }
}
