/*
 * Walks the app's shell in a real browser: the home menu, its four screens, the not-found screen
 * and a deep link. One journey (server, browser and page) is opened before the tests and shared by
 * them, so each test begins with its own goto and does not rely on where the last one stopped. The
 * MENU table feeds the menu check, one generated test per entry and the style check. The style
 * check compares the classes on the drawn elements with those the page's style sheets name, first
 * on pages served without scripts, then on screens reached by clicking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { openJourney, type Journey } from './harness';

/**
 * The entry is the start of the button's name, the path is what the URL must show after the click,
 * and the header is the heading inside the banner.
 */
const MENU = [
  { entry: 'Flashcards', path: '/flashcards', header: 'Flashcards' },
  { entry: 'Verb table', path: '/table', header: 'Verb table' },
  { entry: 'Tutor', path: '/tutor', header: 'Tutor' },
  { entry: 'Account', path: '/account', header: 'Account' },
];

/** The style classes on the page's elements that no rule of its style sheets names. */
function classesWithoutRule(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use nothing from the test's own scope and must
  // return a plain array, not a Set.
  return page.evaluate(() => {
    const named = new Set<string>();
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        // Only top-level style rules count. A class named solely inside a media block is reported
        // as having no rule.
        if (!(rule instanceof CSSStyleRule)) continue;
        // Takes each class out of a compound selector: ".r-abc.css-1x:hover" gives "r-abc" and
        // "css-1x".
        for (const match of rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g))
          named.add(match[1]);
      }
    }
    const carried = Array.from(document.querySelectorAll('[class]')).flatMap((element) =>
      Array.from(element.classList),
    );
    return [...new Set(carried)].filter((name) => !named.has(name));
  });
}

describe('app shell in the browser', () => {
  let journey: Journey;

  before(async () => {
    journey = await openJourney();
  });
  after(async () => {
    await journey?.close();
  });

  it('starts on the home menu with its four entries and logs the crash logger line', async () => {
    const { page, server, consoleLines } = journey;
    await page.goto(`${server.url}/`);
    await expect(page.getByText('Pick a mode and start practicing.')).toBeVisible();
    // The browser's own scrollbars and controls follow the dark screens.
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme),
      'dark',
    );
    for (const { entry } of MENU) {
      // Each entry is named by its title and then its subtitle.
      await expect(page.getByRole('button', { name: new RegExp(`^${entry} `) })).toBeVisible();
    }
    assert.ok(
      consoleLines.some((line) => line.startsWith('QUORVELA crash logger installed')),
      `console lines: ${consoleLines.join(' / ')}`,
    );
  });

  for (const { entry, path, header } of MENU) {
    it(`opens ${path} from the "${entry}" entry under its header, and back returns home`, async () => {
      const { page, server } = journey;
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: new RegExp(`^${entry} `) }).click();
      await expect(
        page.getByRole('banner').getByRole('heading', { name: header, exact: true }),
      ).toBeVisible();
      // page.url() answers at once without waiting, so the heading is awaited first.
      assert.equal(new URL(page.url()).pathname, path);
      await page.getByRole('link', { name: 'Home, back' }).click();
      await expect(page.getByText('Pick a mode and start practicing.')).toBeVisible();
      assert.equal(new URL(page.url()).pathname, '/');
    });
  }

  it('carries the style rules of every class it draws, on each page as served and past it', async () => {
    const { page, browser, server } = journey;
    // A page as served, before any script: its trimmed sheet must cover its own markup.
    const served = await browser.newContext({ javaScriptEnabled: false });
    try {
      const staticPage = await served.newPage();
      for (const path of ['/', ...MENU.map((item) => item.path), '/table/hablar']) {
        await staticPage.goto(`${server.url}${path}`);
        // With scripts off the markup stays as it was served, while the check itself can still be
        // evaluated in the page.
        assert.deepEqual(await classesWithoutRule(staticPage), [], `served ${path}`);
      }
    } finally {
      await served.close();
    }
    // Screens reached from the home page draw with rules its page did not carry.
    await page.goto(`${server.url}/`);
    // Moves by clicks alone: a goto would load the target page with its own sheet and miss rules
    // lacking after in-app navigation.
    for (const { entry, header } of MENU) {
      await page.getByRole('button', { name: new RegExp(`^${entry} `) }).click();
      await expect(
        page.getByRole('banner').getByRole('heading', { name: header, exact: true }),
      ).toBeVisible();
      assert.deepEqual(await classesWithoutRule(page), [], `after opening ${header}`);
      await page.getByRole('link', { name: 'Home, back' }).click();
      await expect(page.getByText('Pick a mode and start practicing.')).toBeVisible();
    }
  });

  it('shows the not-found screen for an unknown path and leads home from it', async () => {
    const { page, server } = journey;
    await page.goto(`${server.url}/no/such/screen`);
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Oops!' })).toBeVisible();
    await page.getByText('Go to home screen!').click();
    await expect(page.getByText('Pick a mode and start practicing.')).toBeVisible();
  });

  it('opens a deep link to the tutor chat with home beneath it', async () => {
    const { page, server } = journey;
    await page.goto(`${server.url}/tutor/chat`);
    await expect(page.getByRole('heading', { name: 'AI tutor' })).toBeVisible();
    // The chat was opened directly, with no earlier app screen in the history, yet back must still
    // lead home.
    await page.getByRole('link', { name: /back/i }).click();
    await expect(page.getByText('Pick a mode and start practicing.')).toBeVisible();
  });
});
