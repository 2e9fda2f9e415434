// The script the native web view runs in the game page, here in Chromium (the engine of Android's
// WebView) on the demo game: quiet, the page's timers, animation frames, media and Web Audio hold;
// then they carry on where they were.
import type { Page } from '@playwright/test';

import { quietPageCall, quietPageScript } from '../platform/web_view/quiet_page_script';
import { expect, setPageHidden, test } from './fixtures';
import { e2eGamePageUrl } from './ports';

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
}

async function openGamePage(page: Page, { quiet = false } = {}) {
  await page.addInitScript({ content: quietPageScript({ quiet }) });
  await page.goto(e2eGamePageUrl);
  // The demo game marks itself ready in its first animation frame.
  if (!quiet) await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  // A tap, so that the page may start sound.
  await page.mouse.click(5, 5);
  // The page's own timers, frames and sound, as a game runs them.
  await page.evaluate(async () => {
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

/** A second of silence as a WAV file: something a media element can play on a loop. */
async function startSound(page: Page) {
  await page.evaluate(async () => {
    const rate = 8000;
    const bytes = new DataView(new ArrayBuffer(44 + rate));
    const text = (at: number, value: string) =>
      [...value].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    bytes.setUint32(4, 36 + rate, true);
    text(8, 'WAVEfmt ');
    bytes.setUint32(16, 16, true);
    bytes.setUint16(20, 1, true);
    bytes.setUint16(22, 1, true);
    bytes.setUint32(24, rate, true);
    bytes.setUint32(28, rate, true);
    bytes.setUint16(32, 1, true);
    bytes.setUint16(34, 8, true);
    text(36, 'data');
    bytes.setUint32(40, rate, true);
    for (let i = 0; i < rate; i++) bytes.setUint8(44 + i, 128);
    const audio = new Audio(URL.createObjectURL(new Blob([bytes.buffer], { type: 'audio/wav' })));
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

const counts = (page: Page) =>
  page.evaluate(() => ({
    ticks: globalThis.__probe.ticks,
    frames: globalThis.__probe.frames,
    timeouts: globalThis.__probe.timeouts,
  }));

const sound = (page: Page) =>
  page.evaluate(() => ({
    audioPaused: globalThis.__probe.audio!.paused,
    context: globalThis.__probe.context!.state,
  }));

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
    ${quietPageCall(true)}`);
    const quiet = await counts(page);
    // Longer than the timeout's delay and many intervals and frames.
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(400);
    expect(await counts(page)).toEqual(quiet);
    expect(quiet.timeouts).toBe(0);
    // A timer cleared while held never runs.
    await page.evaluate(() => (globalThis as { cancelLater?: () => void }).cancelLater!());

    await page.evaluate(quietPageCall(false));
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

    await page.evaluate(quietPageCall(true));
    await expect.poll(() => sound(page)).toEqual({ audioPaused: true, context: 'suspended' });
    // A play asked for while quiet waits too.
    await page.evaluate(() => globalThis.__probe.audio!.play());
    expect(await sound(page)).toEqual({ audioPaused: true, context: 'suspended' });

    await page.evaluate(quietPageCall(false));
    await expect.poll(() => sound(page)).toEqual({ audioPaused: false, context: 'running' });
  });

  test('is quiet while the platform hides it, and stays quiet until the app lets it go on', async ({
    page,
  }) => {
    await openGamePage(page);
    await startSound(page);

    await setPageHidden(page, true);
    await expect.poll(() => sound(page)).toEqual({ audioPaused: true, context: 'suspended' });
    await page.evaluate(quietPageCall(true));
    await setPageHidden(page, false);
    const quiet = await counts(page);
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(200);
    expect(await counts(page)).toEqual(quiet);
    expect(await sound(page)).toEqual({ audioPaused: true, context: 'suspended' });

    await page.evaluate(quietPageCall(false));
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
    await page.evaluate(quietPageScript({ quiet: false }));
    await page.evaluate(() => {
      const context = (globalThis as unknown as { __early: AudioContext }).__early;
      context.createOscillator().connect(context.destination);
    });

    await page.evaluate(quietPageCall(true));
    const state = () =>
      page.evaluate(() => (globalThis as unknown as { __early: AudioContext }).__early.state);
    await expect.poll(state).toBe('suspended');
    await page.evaluate(quietPageCall(false));
    await expect.poll(state).toBe('running');
  });

  test('starts quiet when it loads while the app is away', async ({ page }) => {
    await openGamePage(page, { quiet: true });
    // eslint-disable-next-line playwright/no-wait-for-timeout -- what is checked is that nothing comes
    await page.waitForTimeout(200);
    expect(await counts(page)).toEqual({ ticks: 0, frames: 0, timeouts: 0 });
    // The demo game's own first frame waits too.
    await expect(page.locator('body[data-ready="1"]')).toHaveCount(0);

    await page.evaluate(quietPageCall(false));
    await expect(page.locator('body[data-ready="1"]')).toBeAttached();
    await expect.poll(async () => (await counts(page)).frames).toBeGreaterThan(2);
  });
});
