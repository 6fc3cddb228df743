// `npm run dev`: the server in watch mode and Expo's dev server for phones, side by side.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './lib.mjs';
import { join } from 'node:path';

ensureDependencies();
const children = [
  spawn('npm', ['run', 'dev', '--workspace', 'server'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['expo', 'start'], { cwd: join(root, 'app'), stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
