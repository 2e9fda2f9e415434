// The home screen on screens of every size: its column centred where it fits, scrolled where it
// does not (a phone at 200 % zoom, or with the system's largest text, in landscape).
import type { Locator, Page } from '@playwright/test';

import type { TestConsentScript } from '../platform/consent/stand_in_script';

import { expect, saveScreenshot, test } from './fixtures';

function column(page: Page) {
  return {
    title: page.getByText('Pomberly', { exact: true }),
    start: page.getByRole('button', { name: "Let's get start!" }),
    credits: page.getByText(/^Delivered by Moonquarry & Brimwick Game\./),
    privacyOptions: page.getByRole('button', { name: 'Privacy options' }),
  };
}

async function edges(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { top: box.y, bottom: box.y + box.height };
}

test.describe('on a screen the home screen fits', () => {
  test('the column is centred, top and bottom alike', async ({ page }) => {
    await page.goto('/');
    const { title, start, credits } = column(page);
    await expect(start).toBeVisible();
    const { height } = page.viewportSize()!;
    const above = (await edges(title)).top;
    const below = height - (await edges(credits)).bottom;
    expect(above).toBeGreaterThan(0);
    expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
  });
});

type Part = keyof ReturnType<typeof column>;

const tooSmall: { size: { width: number; height: number }; consent: TestConsentScript; items: Part[] }[] = [
  { size: { width: 390, height: 180 }, consent: {}, items: ['title', 'start', 'credits'] },
  {
    size: { width: 568, height: 220 },
    consent: { consent: 'given' },
    items: ['title', 'start', 'credits', 'privacyOptions'],
  },
];

for (const { size, consent, items } of tooSmall) {
  test.describe(`on a ${size.width} x ${size.height} screen`, () => {
    test.use({ viewport: size, consent });

    test(`the column starts at the top and scrolls to its end: ${items.join(', ')}`, async ({ page }) => {
      await page.goto('/');
      const parts = column(page);
      await expect(parts[items.at(-1)!]).toBeAttached();
      await expect(parts.start).toBeAttached();
      await expect(parts.title).toBeInViewport({ ratio: 1 });
      expect((await edges(parts.title)).top).toBeGreaterThanOrEqual(0);
      await saveScreenshot(page, `home-screen-${size.width}x${size.height}`);

      // The player scrolls down, as with a finger or a wheel, to the end.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 1000);
      const last = parts[items.at(-1)!];
      await expect(last).toBeInViewport({ ratio: 1 });
      expect((await edges(last)).bottom).toBeLessThanOrEqual(size.height);
      // And back up to Start, to press it.
      await page.mouse.wheel(0, -1000);
      await expect(parts.start).toBeInViewport({ ratio: 1 });
      await parts.start.click();
      await expect(page).toHaveURL(/\/game$/);
    });
  });
}
