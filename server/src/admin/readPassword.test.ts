/*
 * Feeds readPassword in-memory streams instead of a terminal and compares the line it returns, so
 * the prompt and the silent typing are not exercised here.
 */
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { describe, it } from 'node:test';
import { readPassword } from './readPassword.ts';

describe('the operator password from stdin', () => {
  for (const [what, chunks, expected] of [
    ['one line', ['calm-river-42\n'], 'calm-river-42'],
    ['a Windows line end', ['calm-river-42\r\n'], 'calm-river-42'],
    ['split across chunks, lines after it ignored', ['calm-ri', 'ver-42\nsecond line\n'], 'calm-river-42'],
    ['nothing', [], ''],
  ] as const) {
    it(`takes the first line: ${what}`, async () => {
      // Readable.from gives a stream without isTTY, so readPassword takes its piped branch; the
      // cast only satisfies the parameter type.
      const piped = Readable.from([...chunks]) as unknown as NodeJS.ReadStream;
      assert.equal(await readPassword('Password: ', piped), expected);
    });
  }
});
