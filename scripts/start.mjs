// `npm start`: installs what is missing, builds the web app when it is out of date, runs the server.
import { run, ensureDependencies, ensureWebBuild, root } from './lib.mjs';
import { join } from 'node:path';

ensureDependencies();
ensureWebBuild();
run('npm', ['start', '--workspace', 'server'], { env: { WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'app', 'dist') } });
