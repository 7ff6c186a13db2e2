// A slow phone as Chromium emulates it, for the benches that load pages: a phone-sized page
// whose CPU runs 4x slower (DevTools' "mid-tier mobile" setting) and, when asked, a phone
// network; the long tasks the page runs (over 50 ms, the browser's own count); and the time
// to interactive of a first load, read from those tasks and the page's requests.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startStaticServer } from '../e2e/static-server';

/** A phone-like network (the browser's own throttling). */
export interface Network {
  name: string;
  latencyMs: number;
  bytesPerSecond: number;
}

/** Slow 4G, the mobile profile page-speed audits use. */
export const SLOW_4G: Network = { name: 'slow 4G', latencyMs: 150, bytesPerSecond: 1.6e6 / 8 };

export const CPU_SLOWDOWN = 4;

/** How long the page must stay quiet for the time before it to count as interactive. */
const QUIET_MS = 5000;

// In-page code, as text: these scripts run in the browser, which this project's Node types do
// not describe. Installed before the page's own scripts, so no task escapes it.
const WATCH_PAGE = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask' });
})()`;

/** Notes `window.textShownAt`: the frame in which `text` is first in the page. */
export const noteTextShown = (text: string) => `(() => {
  const check = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
      window.textShownAt = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

interface LongTask {
  start: number;
  end: number;
}

/** A phone-sized page with the slow CPU (and network, if given), watching its long tasks. */
export async function openSlowPhonePage(
  browser: Browser,
  options: { network?: Network; initScripts?: string[] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: options.network.bytesPerSecond,
      uploadThroughput: options.network.bytesPerSecond,
    });
  }
  await page.addInitScript(WATCH_PAGE);
  for (const script of options.initScripts ?? []) await page.addInitScript(script);
  return { context, page };
}

/** The long tasks the page has run so far, in page time. */
export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate<LongTask[]>('window.longTasks');
}

/** The page's clock (ms since it started loading). */
function pageNow(page: Page): Promise<number> {
  return page.evaluate<number>('performance.now()');
}

/** The longest of the tasks that started at or after `from` (0 when none was long). */
export function longestFrom(tasks: readonly LongTask[], from: number): number {
  return Math.max(0, ...tasks.filter((task) => task.start >= from).map((t) => t.end - t.start));
}

interface Request {
  start: number;
  end: number;
}

const REQUESTS = `performance.getEntriesByType('resource').map((entry) => ({
  start: entry.startTime,
  end: entry.responseEnd,
}))`;

/** Whether [from, from + QUIET_MS) has no long task and never more than two requests open. */
function quietAfter(from: number, tasks: readonly LongTask[], requests: readonly Request[]) {
  const to = from + QUIET_MS;
  if (tasks.some((task) => task.end > from && task.start < to)) return false;
  const open = (at: number) => requests.filter((r) => r.start <= at && r.end > at).length;
  const moments = [from, ...requests.map((r) => r.start).filter((at) => at > from && at < to)];
  return moments.every((at) => open(at) <= 2);
}

/**
 * Time to interactive, as page-speed audits define it, from the moment the page is both drawn
 * and taken over by its scripts: the later of the frame that first draws the text
 * (`window.textShownAt`, see `noteTextShown`) and the end of DOMContentLoaded (a page rendered
 * ahead of time draws its text long before its deferred scripts have run and can answer a tap).
 * From there, the end of the last long task before the first stretch of five seconds with no
 * long task and at most two requests open. The page is watched until such a stretch has passed
 * (at most `limitMs` after it started).
 */
async function timeToInteractive(page: Page, limitMs = 60_000): Promise<number> {
  await page.waitForFunction(
    `window.textShownAt !== undefined && performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd > 0`,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const startAt = await page.evaluate<number>(
    `Math.max(window.textShownAt, performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd)`,
  );
  for (;;) {
    const [tasks, requests, now] = await Promise.all([
      longTasks(page),
      page.evaluate<Request[]>(REQUESTS),
      pageNow(page),
    ]);
    const candidates = [startAt, ...tasks.map((task) => task.end), ...requests.map((r) => r.end)]
      .filter((at) => at >= startAt)
      .sort((a, b) => a - b);
    const quietFrom = candidates.find(
      (at) => at + QUIET_MS <= now && quietAfter(at, tasks, requests),
    );
    if (quietFrom !== undefined) {
      const before = tasks.filter((task) => task.end <= quietFrom).map((task) => task.end);
      return Math.max(startAt, ...before);
    }
    if (now - startAt > limitMs) throw new Error(`the page did not settle within ${limitMs} ms`);
    await page.waitForTimeout(500);
  }
}

/**
 * Time to interactive of one first load of `dist` on slow 4G with the slow CPU, from the frame
 * that draws `text`; `before` runs on the page ahead of its own scripts (a stored value, say),
 * and `replacements` are written over what the server sends (a shared build's stand-ins).
 */
export async function interactiveMs(
  browser: Browser,
  dist: string,
  text: string,
  { before = [], replacements }: { before?: string[]; replacements?: Record<string, string> } = {},
): Promise<number> {
  const server = await startStaticServer(dist, replacements ? { replacements } : undefined);
  const { context, page } = await openSlowPhonePage(browser, {
    network: SLOW_4G,
    initScripts: [...before, noteTextShown(text)],
  });
  try {
    await page.goto(server.url, { waitUntil: 'commit', timeout: 120_000 });
    return await timeToInteractive(page);
  } finally {
    await context.close();
    await server.close();
  }
}
