import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';

// The journeys run against the static web build; build it once when it is missing.
export default function globalSetup(): void {
  const appDir = join(__dirname, '..', 'app');
  if (existsSync(join(appDir, 'dist', 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}
