// Signing in with an e-mailed code in the browser, against the local backend: the code comes
// from its dev mailbox, a wrong one is refused with the backend's words, and a first sign-in
// keeps the daily goal chosen on this phone before it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { SESSION_KEY } from './google-sign-in';
import { openPhonePage } from './harness';
import { serviceRest, startBackedWebBuild, type BackedWebBuild } from './journey-services';

/**
 * Drives one page, step by step, through signing in with a code: a send without an address, a
 * wrong code, the right code, then a check of the stored goal. The tests share that page and its
 * console lines and must run in order. The first one picks "10 reviews" while signed out, the
 * second signs in, and the third looks for that 10 in the new account's row and on the home
 * screen. Codes are read over HTTP from the local backend, not from the page.
 */
const EMAIL = 'code.only@example.com';

describe('email-code sign-in on the account screen', () => {
  let web: BackedWebBuild;
  let page: Page;
  const consoleLines: string[] = [];

  before(async () => {
    web = await startBackedWebBuild();
    page = await openPhonePage(web.browser, { height: 900, consoleLines });
  });

  // If the start in `before` failed, `web` is still undefined; the `?.` keeps this hook from
  // adding a second error.
  after(() => web?.stop());

  const button = (name: string) => page.getByRole('button', { name, exact: true });

  // Takes the last message in the mailbox as the newest code. An empty mailbox gives '', which the
  // six-digit match then refuses, so a missing mail fails here and not later in the form.
  async function latestCode(): Promise<string> {
    const mailbox = await fetch(
      `${web.backend.url}/__dev/mailbox?email=${encodeURIComponent(EMAIL)}`,
    ).then((response) => response.json() as Promise<{ messages: { code: string }[] }>);
    const code = mailbox.messages.at(-1)?.code ?? '';
    assert.match(code, /^\d{6}$/);
    return code;
  }

  it('asks for an address before sending anything', async () => {
    await page.goto(`${web.server.url}/account`);
    await expect(page.getByLabel('Email address')).toBeVisible(30_000);
    await button('10 reviews').click();
    await button('Send code').click();
    await expect(page.getByText('Enter your email address.', { exact: true })).toBeVisible();
    await expect(page.getByLabel('6-digit code')).toBeHidden();
  });

  it('refuses a wrong code with the backend’s message, then signs in with the right one', async () => {
    // Typed in capitals with blanks around it, yet the screen must then show the address exactly
    // as in `EMAIL`.
    await page.getByLabel('Email address').fill(`  ${EMAIL.toUpperCase()} `);
    await button('Send code').click();
    await expect(page.getByLabel('6-digit code')).toBeVisible(15_000);
    await expect(page.getByText(EMAIL, { exact: true })).toBeVisible();
    const code = await latestCode();

    // Raises the last digit by one, wrapping at 9: 123456 becomes 123457 and 123459 becomes
    // 123450. The result keeps six digits and always differs from the real code.
    const wrong = code.replace(/.$/, (digit) => String((Number(digit) + 1) % 10));
    await page.getByLabel('6-digit code').fill(wrong);
    await button('Sign in').click();
    await expect(page.getByText('Token has expired or is invalid', { exact: true })).toBeVisible(
      15_000,
    );
    // `count()` does not wait, so this has to follow the refusal becoming visible.
    assert.equal(await page.getByText('Sign out', { exact: true }).count(), 0);

    await page.getByLabel('6-digit code').fill(code);
    await button('Sign in').click();
    await expect(page.getByText(EMAIL, { exact: true })).toBeVisible(15_000);
    await expect(
      page.getByText('Signed in. Settings and progress sync across devices.'),
    ).toBeVisible();
    await expect(page.getByLabel('Email address')).toBeHidden();
    await expect(page.getByLabel('6-digit code')).toBeHidden();
    assert.ok(!consoleLines.some((line) => line.includes(code)), 'the code never reaches the log');
  });

  it('keeps the goal chosen on this phone as the new account’s own', async () => {
    const session = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)) ?? 'null',
    ) as { user: { id: string; email: string } } | null;
    assert.equal(session?.user.email, EMAIL);
    const goalInRow = async () => {
      const { body } = await serviceRest(
        web.backend,
        `/rest/v1/user_preferences?user_id=eq.${session.user.id}&select=daily_goal`,
      );
      return (body as { daily_goal: number }[])[0]?.daily_goal;
    };
    // The row may be written after the screen already shows the sign-in, so it is read again every
    // 200 ms, up to 50 times (about ten seconds). Until a row exists `goalInRow` gives undefined,
    // which simply counts as not yet 10.
    let stored = await goalInRow();
    for (let attempt = 0; attempt < 50 && stored !== 10; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      stored = await goalInRow();
    }
    assert.equal(stored, 10);
    await page.goto(`${web.server.url}/`);
    await expect(page.getByText('0 of 10 today')).toBeVisible(30_000);
  });
});
