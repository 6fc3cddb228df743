import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { serverDir } from './serverDir.ts';

const analyze = spawnSync('systemd-analyze', ['--version']);
const skip = analyze.error ? 'systemd-analyze is not installed (Debian: apt-get install systemd)' : false;

test('the systemd unit in deploy/ passes systemd-analyze verify', { skip }, () => {
  const unit = readFileSync(join(serverDir, '..', 'deploy', 'restova.service'), 'utf8');
  assert.match(unit, /^ExecStart=\/usr\/bin\/node \/opt\/restova\/server\/dist\/start\.cjs$/m);
  // verify checks that the program exists: this machine's Node stands in for Debian's /usr/bin/node.
  const dir = mkdtempSync(join(tmpdir(), 'restova-unit-'));
  try {
    const file = join(dir, 'restova.service');
    writeFileSync(file, unit.replace('/usr/bin/node', process.execPath));
    const result = spawnSync('systemd-analyze', ['verify', file], { encoding: 'utf8' });
    // A line it cannot parse is only a warning, with exit code 0: every word it says about the unit counts.
    const said = `${result.stdout}${result.stderr}`.split('\n').filter((line) => line.includes('restova.service'));
    assert.deepEqual(said, []);
    assert.equal(result.status, 0, result.stderr);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
