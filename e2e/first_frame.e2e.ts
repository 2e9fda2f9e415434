import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

/** Holds the app's scripts back until released, so that the page is seen as its HTML alone draws it. */
async function holdAppScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/_expo/static/js/**', async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** Where the title, the progress indicator and the credits are drawn. */
function boxes(page: Page) {
  return page.evaluate(() =>
    ['Pomberly', 'Loading', 'Delivered by'].map((text) => {
      const element = [...document.querySelectorAll('[data-testid="home-screen"] *')].find(
        (node) =>
          node.getAttribute('aria-label') === text ||
          (node.children.length === 0 && node.textContent?.startsWith(text)),
      );
      const box = element?.getBoundingClientRect();
      return box && { text, x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

test.describe("the home screen's first frame", () => {
  // The SDK never answers, so that the frame stays as the HTML has it while the app takes over.
  test.use({ ads: { initialize: { outcome: 'never' } } });

  test('is drawn by the page before its script runs, and taken over without a change', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().includes('ERR_')) errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      const shifts: { at: number; value: number }[] = [];
      Object.assign(globalThis, { __layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push({ at: entry.startTime, value: (entry as unknown as { value: number }).value });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const release = await holdAppScripts(page);

    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('Pomberly', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Delivered by Moonquarry & Brimwick Game.', { exact: false })).toBeVisible();
    // The page lays its text out again when its fonts come, as any page does; what follows is the app's.
    const takeoverFrom = await page.evaluate(async () => {
      await document.fonts.ready;
      for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
      Object.assign(globalThis, { __frameScreen: document.querySelector('[data-testid="home-screen"]') });
      return performance.now();
    });
    const before = await boxes(page);
    expect(await page.evaluate(() => globalThis.__testAdsInitializations)).toBeUndefined();

    await release();
    // The app is running: its home screen has asked the SDK to start.
    await expect.poll(() => page.evaluate(() => globalThis.__testAdsInitializations)).toBe(1);
    const after = await boxes(page);
    expect(after).toEqual(before);
    expect(before.every(Boolean)).toBe(true);
    const takeover = await page.evaluate((from) => {
      const shifts = (globalThis as { __layoutShifts?: { at: number; value: number }[] }).__layoutShifts;
      return {
        // The very elements the page was drawn with, not a copy of them.
        sameScreen:
          (globalThis as { __frameScreen?: Element }).__frameScreen ===
          document.querySelector('[data-testid="home-screen"]'),
        shifts: shifts?.filter((shift) => shift.at >= from).map((shift) => shift.value),
      };
    }, takeoverFrom);
    expect(takeover).toEqual({ sameScreen: true, shifts: [] });
    expect(errors).toEqual([]);
  });

  test("has both fonts' faces ready once the app runs, before Start needs its own", async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => globalThis.__testAdsInitializations)).toBe(1);
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts]
          .map((face) => ({ family: face.family.replace(/"/g, ''), status: face.status }))
          .sort((a, b) => a.family.localeCompare(b.family)),
      );
    await expect.poll(faces).toEqual([
      { family: 'Acme', status: 'loaded' },
      { family: 'UbuntuMono', status: 'loaded' },
    ]);
    await expect(page.getByRole('button', { name: "Let's get start!" })).toHaveCount(0);
  });
});

test('the page carries the frame in its HTML, with no script of its own', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('data-testid="home-screen"');
  expect(html).toContain('Pomberly');
  expect(html).toContain('Delivered by Moonquarry &amp; Brimwick Game.');
  expect(html).toContain('role="progressbar"');
  // The page policy allows the app's own script files alone.
  expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src="\//.test(tag))).toBe(true);
});
