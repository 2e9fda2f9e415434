// Builds the app and prints what it costs beside a baseline page that does the same job with nothing
// else (the title in the same fonts and a button that opens the game in a frame): the bytes shipped,
// start-up and game-entry timings taken at paint in Chromium, on loopback and on an emulated phone
// network, at full speed and with the CPU slowed four times, and memory over many visits. It prints
// figures and asserts nothing.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import demoGame from '../config/demo_game.json' with { type: 'json' };
import { chromiumPath, quietChromiumArgs } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const appPort = Number(process.env.BENCH_APP_PORT ?? 19036);
const gamePort = Number(process.env.BENCH_GAME_PORT ?? 19037);
const appUrl = `http://127.0.0.1:${appPort}/`;
const baselineUrl = `http://127.0.0.1:${appPort}/bench-baseline.html`;
const gamePath = demoGame.path;
const gamePageUrl = `http://127.0.0.1:${gamePort}${gamePath}`;
const loads = Number(process.env.BENCH_LOADS ?? 9);
const visits = Number(process.env.BENCH_VISITS ?? 100);
const webOut = join(root, 'dist-bench', 'web');
const nativeOut = join(root, 'dist-bench', 'native');
const probeHost = 'example.com';
const viewport = { width: 800, height: 400 };
// The stand-in answers at once, so that the figures are the app's own.
const instantAds = {
  initialize: { outcome: 'value', delayMs: 0 },
  banner: { delayMs: 0 },
  interstitial: { delayMs: 0 },
};
const instantConsent = { delayMs: 0 };

/** A phone's mobile link, as Chromium's network emulation plays it: round trip, then bytes per second. */
const phoneLink = { latencyMs: 150, downMbps: 4, upMbps: 1 };
const networks = {
  loopback: { label: 'loopback' },
  phone: {
    label: `phone network (${phoneLink.latencyMs} ms round trip, ${phoneLink.downMbps} Mbit/s down, ${phoneLink.upMbps} up)`,
    conditions: {
      offline: false,
      latency: phoneLink.latencyMs,
      downloadThroughput: (phoneLink.downMbps * 1e6) / 8,
      uploadThroughput: (phoneLink.upMbps * 1e6) / 8,
    },
  },
};
const settings = [
  { network: 'loopback', cpu: 1 },
  { network: 'loopback', cpu: 4 },
  { network: 'phone', cpu: 1 },
  { network: 'phone', cpu: 4 },
];
const noEmulation = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// The local demo game is plain http, which only the browser build takes.
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_PROBE_HOST: probeHost };
// Only the benchmark's own build carries the memory hook it reads (metro.config.js).
const webEnv = { ...env, EXPO_PUBLIC_GAME_PAGE_URL: gamePageUrl, BENCH_APP_STATS: '1' };

function build() {
  rmSync(join(root, 'dist-bench'), { recursive: true, force: true });
  // The browser build as `npm run web` makes it, with its page policy.
  execFileSync(process.execPath, [join(root, 'scripts/export-web.ts'), webOut], {
    cwd: root,
    env: webEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(
    bin('expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeOut],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

function filesUnder(dir, test) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => test(path) && statSync(path).isFile());
}

const fontFile = /\.(ttf|otf|woff2?)$/i;
// What a web server compresses; WOFF2 is compressed inside already and is sent as it is.
const compressedOnTheWay = /\.(html|js|css|json|svg|map)$/i;
const gzipped = (path) => gzipSync(readFileSync(path), { level: 9 });

/** The font files of the native export, named by the export's metadata (its asset files have no extension). */
function nativeFontFiles() {
  const metadata = JSON.parse(readFileSync(join(nativeOut, 'metadata.json'), 'utf8'));
  const paths = new Set();
  for (const platform of Object.values(metadata.fileMetadata)) {
    for (const asset of platform.assets ?? []) {
      if (fontFile.test(`.${asset.ext}`)) paths.add(join(nativeOut, asset.path));
    }
  }
  return [...paths];
}

/** Each text file of the browser build beside its gzip (level 9), which the bench's server sends. */
function precompress() {
  for (const path of filesUnder(webOut, (p) => compressedOnTheWay.test(p)))
    writeFileSync(`${path}.gz`, gzipped(path));
}

function bundleSizes() {
  // sent: the browser's files as the bench's server sends them (text gzipped, fonts as they are);
  // the native files compressed as an app package compresses them (zip's deflate, about gzip's size).
  const measure = (label, files, sent) => ({
    label,
    raw: files.reduce((sum, f) => sum + statSync(f).size, 0),
    sent: files.reduce((sum, f) => sum + sent(f), 0),
    files: files.length,
  });
  const asServed = (f) => (compressedOnTheWay.test(f) ? gzipped(f).length : statSync(f).size);
  const deflated = (f) => gzipped(f).length;
  return [
    measure(
      'browser JS',
      filesUnder(join(webOut, '_expo/static/js/web'), (p) => p.endsWith('.js')),
      asServed,
    ),
    measure(
      'browser fonts',
      filesUnder(webOut, (p) => fontFile.test(p)),
      asServed,
    ),
    measure('browser page (index.html)', [join(webOut, 'index.html')], asServed),
    measure(
      'Android Hermes bytecode',
      filesUnder(join(nativeOut, '_expo/static/js/android'), (p) => p.endsWith('.hbc')),
      deflated,
    ),
    measure(
      'iOS Hermes bytecode',
      filesUnder(join(nativeOut, '_expo/static/js/ios'), (p) => p.endsWith('.hbc')),
      deflated,
    ),
    measure('native fonts (Android and iOS)', nativeFontFiles(), deflated),
    measure('baseline page (HTML; the same fonts)', [join(webOut, 'bench-baseline.html')], asServed),
  ];
}

/** The physical limit of the app's job: the same texts in the same font files, a tap straight to the game. */
function writeBaseline() {
  const fontUrl = (pattern) => {
    const file = filesUnder(webOut, (p) => fontFile.test(p)).find((p) => pattern.test(relative(webOut, p)));
    if (!file) throw new Error(`no font file matching ${pattern} in the browser build`);
    return `/${relative(webOut, file).split(sep).join('/')}`;
  };
  const fonts = [
    { family: 'Acme', url: fontUrl(/acme|display/i), weight: 400 },
    { family: 'UbuntuMono', url: fontUrl(/ubuntu/i), weight: 700 },
  ];
  const type = (url) => `font/${url.split('.').pop().toLowerCase()}`;
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title>
${fonts.map((f) => `<link rel="preload" href="${f.url}" as="font" type="${type(f.url)}" crossorigin>`).join('\n')}
<style>
${fonts.map((f) => `@font-face { font-family: ${f.family}; src: url(${f.url}); font-weight: ${f.weight}; }`).join('\n')}
html, body { margin: 0; height: 100%; overflow: hidden; background: #fdcf4a; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; font-family: Acme; }
h1 { font-size: 32px; font-weight: 400; margin: 0 0 24px; }
button { font: 700 16px UbuntuMono; color: #fff; background: #329f4f; border: 0; border-radius: 24px; padding: 8px 16px; }
p { font-size: 16px; margin: 48px 16px 0; text-align: center; white-space: pre-line; }
iframe { position: fixed; inset: 0; width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<h1>Pomberly</h1>
<button data-testid="start-button">Let's get start!</button>
<p>Delivered by Moonquarry &amp; Brimwick Game.

Get more game at https://www.example.com.</p>
<script>
document.querySelector('button').addEventListener('click', () => {
  history.pushState(null, '', '#game');
  const frame = document.createElement('iframe');
  frame.title = 'Game';
  frame.src = ${JSON.stringify(gamePageUrl)};
  document.body.append(frame);
});
addEventListener('popstate', () => document.querySelector('iframe')?.remove());
</script>
</body>
</html>
`;
  writeFileSync(join(webOut, 'bench-baseline.html'), html);
}

/** The app's server and the game's, logging when each request arrives. */
async function serve() {
  const requests = [];
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      APP_DIR: webOut,
      APP_PORT: String(appPort),
      GAME_PORT: String(gamePort),
      APP_PRECOMPRESSED: '1',
      LOG_REQUESTS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let pending = '';
  await new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    server.stdout.on('data', (chunk) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        const [word, at, port, url] = line.split(' ');
        if (word === 'request') requests.push({ at: Number(at), port: Number(port), url });
        if (line.startsWith('Game:')) resolve();
      }
    });
  });
  return { server, requests };
}

/**
 * Answers the internet probe over real TLS on loopback, so that no run needs Playwright's request
 * interception (it pauses every request in Node and slows what it intercepts). The certificate is
 * made for this run; the browser is told to accept it, and every other name fails to resolve.
 */
async function probeServer() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-probe-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${probeHost}`,
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
  } catch (error) {
    throw new Error(
      `openssl is needed to answer the internet probe (Debian: apt-get install openssl): ${error.message}`,
    );
  }
  const server = createServer(
    { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
    (req, res) => {
      server.answered += 1;
      res.writeHead(204);
      res.end();
    },
  );
  server.answered = 0;
  rmSync(dir, { recursive: true, force: true });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** Nothing leaves the machine: the probe host reaches the loopback probe, every other name fails. */
const resolverRules = (probe) =>
  `--host-resolver-rules=MAP ${probeHost} 127.0.0.1:${probe.address().port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`;

/** Requests for hosts other than loopback and the probe's (none expected). */
const outside = new Set();

/**
 * Marks, in the page's own clock, when what the player waits for happens. Paints come from the
 * Element Timing API: the bench tags the Start button's and the banner's elements as they enter
 * the document, before any of them is painted, on the app and the baseline alike.
 */
function recordMarks() {
  const marks = {};
  globalThis.__benchMarks = marks;
  const record = (name, at) => {
    if (name in marks) return;
    marks[name] = at;
    // Tells the bench at once, so that it never polls the page while it is timed.
    globalThis.__benchMarked?.(name);
  };
  addEventListener('click', (event) => record('clicked', event.timeStamp), true);
  // Load events do not reach the window: the document's capture phase sees the frame's.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement && event.target.title === 'Game')
        record('frameLoaded', event.timeStamp);
    },
    true,
  );
  const timed = { 'start-button': 'start', 'banner-ad': 'banner' };
  const tag = (element) => {
    for (const [testId, name] of Object.entries(timed)) {
      const owner = element.closest(`[data-testid="${testId}"]`);
      if (!owner) continue;
      for (const node of [owner, ...owner.querySelectorAll('*')])
        if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', name);
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations)
      for (const node of mutation.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        tag(node);
        for (const inner of node.querySelectorAll('[data-testid]')) tag(inner);
      }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record(`${entry.identifier} painted`, entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  // When each face of the page has loaded: a family named in CSS may have no face at all.
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of event.fontfaces)
      if (face.status === 'loaded') record(`face ${face.family.replace(/"/g, '')}`, event.timeStamp);
  });
}

async function newContext(browser, { marks }) {
  // The certificate check is off only for the loopback probe: every other name fails to resolve.
  const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true });
  // Watched, not intercepted: requests for any other host fail at name resolution.
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && !['127.0.0.1', probeHost].includes(url.hostname))
      outside.add(url.href);
  });
  await context.addInitScript(
    ({ ads, consent }) => {
      globalThis.__testAds = ads;
      // No consent is needed, and the consent stand-in says so at once too.
      globalThis.__testConsent = consent;
    },
    { ads: instantAds, consent: instantConsent },
  );
  if (marks) await context.addInitScript(recordMarks);
  return context;
}

/** Waits for marks of the page as it reports them (recordMarks), without asking the page anything. */
async function markWaiter(context) {
  const seen = new Set();
  let wake = () => {};
  await context.exposeBinding('__benchMarked', (_source, name) => {
    seen.add(name);
    wake();
  });
  return async (names, what) => {
    const deadline = Date.now() + 60_000;
    while (!names.every((name) => seen.has(name))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => {
        wake = resolve;
        setTimeout(resolve, 1000);
      });
    }
  };
}

/**
 * The page's clock against the servers' (both read the machine's clock, but each from its own origin):
 * a few requests from the page, the quickest round trip bounding the offset.
 */
async function clockOffset(page, requests) {
  // From the game's frame: the app's page policy lets it fetch nothing but the probe.
  const gameOrigin = `http://127.0.0.1:${gamePort}`;
  const frame = page.frames().find((f) => f.url().startsWith(gameOrigin)) ?? page.mainFrame();
  const samples = await frame.evaluate(async (origin) => {
    const out = [];
    for (let i = 0; i < 5; i += 1) {
      const sent = performance.now();
      await fetch(`${origin}/__clock/${i}`, { mode: 'no-cors', cache: 'no-store' });
      out.push({ i, sent, answered: performance.now(), origin: performance.timeOrigin });
    }
    return out;
  }, gameOrigin);
  let best;
  for (const s of samples) {
    const seen = requests.find((r) => r.url === `/__clock/${s.i}`);
    if (!seen) continue;
    const roundTrip = s.answered - s.sent;
    if (!best || roundTrip < best.roundTrip) {
      best = { roundTrip, offset: seen.at - (s.origin + (s.sent + s.answered) / 2) };
    }
  }
  return best;
}

/** Bytes of the page's own loads as they came over the wire (encoded bodies), by kind. */
function receivedBytes() {
  const kinds = { page: 0, scripts: 0, fonts: 0, other: 0 };
  for (const entry of performance.getEntriesByType('navigation')) kinds.page += entry.encodedBodySize;
  for (const entry of performance.getEntriesByType('resource')) {
    const { pathname } = new URL(entry.name);
    const kind = pathname.endsWith('.js') ? 'scripts' : /\.woff2?$/.test(pathname) ? 'fonts' : 'other';
    kinds[kind] += entry.encodedBodySize;
  }
  return kinds;
}

async function pageLoad(browser, target, { network, cpu }, log) {
  const context = await newContext(browser, { marks: true });
  const marked = await markWaiter(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const conditions = networks[network].conditions;
  if (conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions);
  }
  log.requests.length = 0;
  await page.goto(target.url);
  await marked(['start painted', 'face UbuntuMono'], 'the Start button');
  // A press where a player would press, with no check of the driver's in the page in between.
  const [x, y] = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="start-button"]').getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2];
  });
  await page.mouse.click(x, y);
  await marked(target.app ? ['frameLoaded', 'banner painted'] : ['frameLoaded'], 'the game');
  const marks = await page.evaluate(() => ({
    ...globalThis.__benchMarks,
    origin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  const received = await page.evaluate(receivedBytes);
  const gameRequest = log.requests.find((r) => r.port === gamePort && r.url === gamePath);
  // At full speed and on loopback, so that the round trips that bound the clocks' offset stay short.
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (conditions) await cdp.send('Network.emulateNetworkConditions', noEmulation);
  const clock = await clockOffset(page, log.requests);
  await context.close();
  const arrived = gameRequest && clock ? gameRequest.at - clock.offset - marks.origin : undefined;
  const painted = marks['start painted'];
  const face = marks['face UbuntuMono'];
  return {
    fcp: marks.fcp,
    // The label drawn, in its own face: both must have happened.
    startVisible: painted !== undefined && face !== undefined ? Math.max(painted, face) : undefined,
    startToRequest: arrived === undefined ? undefined : arrived - marks.clicked,
    startToFrameLoad: marks.frameLoaded - marks.clicked,
    startToBanner: target.app ? marks['banner painted'] - marks.clicked : undefined,
    clockOffset: clock?.offset,
    received,
  };
}

function stats(values) {
  const sorted = values.filter((v) => typeof v === 'number' && !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), n: sorted.length };
}

const targets = {
  app: { name: 'app', url: appUrl, app: true },
  baseline: { name: 'baseline', url: baselineUrl, app: false },
};

/** Fresh page loads, app and baseline in turn (the order swapping each run), after one warm-up load of each. */
async function timings(browser, setting, log) {
  await pageLoad(browser, targets.app, setting, log);
  await pageLoad(browser, targets.baseline, setting, log);
  const runs = { app: [], baseline: [] };
  for (let i = 0; i < loads; i += 1) {
    const order = i % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
    for (const name of order) runs[name].push(await pageLoad(browser, targets[name], setting, log));
  }
  return runs;
}

/**
 * Chromium on a plain DevTools connection, with no test driver in the page: what the memory run
 * counts is the page's own, not a driver's scripts and listeners.
 */
async function plainChromium(probe) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // Only the loopback probe's certificate is ever seen: every other name fails to resolve.
      '--ignore-certificate-errors',
      ...quietChromiumArgs,
      resolverRules(probe),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    child.once('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${text}`)));
    child.stderr.on('data', (chunk) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
  });
  const socket = new WebSocket(endpoint);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  let nextId = 0;
  const pending = new Map();
  const listeners = new Set();
  socket.addEventListener('message', ({ data }) => {
    const message = JSON.parse(data);
    if (message.id === undefined) {
      for (const listener of listeners) listener(message);
      return;
    }
    const call = pending.get(message.id);
    pending.delete(message.id);
    if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
    else call.resolve(message.result);
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      nextId += 1;
      pending.set(nextId, { resolve, reject, method });
      socket.send(JSON.stringify({ id: nextId, method, params, sessionId }));
    });
  return {
    send,
    onEvent: (listener) => listeners.add(listener),
    async close() {
      socket.close();
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A fresh page on the plain connection, with the stand-ins' scripts and no other script of ours. */
async function plainPage(chromiumConnection) {
  const { send } = chromiumConnection;
  const { browserContextId } = await send('Target.createBrowserContext');
  const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
  const page = (method, params) => send(method, params, sessionId);
  await page('Page.enable');
  await page('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
  await page('Page.addScriptToEvaluateOnNewDocument', {
    source: `globalThis.__testAds = ${JSON.stringify(instantAds)}; globalThis.__testConsent = ${JSON.stringify(instantConsent)};`,
  });
  const evaluate = async (expression, contextId) => {
    const { result, exceptionDetails } = await page('Runtime.evaluate', {
      expression,
      contextId,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value;
  };
  const until = async (what, check, timeoutMs = 30_000) => {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  /** The centre of the first element matching, once it has a box. */
  const centre = (selector) =>
    evaluate(`(() => {
      const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? [box.x + box.width / 2, box.y + box.height / 2] : null;
    })()`);
  const click = async ([x, y]) => {
    await page('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await page('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await page('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  };
  return {
    page,
    evaluate,
    until,
    centre,
    click,
    close: () => send('Target.disposeBrowserContext', { browserContextId }),
  };
}

async function snapshot(tab, visit) {
  // A left game frame's document goes some time after the frame, at times after a second or so:
  // collect until the counts have stayed the same three times running.
  let dom = { nodes: -1 };
  for (let round = 0, same = 0; round < 30 && same < 2; round += 1) {
    await tab.page('HeapProfiler.collectGarbage');
    const now = await tab.page('Memory.getDOMCounters');
    same = now.nodes === dom.nodes ? same + 1 : 0;
    dom = now;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const { usedSize } = await tab.page('Runtime.getHeapUsage');
  const app = await tab.evaluate('globalThis.__appStats?.() ?? {}');
  return { visit, heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, ...app };
}

/** Many visits in one page (Start, game loaded, ads settled, back); snapshots after visit 50 and the last. */
async function visitsAndMemory(chromiumConnection, target) {
  const tab = await plainPage(chromiumConnection);
  const gameFrame = async () => {
    const { frameTree } = await tab.page('Page.getFrameTree');
    return frameTree.childFrames?.find((child) => child.frame.url.startsWith(gamePageUrl))?.frame;
  };
  await tab.page('Page.navigate', { url: target.url });
  const rows = [];
  for (let visit = 1; visit <= visits; visit += 1) {
    // Start answers once the home screen has its focus back: press again until the game comes.
    let frame;
    for (let press = 0; !frame; press += 1) {
      if (press === 20) throw new Error(`visit ${visit}: Start opened no game`);
      await tab.click(await tab.until('the Start button', () => tab.centre('[data-testid="start-button"]')));
      frame = await tab.until('the game frame', gameFrame, 2000).catch(() => undefined);
    }
    const { executionContextId } = await tab.page('Page.createIsolatedWorld', {
      frameId: frame.id,
      worldName: 'bench',
    });
    await tab.until('the game page', () =>
      tab.evaluate('document.body?.dataset.ready === "1"', executionContextId).catch(() => false),
    );
    if (target.app) {
      // Ads settled: the banner is up and the interstitial has come; dismiss it like a player would.
      await tab.until('the banner', () =>
        tab.evaluate(`(() => {
          const box = document.querySelector('[data-testid="banner-slot"]')?.getBoundingClientRect();
          return box?.width === 320 && box.height === 50;
        })()`),
      );
      await tab.click(await tab.until('the interstitial', () => tab.centre('[aria-label="Close test ad"]')));
      await tab.until('the interstitial closed', () =>
        tab.evaluate(`!document.querySelector('[data-testid="interstitial-ad"]')`),
      );
    }
    const home = () =>
      tab.evaluate(
        `!document.querySelector('iframe[title="Game"]') && !!document.querySelector('[data-testid="start-button"]')`,
      );
    // Back over a full-screen ad closes the ad and keeps the game: back again until home.
    for (let back = 0; !(await home()); back += 1) {
      if (back === 5) throw new Error(`visit ${visit}: back brought no home screen`);
      await tab.evaluate('history.back()');
      await tab.until('home again', home, 3000).catch(() => undefined);
    }
    // Visit 50 separates the engine's warm-up (compiled code, caches) from what keeps growing.
    if (visit === Math.min(50, visits) || visit === visits) rows.push(await snapshot(tab, visit));
  }
  await tab.close();
  return rows;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === undefined ? 'n/a' : `${value.toFixed(1)} ms`);
const ratio = (app, base) => (app && base ? `${(app.median / base.median).toFixed(2)}x` : '');

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, i) => (cell ?? '').padEnd(widths[i]))
        .join('  |  ')
        .trimEnd(),
    );
  console.log('');
}

const timingFigures = [
  ['fcp', 'first contentful paint'],
  ['startVisible', 'until the Start button is painted'],
  ['startToRequest', 'Start click to the game request at its server'],
  ['startToFrameLoad', "Start click to the game frame's load event"],
  ['startToBanner', 'Start click to the banner painted'],
];

/** What the app is aimed at, beside the baseline in the same run. */
const goals = [
  { figure: 'fcp', setting: 'loopback, CPU 4x', most: 1.5 },
  { figure: 'startVisible', setting: 'loopback, CPU 4x', most: 6 },
  { figure: 'startToRequest', setting: 'phone, CPU 1x', most: 1.2 },
  { figure: 'startToRequest', setting: 'phone, CPU 4x', most: 1.2 },
];

const settingKey = ({ network, cpu }) => `${network}, CPU ${cpu}x`;

async function main() {
  console.log('Building the browser, Android and iOS bundles...');
  build();
  writeBaseline();
  precompress();
  const sizes = bundleSizes();
  const log = await serve();
  const probe = await probeServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, resolverRules(probe)],
  });
  let plain;
  try {
    const timed = {};
    for (const setting of settings) {
      console.log(
        `Timing ${loads} fresh loads each of the app and the baseline, ${networks[setting.network].label}, CPU ${setting.cpu}x...`,
      );
      timed[settingKey(setting)] = await timings(browser, setting, log);
    }
    await browser.close();
    console.log(`Visiting the game ${visits} times in the app, then in the baseline...`);
    plain = await plainChromium(probe);
    const memory = {
      app: await visitsAndMemory(plain, targets.app),
      baseline: await visitsAndMemory(plain, targets.baseline),
    };

    console.log('');
    printTable([
      ['Size', 'raw', 'sent', 'files'],
      ...sizes.map(({ label, raw, sent, files }) => [label, kb(raw), kb(sent), String(files)]),
    ]);
    const loopback = timed[settingKey(settings[0])];
    const received = (runs) => {
      const median = (kind) => stats(runs.map((r) => r.received[kind]))?.median ?? 0;
      return ['page', 'scripts', 'fonts', 'other'].map((kind) => `${kind} ${kb(median(kind))}`).join(', ');
    };
    printTable([
      ['Received by the browser in one load (encoded bodies, median)', 'bytes'],
      ['app', received(loopback.app)],
      ['baseline', received(loopback.baseline)],
    ]);

    for (const setting of settings) {
      const runs = timed[settingKey(setting)];
      const rows = [
        [
          `Timing at paint, ${networks[setting.network].label}, CPU ${setting.cpu}x (median, min-max, n)`,
          'app',
          'baseline',
          'app / baseline',
        ],
      ];
      for (const [key, label] of timingFigures) {
        const app = stats(runs.app.map((r) => r[key]));
        const base = stats(runs.baseline.map((r) => r[key]));
        const cell = (s) =>
          s ? `${ms(s.median)} (${s.min.toFixed(0)}-${s.max.toFixed(0)}, n=${s.n})` : 'n/a';
        rows.push([label, cell(app), cell(base), ratio(app, base)]);
      }
      printTable(rows);
    }

    const goalRows = [['Goal (app / baseline, medians of this run)', 'at most', 'now']];
    for (const goal of goals) {
      const runs = timed[goal.setting];
      const app = stats(runs.app.map((r) => r[goal.figure]));
      const base = stats(runs.baseline.map((r) => r[goal.figure]));
      const label = timingFigures.find(([key]) => key === goal.figure)[1];
      goalRows.push([`${label}, ${goal.setting}`, `${goal.most.toFixed(2)}x`, ratio(app, base) || 'n/a']);
    }
    printTable(goalRows);

    const offsets = stats(
      Object.values(timed)
        .flatMap((t) => [...t.app, ...t.baseline])
        .map((r) => Math.abs(r.clockOffset ?? NaN)),
    );
    console.log(
      `(the internet probe was answered ${probe.answered} times; requests for other hosts: ${outside.size ? [...outside].join(', ') : 'none'})`,
    );
    if (offsets)
      console.log(
        `(page and server clocks differed by ${offsets.median.toFixed(2)} ms at the median, at most ${offsets.max.toFixed(2)} ms; corrected)\n`,
      );

    const memoryRows = [['Memory, at home after a forced GC (plain DevTools connection)', 'app', 'baseline']];
    const pick = (rows, visit) => rows.find((r) => r.visit === visit);
    const first = Math.min(50, visits);
    for (const visit of [...new Set([first, visits])]) {
      const describe = (row) => {
        const extra = Object.entries(row)
          .filter(([k]) => !['visit', 'heap', 'nodes', 'listeners'].includes(k))
          .map(([k, v]) => `, ${k} ${v}`)
          .join('');
        return `heap ${kb(row.heap)}, DOM nodes ${row.nodes}, JS listeners ${row.listeners}${extra}`;
      };
      memoryRows.push([
        `after visit ${visit}`,
        describe(pick(memory.app, visit)),
        describe(pick(memory.baseline, visit)),
      ]);
    }
    if (visits > first) {
      const growth = (rows) => kb(pick(rows, visits).heap - pick(rows, first).heap);
      memoryRows.push([
        `heap growth, visit ${first} to ${visits}`,
        growth(memory.app),
        growth(memory.baseline),
      ]);
    }
    printTable(memoryRows);
  } finally {
    await browser.close();
    await plain?.close();
    probe.close();
    log.server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
