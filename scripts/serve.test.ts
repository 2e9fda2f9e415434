// The local server of `npm run web` and the browser tests, run as its own process on free ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';

import { adBreakPageScript } from '../app/ad_break_page_script';
import { frameChannelScript } from '../platform/web_view/page_channel_script';

const bigFileBytes = 24 * 1024 * 1024;

interface RunningServer {
  process: ChildProcess;
  appOrigin: string;
  gameOrigin: string;
}

let appDir: string;
let server: RunningServer;

function startServer(dir: string, env: Record<string, string> = {}): Promise<RunningServer> {
  const child = spawn(process.execPath, [join(__dirname, 'serve.mjs')], {
    // HOST as some shells export it: the server stays on loopback all the same.
    env: { ...process.env, APP_DIR: dir, APP_PORT: '0', GAME_PORT: '0', HOST: '0.0.0.0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const app = /App: +(http:\/\/[^/\s]+)\//.exec(out);
      const game = /Game: +(http:\/\/[^/\s]+)\//.exec(out);
      if (app && game) resolve({ process: child, appOrigin: app[1]!, gameOrigin: game[1]! });
    });
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request exactly as written: node:http sends the path as given, unlike fetch, which normalises it. */
function request(origin: string, path: string, options: http.RequestOptions = {}): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, agent: false, ...options }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Starts a download and cuts the connection as soon as the body has begun. */
function cutOffDownload(origin: string, path: string): Promise<void> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
    });
    let received = 0;
    socket.on('data', (chunk) => {
      received += chunk.length;
      // Past the headers, well short of the end.
      if (received > 64 * 1024) {
        socket.destroy();
        resolve();
      }
    });
    socket.on('error', reject);
  });
}

const openFiles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

async function settledOpenFiles(pid: number, atMost: number): Promise<number> {
  // Closing after a cut-off takes the server a moment; wait for it, not longer than a few seconds.
  const deadline = Date.now() + 5000;
  let count = openFiles(pid);
  while (count > atMost && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    count = openFiles(pid);
  }
  return count;
}

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'serve-test-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'big.js'), Buffer.alloc(bigFileBytes, 'a'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'font.ttf'), 'not really a font');
  server = await startServer(appDir);
});

afterAll(() => {
  server?.process.kill();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the local server', () => {
  it('keeps answering, with no file left open, after many cut-off downloads', async () => {
    const pid = server.process.pid!;
    // One whole download first, so that what the server opens once and keeps is counted.
    expect((await request(server.appOrigin, '/big.js')).body).toHaveLength(bigFileBytes);
    const before = openFiles(pid);

    for (let round = 0; round < 5; round += 1) {
      await Promise.all(Array.from({ length: 20 }, () => cutOffDownload(server.appOrigin, '/big.js')));
    }

    expect(await settledOpenFiles(pid, before)).toBeLessThanOrEqual(before);
    expect((await request(server.appOrigin, '/')).status).toBe(200);
    expect((await request(server.gameOrigin, '/web/2017/06/quenwyn/')).status).toBe(200);
  }, 30_000);

  it.each([
    ['app', 'GET', '/', 200],
    ['app', 'GET', '/game', 200],
    ['app', 'HEAD', '/big.js', 200],
    ['app', 'GET', '/assets/font.ttf', 200],
    ['app', 'GET', '/missing.js', 404],
    ['app', 'POST', '/', 405],
    ['app', 'GET', '/%E0%A4%A', 400],
    ['game', 'GET', '/web/2017/06/quenwyn', 301],
    ['game', 'GET', '/web/2017/06/quenwyn/', 200],
    ['game', 'GET', '/nothing-here', 404],
  ] as const)(
    '%s %s %s answers %d and tells the browser not to sniff',
    async (which, method, path, status) => {
      const origin = which === 'app' ? server.appOrigin : server.gameOrigin;
      const answer = await request(origin, path, { method });
      expect(answer.status).toBe(status);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each([
    ['/game', 'text/html'],
    ['/big.js', 'text/javascript'],
    ['/assets/font.ttf', 'font/ttf'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await request(server.appOrigin, path, { method: 'HEAD' });
    expect(answer.headers['content-type']).toMatch(new RegExp(`^${type}\\b`));
  });

  it.each([
    ['/web/2017/06/quenwyn', ''],
    ['/web/2017/06/quenwyn?level=2', '?level=2'],
    ['/./web//2017/06/quenwyn', ''],
    ['/\\evil.example/../web/2017/06/quenwyn', ''],
    ['/\\\\evil.example/../web/2017/06/quenwyn', ''],
    ['//evil.example/../web/2017/06/quenwyn', ''],
    ['/%5Cevil.example/../web/2017/06/quenwyn', ''],
    ['/%2F%2Fevil.example/..%2Fweb/2017/06/quenwyn?x', '?x'],
  ])('redirects %s to the game folder on its own origin', async (path, query) => {
    const answer = await request(server.gameOrigin, path);
    expect(answer.status).toBe(301);
    // Resolved as a browser resolves it.
    expect(new URL(answer.headers.location!, server.gameOrigin).href).toBe(
      `${server.gameOrigin}/web/2017/06/quenwyn/${query}`,
    );
  });

  it.each(['bytes=-5', 'bytes=5-2'])(
    'answers a range of %s with the whole file, and keeps answering',
    async (range) => {
      const answer = await request(server.appOrigin, '/', { headers: { range } });
      expect(answer.status).toBe(200);
      expect(answer.body).toBe('<!doctype html><title>app</title>');
      expect((await request(server.appOrigin, '/')).status).toBe(200);
    },
  );

  it.each(['/../package.json', '/..%2Fpackage.json', '/%2e%2e/package.json', '/.git/HEAD'])(
    'serves nothing outside its folder for %s',
    async (path) => {
      const answer = await request(server.gameOrigin, path);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body).not.toContain('"name"');
    },
  );

  it("serves the demo game's pages with the page's ad API at the top of their head, before the game's own scripts", async () => {
    const page = await request(server.gameOrigin, '/web/2017/06/quenwyn/');
    const script = `<script>${frameChannelScript(adBreakPageScript())}</script>`;
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toMatch(/^<!doctype html>\s*<html lang="en">\s*<head>/);
    expect(page.body.indexOf(script)).toBe(page.body.indexOf('<head>') + '<head>'.length);
    expect(page.body.indexOf(script)).toBeLessThan(
      page.body.indexOf('<script>', page.body.indexOf(script) + 1),
    );
    // Its length as sent.
    expect(Number(page.headers['content-length'])).toBe(Buffer.byteLength(page.body));
  });

  it('listens on loopback only', () => {
    expect(new URL(server.appOrigin).hostname).toBe('127.0.0.1');
    expect(new URL(server.gameOrigin).hostname).toBe('127.0.0.1');
  });
});

describe("the benchmark's server, with each text file's gzip beside it", () => {
  let dir: string;
  let precompressed: RunningServer;
  const script = 'console.log("the app");\n'.repeat(200);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-test-gz-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'app.js.gz'), gzipSync(script));
    writeFileSync(join(dir, 'font.woff2'), 'not really a font');
    precompressed = await startServer(dir, { APP_PRECOMPRESSED: '1' });
  });

  afterAll(() => {
    precompressed?.process.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The body as sent, undecoded. */
  function raw(path: string, acceptEncoding?: string) {
    const { hostname, port } = new URL(precompressed.appOrigin);
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    return new Promise<{ encoding: string | undefined; type: string | undefined; body: Buffer }>(
      (resolve, reject) => {
        const req = http.get({ hostname, port, path, agent: false, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              type: res.headers['content-type'],
              body: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', reject);
      },
    );
  }

  it.each([
    ['/app.js', script, 'text/javascript'],
    ['/', '<!doctype html><title>app</title>', 'text/html'],
    ['/game', '<!doctype html><title>app</title>', 'text/html'],
  ])('sends %s gzipped to a browser that takes gzip', async (path, text, type) => {
    const answer = await raw(path, 'gzip, deflate, br');
    expect(answer.encoding).toBe('gzip');
    expect(answer.type).toMatch(new RegExp(`^${type}\\b`));
    expect(gunzipSync(answer.body).toString()).toBe(text);
  });

  it('sends the file as it is to a client that takes no gzip, and a font as it is to any', async () => {
    const plain = await raw('/app.js');
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const font = await raw('/font.woff2', 'gzip');
    expect(font.encoding).toBeUndefined();
    expect(font.body.toString()).toBe('not really a font');
  });
});
