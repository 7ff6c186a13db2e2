// Signing a journey's page in through the local backend's Google consent page.
import type { Page } from 'playwright-core';

import { expect } from './expect';

/** Where the app keeps its session in the browser. */
export const SESSION_KEY = 'quorvela:supabase-session';

/**
 * Opens the account screen at `appUrl`, continues with Google and picks `email` (a known
 * account from the consent page's list, or a new one typed in); resolves to the learner's id.
 */
export async function signInWithGoogle(
  page: Page,
  appUrl: string,
  email: string,
  known: boolean,
): Promise<string> {
  await page.goto(`${appUrl}/account`);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Google', exact: true }).first().click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close', { timeout: 20_000 });
  await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  if (known) {
    await popup.getByRole('button', { name: email, exact: true }).click();
  } else {
    await popup.getByLabel('Email').fill(email);
    await popup.getByRole('button', { name: 'Continue', exact: true }).click();
  }
  await closed;
  await expect(page.getByText(email, { exact: true })).toBeVisible(15_000);
  const session = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  return (JSON.parse(session ?? '{}') as { user: { id: string } }).user.id;
}
