// Metro for the app. Under `npm run dev` Metro serves the web page, so the paths the Restova server
// answers are passed on to the dev server that RESTOVA_DEV_SERVER names (the page posts to its own
// origin, as it does when the server serves it). Builds and tests leave it unset.
const { request } = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const serverPaths = /^\/(api|push|images|terms|dev|console\/api)(\/|\?|$)/;
const devServer = process.env.RESTOVA_DEV_SERVER ? new URL(process.env.RESTOVA_DEV_SERVER) : undefined;

if (devServer) {
  config.server.enhanceMiddleware = (metroMiddleware) => (req, res, next) => {
    if (!serverPaths.test(req.url ?? '')) return metroMiddleware(req, res, next);
    const forwarded = request(
      { hostname: devServer.hostname, port: devServer.port, path: req.url, method: req.method, headers: { ...req.headers, host: devServer.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`The Restova dev server at ${devServer.origin} does not answer (${error.message}).`);
    });
    req.pipe(forwarded);
  };
}

module.exports = config;
