// The app played with a keyboard: the test consent dialog and the test interstitial hold the keys
// while they show, and the game has them once it has loaded and when the interstitial closes.
import type { Page } from '@playwright/test';

import { expect, gameFrame, test } from './fixtures';

const start = (page: Page) => page.getByRole('button', { name: "Let's get start!" });

/** The name of the control with the focus, and whether it is inside a dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const name =
      active?.getAttribute('aria-label') ?? (active?.tagName === 'BUTTON' ? active.textContent : '');
    return active?.closest('[role="dialog"]') ? name : `outside: ${active?.tagName} ${name}`.trim();
  });
}

/** Where the focus goes on each press of the key, from the control that has it now. */
async function focusPath(page: Page, key: 'Tab' | 'Shift+Tab', presses: number): Promise<string[]> {
  const path: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    path.push(await focused(page));
  }
  return path;
}

const consentButtons = { first: 'Do not consent', last: 'Consent' };

const dialogs = [
  {
    what: 'the test consent dialog at start',
    consent: { consent: 'required' as const },
    open: async (page: Page) => {
      await page.goto('/');
    },
    name: 'Test consent',
    buttons: consentButtons,
  },
  {
    what: 'the test consent dialog of the privacy options',
    consent: { consent: 'given' as const },
    open: async (page: Page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Privacy options' }).click();
    },
    name: 'Test consent',
    buttons: consentButtons,
  },
  {
    what: 'the test interstitial',
    consent: {},
    open: async (page: Page) => {
      await page.goto('/');
      await start(page).click();
    },
    name: 'Test ad',
    buttons: { first: 'Close test ad', last: 'Close test ad' },
  },
];

for (const { what, consent, open, name, buttons } of dialogs) {
  test.describe(what, () => {
    test.use({ consent });

    test('keeps the focus inside it with Tab and Shift+Tab, and nothing behind it can be reached', async ({
      page,
    }) => {
      await open(page);
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      await expect.poll(() => focused(page)).toBe(buttons.last);
      const address = page.url();

      expect(await focusPath(page, 'Tab', 3)).toEqual([buttons.first, buttons.last, buttons.first]);
      expect(await focusPath(page, 'Shift+Tab', 3)).toEqual([buttons.last, buttons.first, buttons.last]);
      // Enter answers the dialog, not a control behind it.
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      expect(page.url()).toBe(address);
    });
  });
}

/** Presses Space in the demo game until it has popped a star: it pops the lowest one, if any is falling. */
async function popStarWithKeyboard(page: Page) {
  const score = gameFrame(page).locator('body');
  await expect
    .poll(async () => {
      await page.keyboard.press('Space');
      return Number(await score.getAttribute('data-score'));
    })
    .toBeGreaterThan(0);
}

test.describe('the game', () => {
  test.describe('with no interstitial', () => {
    test.use({ ads: { interstitial: { failures: 'always' } } });

    test('has the keyboard once it has loaded, without a click', async ({ page }) => {
      await page.goto('/');
      await start(page).click();
      await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
      await popStarWithKeyboard(page);
    });
  });

  const closings: [string, (page: Page) => Promise<void>][] = [
    ['clicked', (page) => page.getByRole('button', { name: 'Close test ad' }).click()],
    ['closed with Enter', (page) => page.keyboard.press('Enter')],
  ];
  for (const [how, close] of closings) {
    test(`has the keyboard when the interstitial is ${how}`, async ({ page }) => {
      await page.goto('/');
      await start(page).click();
      await expect(gameFrame(page).locator('body[data-ready="1"]')).toBeAttached();
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      await expect(ad).toBeVisible();
      await expect.poll(() => focused(page)).toBe('Close test ad');

      await close(page);
      await expect(ad).toHaveCount(0);
      await popStarWithKeyboard(page);
    });
  }
});
