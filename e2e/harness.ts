import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild } from './web-build';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; journeys never download a browser. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Headless Debian Chromium with the journeys' flags; `autoplay` lets recordings play untouched. */
export function launchChromium({
  autoplay = false,
}: { autoplay?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: autoplay
      ? [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required']
      : CHROMIUM_ARGS,
  });
}

/** Copies the page's console lines and uncaught errors into `lines`, for assertions. */
export function collectConsole(page: Page, lines: string[]): void {
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
}

/** A phone-sized page in a context of its own; its console goes to `consoleLines` when given. */
export async function openPhonePage(
  browser: Browser,
  { height = 860, consoleLines }: { height?: number; consoleLines?: string[] } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height } });
  const page = await context.newPage();
  if (consoleLines) collectConsole(page, consoleLines);
  return page;
}

export interface Journey {
  server: StaticServer;
  browser: Browser;
  page: Page;
  consoleLines: string[];
  close(): Promise<void>;
}

/**
 * Serves the shared build made without a backend or tutor and opens a fresh page in headless
 * Chromium.
 */
export async function openJourney(): Promise<Journey> {
  const build = await sharedWebBuild({ backend: false, tutor: false });
  const server = await startStaticServer(build.dir);
  const browser = await launchChromium({ autoplay: true });
  const consoleLines: string[] = [];
  const page = await openPhonePage(browser, { consoleLines });
  return {
    server,
    browser,
    page,
    consoleLines,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
