// `npm start`: installs what is missing, builds the web app when it is out of date, runs the server.
import { ensureDependencies, ensureWebBuild, root, runServer, endOnFailure } from './lib.mjs';
import { join } from 'node:path';
import { onSupportedNode } from './supportedNode.mjs';

await onSupportedNode();

endOnFailure(() => {
  ensureDependencies();
  ensureWebBuild();
});
// The server says itself what stopped it; its exit code is the command's.
process.exitCode = await runServer({ WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'app', 'dist') });
