// Static server for local testing, on loopback only: the web app build (every unknown page answered
// with the app, which starts at home) and the demo game, on two origins.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sirv from 'sirv';

import { adBreakPageScript } from '../app/ad_break_page_script.ts';
import demoGame from '../config/demo_game.json' with { type: 'json' };
import { frameChannelScript } from '../platform/web_view/page_channel_script.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';

function envPort(name, fallback) {
  const raw = process.env[name] || String(fallback);
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    console.error(`Invalid ${name}="${raw}": expected a port number between 0 and 65535.`);
    process.exit(1);
  }
  return Number(raw);
}

function send(req, res, status, text, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/** The request's path decoded and with its dot segments and repeated slashes resolved, or undefined. */
function normalisedPath(rawPath) {
  if (!rawPath.startsWith('/')) return undefined;
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  return path.posix.normalize(decoded);
}

// Expo names its bundles and assets by their content, so they never change; the fonts that
// index.html preloads keep for an hour (without a lifetime the browser fetches a font again when it
// lays out with it after the preload was used); everything else, pages included, is checked each time.
const hashedPaths = /^\/(_expo\/static|assets)\//;

function cacheControl(pathname) {
  if (hashedPaths.test(pathname)) return 'public, max-age=31536000, immutable';
  return pathname.startsWith('/fonts/') ? 'public, max-age=3600' : 'no-cache';
}

/** A path that a browser reads as a path on this origin: each segment encoded, backslashes too. */
const encodedPath = (pathname) => pathname.split('/').map(encodeURIComponent).join('/');

// The benchmark has each text file's gzip beside it and sends that, as a production server would.
const precompressed = process.env.APP_PRECOMPRESSED === '1';

function staticHandler(dir, single, gzip = false) {
  const root = path.resolve(dir);
  const notFound = (req, res) => send(req, res, 404, 'Not Found\n');
  const found = fs.existsSync(root);
  if (!found) console.error(`Warning: folder not found, every request will 404: ${root}`);
  const serveFile = found
    ? sirv(root, {
        single,
        gzip,
        etag: true,
        setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)),
        onNoMatch: notFound,
      })
    : notFound;
  const isFolderWithIndex = (pathname) => {
    try {
      return fs.statSync(path.join(root, pathname, 'index.html')).isFile();
    } catch {
      return false;
    }
  };

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(req, res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
    const [rawPath, query] = (req.url || '/').split(/\?(.*)/s);
    const pathname = normalisedPath(rawPath);
    if (pathname === undefined) return send(req, res, 400, 'Bad Request\n');
    // A folder's page is addressed with a closing slash, so that its relative links resolve inside it.
    if (!pathname.endsWith('/') && isFolderWithIndex(pathname)) {
      const location = `${encodedPath(pathname)}/${query !== undefined ? `?${query}` : ''}`;
      return send(req, res, 301, `Moved to ${location}\n`, { Location: location });
    }
    // sirv pipes the file into the response, and a pipe leaves the file open when the client
    // goes away mid-way: close it however the response ends.
    res.once('pipe', (file) => res.once('close', () => file.destroy()));
    // sirv reads "bytes=-N" as the first N bytes and throws on a reversed range; whole files
    // are a valid answer to any range request.
    delete req.headers.range;
    serveFile(req, res);
  };
}

// What the native web views run at the start of every page, the demo game's pages get at the top of
// their document: the page's ad API, which speaks to the app's page around the frame. The app
// answers it only in a build with the page's ad breaks on; elsewhere the page is never answered.
const pageStartScript = `<script>${frameChannelScript(adBreakPageScript())}</script>`;

function withPageStartScript(dir, handler) {
  const root = path.resolve(dir);
  return (req, res) => {
    const pathname = normalisedPath((req.url || '/').split('?')[0]);
    const file = pathname && path.join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    let html;
    try {
      html =
        file && file.startsWith(root + path.sep) && file.endsWith('.html') && fs.readFileSync(file, 'utf8');
    } catch {
      html = undefined;
    }
    if (!html || req.method !== 'GET') return handler(req, res);
    const head = /<head[^>]*>/i.exec(html);
    const at = head ? head.index + head[0].length : 0;
    const body = `${html.slice(0, at)}${pageStartScript}${html.slice(at)}`;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  };
}

// The benchmark reads, on stdout, when each request arrived (epoch milliseconds, sub-millisecond).
const logRequests = process.env.LOG_REQUESTS === '1';

function start(label, envName, port, handler) {
  const server = http.createServer((req, res) => {
    if (logRequests) console.log(`request ${performance.timeOrigin + performance.now()} ${port} ${req.url}`);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    try {
      handler(req, res);
    } catch {
      if (res.headersSent) res.destroy();
      else send(req, res, 500, 'Internal Server Error\n');
    }
  });
  return new Promise((resolve) => {
    server.once('error', (err) => {
      console.error(
        err.code === 'EADDRINUSE'
          ? `${label} server: port ${port} on ${HOST} is already in use. Set ${envName} to a free port (e.g. ${envName}=${port + 10}).`
          : `${label} server: cannot listen on ${HOST}:${port} (${err.code || err.message}). Set ${envName} to change it.`,
      );
      process.exit(1);
    });
    server.listen(port, HOST, () => resolve(server));
  });
}

const appPort = envPort('APP_PORT', demoGame.appPort);
const gamePort = envPort('GAME_PORT', demoGame.gamePort);
const appDir = process.env.APP_DIR ? path.resolve(process.env.APP_DIR) : path.join(ROOT, 'dist');
const servers = [
  await start('App', 'APP_PORT', appPort, staticHandler(appDir, true, precompressed)),
  await start(
    'Game',
    'GAME_PORT',
    gamePort,
    withPageStartScript(path.join(ROOT, 'demo'), staticHandler(path.join(ROOT, 'demo'), false)),
  ),
];
const base = (server) => `http://${HOST}:${server.address().port}`;
console.log(`App:  ${base(servers[0])}/`);
console.log(`Game: ${base(servers[1])}${demoGame.path}`);

function shutdown() {
  for (const server of servers) {
    server.close();
    server.closeAllConnections();
  }
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
