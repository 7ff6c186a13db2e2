import type { Locator } from 'playwright-core';

const DEFAULT_TIMEOUT_MS = 30_000;

/** The small part of Playwright Test's assertions the journeys need, on playwright-core. */
export function expect(locator: Locator) {
  return {
    async toBeVisible(timeout = DEFAULT_TIMEOUT_MS): Promise<void> {
      await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
    },
    async toBeHidden(timeout = DEFAULT_TIMEOUT_MS): Promise<void> {
      await locator.first().waitFor({ state: 'hidden', timeout });
    },
  };
}
