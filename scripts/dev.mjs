// `npm run dev`: the server in watch mode and Expo's dev server for phones and the browser, side by side.
// Metro passes the server's own paths (/api/, /push/, /images/, /terms) on to the server, so the web
// page it serves talks to the server as the built page does (see app/metro.config.js).
import { spawn } from 'node:child_process';
import { ensureDependencies, endOnFailure, root, serverDir, tsxBin } from './lib.mjs';
import { join } from 'node:path';
import { onSupportedNode } from './supportedNode.mjs';

await onSupportedNode();

endOnFailure(ensureDependencies);
// Started directly, not through npm, so that a server that cannot start ends in its own words.
const children = [
  spawn(tsxBin, ['watch', 'src/main.ts'], { cwd: serverDir, stdio: 'inherit' }),
  spawn('npx', ['expo', 'start'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, RESTOVA_DEV_SERVER: `http://localhost:${process.env.PORT || 3000}` },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
