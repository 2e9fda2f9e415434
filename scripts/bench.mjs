// Builds the app and prints what it costs beside a baseline page that does the same job with nothing
// else (the title in the same fonts and a button that opens the game in a frame): the bytes shipped,
// start-up and game-entry timings in Chromium at full speed and with the CPU slowed four times, and
// memory over many visits. It prints figures and asserts nothing.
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
const throttleRates = [1, 4];
const webOut = join(root, 'dist-bench', 'web');
const nativeOut = join(root, 'dist-bench', 'native');
const probeHost = 'example.com';
// The stand-in answers at once, so that the figures are the app's own.
const instantAds = {
  initialize: { outcome: 'value', delayMs: 0 },
  banner: { delayMs: 0 },
  interstitial: { delayMs: 0 },
};

// The local demo game is plain http, which only the browser build takes.
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_PROBE_HOST: probeHost };
const webEnv = { ...env, EXPO_PUBLIC_GAME_PAGE_URL: gamePageUrl };

function build() {
  rmSync(join(root, 'dist-bench'), { recursive: true, force: true });
  const exportTo = (out, ...platforms) =>
    execFileSync(
      bin('expo'),
      ['export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', out],
      {
        cwd: root,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  // The browser build as `npm run web` makes it, with its page policy.
  execFileSync(process.execPath, [join(root, 'scripts/export-web.ts'), webOut], {
    cwd: root,
    env: webEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  exportTo(nativeOut, 'android', 'ios');
}

function filesUnder(dir, test) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => test(path) && statSync(path).isFile());
}

const fontFile = /\.(ttf|otf|woff2?)$/i;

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

function bundleSizes() {
  const measure = (label, files) => {
    const bytes = Buffer.concat(files.map((f) => readFileSync(f)));
    // Each file is compressed on its own, as a server sends it.
    const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
    return { label, raw: bytes.length, gzip, files: files.length };
  };
  return [
    measure(
      'browser JS',
      filesUnder(join(webOut, '_expo/static/js/web'), (p) => p.endsWith('.js')),
    ),
    measure(
      'browser fonts',
      filesUnder(webOut, (p) => fontFile.test(p)),
    ),
    measure(
      'Android Hermes bytecode',
      filesUnder(join(nativeOut, '_expo/static/js/android'), (p) => p.endsWith('.hbc')),
    ),
    measure(
      'iOS Hermes bytecode',
      filesUnder(join(nativeOut, '_expo/static/js/ios'), (p) => p.endsWith('.hbc')),
    ),
    measure('native fonts (Android and iOS)', nativeFontFiles()),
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
  return Buffer.byteLength(html);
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

/** Requests for hosts other than loopback and the probe's (none expected). */
const outside = new Set();

async function newContext(browser, { marks }) {
  // The certificate check is off only for the loopback probe: every other name fails to resolve.
  const context = await browser.newContext({
    viewport: { width: 800, height: 400 },
    ignoreHTTPSErrors: true,
  });
  // Watched, not intercepted: requests for any other host fail at name resolution.
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && !['127.0.0.1', probeHost].includes(url.hostname))
      outside.add(url.href);
  });
  await context.addInitScript(
    ({ ads, marks }) => {
      globalThis.__testAds = ads;
      // No consent is needed, and the consent stand-in says so at once too.
      globalThis.__testConsent = { delayMs: 0 };
      if (!marks) return;
      // Marks, in the page's own clock, when what the player waits for happens.
      globalThis.__benchMarks = {};
      const record = (name, at) => (globalThis.__benchMarks[name] ??= at);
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
      const watch = () => {
        const start = document.querySelector('[data-testid="start-button"]');
        // Visible means drawn in its own font: a page may lay the button out before the font has come.
        if (start && start.getBoundingClientRect().width > 0 && document.fonts.check('700 16px UbuntuMono'))
          record('startVisible', performance.now());
        const slot = document.querySelector('[data-testid="banner-slot"]');
        if (slot && globalThis.__benchMarks.clicked) {
          const box = slot.getBoundingClientRect();
          if (box.width === 320 && box.height === 50) record('bannerVisible', performance.now());
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { ads: instantAds, marks },
  );
  return context;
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

async function pageLoad(browser, target, throttle, log) {
  const context = await newContext(browser, { marks: true });
  const page = await context.newPage();
  const cdp = throttle > 1 ? await context.newCDPSession(page) : undefined;
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  log.requests.length = 0;
  await page.goto(target.url);
  await page.getByTestId('start-button').click();
  await page.waitForFunction((app) => {
    const marks = globalThis.__benchMarks;
    return marks.frameLoaded && (!app || marks.bannerVisible);
  }, target.app);
  const marks = await page.evaluate(() => ({
    ...globalThis.__benchMarks,
    origin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  const gameRequest = log.requests.find((r) => r.port === gamePort && r.url === gamePath);
  // At full speed, so that the round trips that bound the clocks' offset stay short.
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const clock = await clockOffset(page, log.requests);
  await context.close();
  const received = gameRequest && clock ? gameRequest.at - clock.offset - marks.origin : undefined;
  return {
    fcp: marks.fcp,
    startVisible: marks.startVisible,
    startToRequest: received === undefined ? undefined : received - marks.clicked,
    startToFrameLoad: marks.frameLoaded - marks.clicked,
    startToBanner: target.app ? marks.bannerVisible - marks.clicked : undefined,
    clockOffset: clock?.offset,
  };
}

function stats(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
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
async function timings(browser, throttle, log) {
  await pageLoad(browser, targets.app, throttle, log);
  await pageLoad(browser, targets.baseline, throttle, log);
  const runs = { app: [], baseline: [] };
  for (let i = 0; i < loads; i += 1) {
    const order = i % 2 ? ['baseline', 'app'] : ['app', 'baseline'];
    for (const name of order) runs[name].push(await pageLoad(browser, targets[name], throttle, log));
  }
  return runs;
}

async function snapshot(cdp, page, visit) {
  // A left game frame's document goes some time after the frame: collect until the counts settle.
  let dom = { nodes: -1 };
  for (let round = 0; round < 10; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const now = await cdp.send('Memory.getDOMCounters');
    if (now.nodes === dom.nodes) break;
    dom = now;
    await page.waitForTimeout(200);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const app = await page.evaluate(() => globalThis.__appStats?.() ?? {});
  return { visit, heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, ...app };
}

/** Many visits in one page (Start, game loaded, ads settled, back); snapshots after visit 50 and the last. */
async function visitsAndMemory(browser, target) {
  const context = await newContext(browser, { marks: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(target.url);
  const start = page.getByTestId('start-button');
  const frame = page.locator('iframe[title="Game"]');
  const rows = [];
  for (let visit = 1; visit <= visits; visit += 1) {
    await start.click();
    await page
      .frameLocator('iframe[title="Game"]')
      .locator('body[data-ready="1"]')
      .waitFor({ state: 'attached' });
    if (target.app) {
      // Ads settled: the banner is up and the interstitial has come; dismiss it like a player would.
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="banner-slot"]')?.getBoundingClientRect();
        return box?.width === 320 && box.height === 50;
      });
      await page.getByRole('button', { name: 'Close test ad' }).click();
    }
    await page.goBack();
    await start.waitFor();
    await frame.waitFor({ state: 'detached' });
    // Visit 50 separates the engine's warm-up (compiled code, caches) from what keeps growing.
    if (visit === Math.min(50, visits) || visit === visits) rows.push(await snapshot(cdp, page, visit));
  }
  await context.close();
  return rows;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === undefined ? 'n/a' : `${value.toFixed(1)} ms`);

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
  ['startVisible', 'until the Start button is visible'],
  ['startToRequest', 'Start click to the game request at its server'],
  ['startToFrameLoad', "Start click to the game frame's load event"],
  ['startToBanner', 'Start click to the banner slot visible'],
];

async function main() {
  console.log('Building the browser, Android and iOS bundles...');
  build();
  const baselineBytes = writeBaseline();
  const sizes = bundleSizes();
  const log = await serve();
  const probe = await probeServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietChromiumArgs,
      // Nothing leaves the machine: the probe host reaches the loopback probe, every other name fails.
      `--host-resolver-rules=MAP ${probeHost} 127.0.0.1:${probe.address().port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
    ],
  });
  try {
    const timed = {};
    for (const rate of throttleRates) {
      console.log(
        `Timing ${loads} fresh loads each of the app and the baseline${rate > 1 ? `, CPU slowed ${rate}x` : ''}...`,
      );
      timed[rate] = await timings(browser, rate, log);
    }
    console.log(`Visiting the game ${visits} times in the app, then in the baseline...`);
    const memory = {
      app: await visitsAndMemory(browser, targets.app),
      baseline: await visitsAndMemory(browser, targets.baseline),
    };

    console.log('');
    printTable([
      ['Size', 'raw', 'gzip', 'files'],
      ...sizes.map(({ label, raw, gzip, files }) => [label, kb(raw), kb(gzip), String(files)]),
      ['baseline page (HTML; the same fonts)', kb(baselineBytes), '', '1'],
    ]);

    for (const rate of throttleRates) {
      const rows = [
        [
          `Timing${rate > 1 ? `, CPU ${rate}x slower` : ''} (median, min-max, n)`,
          'app',
          'baseline',
          'app / baseline',
        ],
      ];
      for (const [key, label] of timingFigures) {
        const app = stats(timed[rate].app.map((r) => r[key]));
        const base = stats(timed[rate].baseline.map((r) => r[key]));
        const cell = (s) =>
          s ? `${ms(s.median)} (${s.min.toFixed(0)}-${s.max.toFixed(0)}, n=${s.n})` : 'n/a';
        rows.push([
          label,
          cell(app),
          cell(base),
          app && base ? `${(app.median / base.median).toFixed(2)}x` : '',
        ]);
      }
      printTable(rows);
    }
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

    const memoryRows = [['Memory, at home after a forced GC', 'app', 'baseline']];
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
    probe.close();
    log.server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
