// `npm run build`: what a production start needs, made once: the web app with its compressed copies,
// and the bundled server (server/dist). The production start (`npm run start:production`) then
// neither installs nor builds anything.
import { join } from 'node:path';
import { buildServer } from './buildServer.mjs';
import { endOnFailure, ensureDependencies, ensureWebBuild, root, run, tsxBin } from './lib.mjs';

endOnFailure(() => {
  ensureDependencies();
  ensureWebBuild({ force: true });
  const webRoot = join(root, 'app', 'dist');
  run(tsxBin, ['--eval', `import('./server/src/pages/precompress.ts').then(async (m) => console.log((await m.precompressWebBuild(${JSON.stringify(webRoot)})) + ' compressed copies written'))`]);
});
await buildServer();
console.log('Built: app/dist (the web app) and server/dist (the server). Start it with: npm run start:production');
