// The script the native web view runs in the game page, here in Chromium (the engine of Android's
// WebView) on the demo game: quiet, the page's timers, animation frames, media and Web Audio hold;
// then they carry on where they were.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import demoGameConfig from '../config/demo_game.json';
import {
  newQuietKey,
  quietPageCall,
  quietPageScript,
  quietSwitchName,
} from '../platform/web_view/quiet_page_script';
import { expect, setPageHidden, test } from './fixtures';
import { appOrigin, e2eGamePageUrl, gamePort } from './ports';

// One view's switch; Playwright runs the start script in every frame, as iOS does.
const key = newQuietKey();
const startScript = (quiet: boolean) => quietPageScript({ quiet, key, frames: true });
const quietCall = (quiet: boolean) => quietPageCall(quiet, key);

// The demo game's own page, as the portal's frame shows it.
const demoGame = readFileSync(join(__dirname, '../demo', demoGameConfig.path, 'index.html'), 'utf8');

interface Probe {
  ticks: number;
  frames: number;
  timeouts: number;
  cancelledRan: boolean;
  audio?: HTMLAudioElement;
  context?: AudioContext;
}

declare global {
  var __probe: Probe;
  /** Silence as a WAV file, as long as asked: something a media element can play. */
  var __silence: (seconds: number) => string;
}

const silenceScript = `globalThis.__silence = function (seconds) {
  var rate = 8000, length = Math.round(rate * seconds);
  var bytes = new DataView(new ArrayBuffer(44 + length));
  var text = function (at, value) {
    for (var i = 0; i < value.length; i++) bytes.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF'); bytes.setUint32(4, 36 + length, true); text(8, 'WAVEfmt ');
  bytes.setUint32(16, 16, true); bytes.setUint16(20, 1, true); bytes.setUint16(22, 1, true);
  bytes.setUint32(24, rate, true); bytes.setUint32(28, rate, true); bytes.setUint16(32, 1, true);
  bytes.setUint16(34, 8, true); text(36, 'data'); bytes.setUint32(40, length, true);
  for (var i = 0; i < length; i++) bytes.setUint8(44 + i, 128);
  return URL.createObjectURL(new Blob([bytes.buffer], { type: 'audio/wav' }));
};`;

/** The page (or a frame of it) in which the game runs. */
type Game = Page | Frame;
const inFrame = (game: Game): Frame => ('mainFrame' in game ? game.mainFrame() : game);

/** The page's own timers, frames and sound, as a game runs them. */
async function startProbe(game: Game) {
  await inFrame(game).evaluate(() => {
    const probe: Probe = { ticks: 0, frames: 0, timeouts: 0, cancelledRan: false };
    globalThis.__probe = probe;
    setInterval(() => (probe.ticks += 1), 20);
    const frame = () => {
      probe.frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function openGamePage(page: Page, { quiet = false } = {}) {
  await page.addInitScript({ content: silenceScript });
  await page.addInitScript({ content: startScript(quiet) });
  await page.goto(e2eGamePageUrl);
  // The demo game marks itself ready in its first animation frame.
  if (!quiet) await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  // A tap, so that the page may start sound.
  await page.mouse.click(5, 5);
  await startProbe(page);
}

/** A looping sound and a running Web Audio context. */
async function startSound(game: Game) {
  await inFrame(game).evaluate(async () => {
    const audio = new Audio(globalThis.__silence(1));
    audio.loop = true;
    await audio.play();
    const context = new AudioContext();
    const tone = context.createOscillator();
    const silent = context.createGain();
    silent.gain.value = 0;
    tone.connect(silent).connect(context.destination);
    tone.start();
    await context.resume();
    Object.assign(globalThis.__probe, { audio, context });
  });
}

const counts = (game: Game) =>
  inFrame(game).evaluate(() => ({
    ticks: globalThis.__probe.ticks,
    frames: globalThis.__probe.frames,
    timeouts: globalThis.__probe.timeouts,
  }));

const sound = (game: Game) =>
  inFrame(game).evaluate(() => ({
    audioPaused: globalThis.__probe.audio!.paused,
    context: globalThis.__probe.context!.state,
  }));

/** Nothing of the page's moves while it is quiet: its counts stay, its sound stays paused. */
async function expectStill(game: Game) {
  const quiet = await counts(game);
  // Many intervals and frames.
  // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
  await inFrame(game).page().waitForTimeout(200);
  expect(await counts(game)).toEqual(quiet);
  expect(await sound(game)).toEqual({ audioPaused: true, context: 'suspended' });
  return quiet;
}

test.describe('the quiet game page', () => {
  test('holds its timers and animation frames while quiet, and runs them again after', async ({ page }) => {
    await openGamePage(page);
    await expect.poll(async () => (await counts(page)).frames).toBeGreaterThan(2);
    // The timers are set and the page made quiet in one go: on a busy machine a second round trip
    // could take longer than their delay.
    await page.evaluate(`(() => {
      setTimeout(() => (globalThis.__probe.timeouts += 1), 100);
      const cancelled = setTimeout(() => (globalThis.__probe.cancelledRan = true), 100);
      globalThis.cancelLater = () => clearTimeout(cancelled);
    })();
    ${quietCall(true)}`);
    const quiet = await counts(page);
    // Longer than the timeout's delay and many intervals and frames.
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(400);
    expect(await counts(page)).toEqual(quiet);
    expect(quiet.timeouts).toBe(0);
    // A timer cleared while held never runs.
    await page.evaluate(() => (globalThis as { cancelLater?: () => void }).cancelLater!());

    await page.evaluate(quietCall(false));
    await expect.poll(async () => (await counts(page)).timeouts).toBe(1);
    await expect.poll(async () => (await counts(page)).frames).toBeGreaterThan(quiet.frames + 2);
    expect((await counts(page)).ticks).toBeGreaterThan(quiet.ticks);
    expect(await page.evaluate(() => globalThis.__probe.cancelledRan)).toBe(false);
  });

  test('pauses its playing media and suspends its Web Audio while quiet, and resumes them', async ({
    page,
  }) => {
    await openGamePage(page);
    await startSound(page);
    expect(await sound(page)).toEqual({ audioPaused: false, context: 'running' });

    await page.evaluate(quietCall(true));
    await expect.poll(() => sound(page)).toEqual({ audioPaused: true, context: 'suspended' });
    // A play asked for while quiet waits too.
    await page.evaluate(() => globalThis.__probe.audio!.play());
    expect(await sound(page)).toEqual({ audioPaused: true, context: 'suspended' });

    await page.evaluate(quietCall(false));
    await expect.poll(() => sound(page)).toEqual({ audioPaused: false, context: 'running' });
  });

  test('is quiet while the platform hides it, and stays quiet until the app lets it go on', async ({
    page,
  }) => {
    await openGamePage(page);
    await startSound(page);

    await setPageHidden(page, true);
    await expect.poll(() => sound(page)).toEqual({ audioPaused: true, context: 'suspended' });
    await page.evaluate(quietCall(true));
    await setPageHidden(page, false);
    const quiet = await counts(page);
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(200);
    expect(await counts(page)).toEqual(quiet);
    expect(await sound(page)).toEqual({ audioPaused: true, context: 'suspended' });

    await page.evaluate(quietCall(false));
    await expect.poll(() => sound(page)).toEqual({ audioPaused: false, context: 'running' });
    await expect.poll(async () => (await counts(page)).frames).toBeGreaterThan(quiet.frames);
  });

  test('finds Web Audio that the page made before the script ran, once the page plays through it', async ({
    page,
  }) => {
    await page.goto(e2eGamePageUrl);
    await page.mouse.click(5, 5);
    await page.evaluate(async () => {
      const context = new AudioContext();
      await context.resume();
      Object.assign(globalThis, { __early: context });
    });
    await page.evaluate(startScript(false));
    await page.evaluate(() => {
      const context = (globalThis as unknown as { __early: AudioContext }).__early;
      context.createOscillator().connect(context.destination);
    });

    await page.evaluate(quietCall(true));
    const state = () =>
      page.evaluate(() => (globalThis as unknown as { __early: AudioContext }).__early.state);
    await expect.poll(state).toBe('suspended');
    await page.evaluate(quietCall(false));
    await expect.poll(state).toBe('running');
  });

  test('starts quiet when it loads while the app is away', async ({ page }) => {
    await openGamePage(page, { quiet: true });
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(200);
    expect(await counts(page)).toEqual({ ticks: 0, frames: 0, timeouts: 0 });
    // The demo game's own first frame waits too.
    await expect(page.locator('body[data-ready="1"]')).toHaveCount(0);

    await page.evaluate(quietCall(false));
    await expect(page.locator('body[data-ready="1"]')).toBeAttached();
    await expect.poll(async () => (await counts(page)).frames).toBeGreaterThan(2);
  });

  test('takes no orders from the page: neither a switch the page made first nor its calls lift the quiet', async ({
    page,
  }) => {
    // The page runs first and takes the name the switch goes by, as Android lets a page do.
    await page.addInitScript({
      content: `Object.defineProperty(window, ${JSON.stringify(quietSwitchName)}, { value: function () {} });`,
    });
    await openGamePage(page);
    await startSound(page);

    await page.evaluate(quietCall(true));
    await expect.poll(() => sound(page)).toEqual({ audioPaused: true, context: 'suspended' });
    // The page finds the switch and calls it, as the app would and with a guess at its token, and
    // tells itself to carry on as a frame's parent would.
    await page.evaluate((prefix) => {
      for (const name of Object.getOwnPropertyNames(window).filter((own) => own.startsWith(prefix))) {
        const found = (window as unknown as Record<string, unknown>)[name];
        if (typeof found !== 'function') continue;
        found(false);
        found(false, 'a guess');
      }
      window.postMessage({ quiet: false }, '*');
    }, quietSwitchName);
    const quiet = await expectStill(page);

    await page.evaluate(quietCall(false));
    await expect.poll(() => sound(page)).toEqual({ audioPaused: false, context: 'running' });
    await expect.poll(async () => (await counts(page)).frames).toBeGreaterThan(quiet.frames);
  });

  test('lets go of every sound the page played once it has stopped', async ({ page }) => {
    await openGamePage(page);
    const played = await page.evaluate(async () => {
      const sounds: WeakRef<HTMLAudioElement>[] = [];
      for (let index = 0; index < 20; index++) {
        const once = new Audio(globalThis.__silence(0.05));
        const ended = new Promise((resolve) => once.addEventListener('ended', resolve, { once: true }));
        await once.play();
        await ended;
        sounds.push(new WeakRef(once));
      }
      Object.assign(globalThis, { __played: sounds });
      return sounds.length;
    });
    expect(played).toBe(20);

    const browser = await page.context().newCDPSession(page);
    await expect
      .poll(async () => {
        await browser.send('HeapProfiler.collectGarbage');
        return page.evaluate(
          () =>
            (globalThis as unknown as { __played: WeakRef<object>[] }).__played.filter((sound) =>
              sound.deref(),
            ).length,
        );
      })
      .toBe(0);
  });

  test('quiets a game that its page embeds in a frame of its own, and a frame added while quiet', async ({
    page,
  }) => {
    // Both pages come from the test: Chromium refuses a frame from this machine's server inside a
    // page that came from no server at all.
    const portalPage = `${appOrigin}/portal-page`;
    const framedGame = `http://127.0.0.1:${gamePort}/portal/quenwyn/`;
    const framed = (id: string) =>
      `<iframe id="${id}" src="${framedGame}" style="width: 320px; height: 160px; border: 0"></iframe>`;
    await page.route(framedGame, (route) => route.fulfill({ contentType: 'text/html', body: demoGame }));
    await page.route(portalPage, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${framed('game')}</body>` }),
    );
    await page.addInitScript({ content: silenceScript });
    await page.addInitScript({ content: startScript(false) });
    await page.goto(portalPage);
    const game = page.frame({ url: framedGame })!;
    await expect(page.frameLocator('#game').locator('body[data-ready="1"]')).toBeAttached();
    // A tap in the game's frame, so that it may start sound.
    await page.mouse.click(20, 20);
    await startProbe(game);
    await startSound(game);

    // The app's call reaches only the top page, as iOS's does.
    await page.evaluate(quietCall(true));
    await expect.poll(() => sound(game)).toEqual({ audioPaused: true, context: 'suspended' });
    const quiet = await expectStill(game);

    // The portal adds another frame while the app keeps the page quiet.
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), framed('more'));
    await expect(page.frameLocator('#more').locator('body')).toBeAttached();
    await expect.poll(() => page.frames().length).toBe(3);
    const more = page.frames().find((frame) => frame !== game && frame !== page.mainFrame())!;
    await more.waitForLoadState('load');
    // Told once it has loaded: a timer it sets from then on is held.
    await expect
      .poll(async () => {
        await more.evaluate(() => {
          Object.assign(globalThis, { __ran: false });
          setTimeout(() => Object.assign(globalThis, { __ran: true }), 0);
        });
        // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
        await page.waitForTimeout(200);
        return more.evaluate(() => (globalThis as unknown as { __ran: boolean }).__ran);
      })
      .toBe(false);
    await startProbe(more);
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(200);
    expect(await counts(more)).toEqual({ ticks: 0, frames: 0, timeouts: 0 });

    await page.evaluate(quietCall(false));
    await expect.poll(() => sound(game)).toEqual({ audioPaused: false, context: 'running' });
    await expect.poll(async () => (await counts(game)).frames).toBeGreaterThan(quiet.frames);
    await expect.poll(async () => (await counts(more)).ticks).toBeGreaterThan(0);
  });
});
