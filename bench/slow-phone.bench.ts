// The app on a slow phone: Chromium's CPU 4x slower at phone size (bench/phone-profile.ts),
// the shared web build with a backend served against a local backend holding the built verb
// data, as the journeys serve it. Printed, side by side in one run:
// - the first load beside the Expo template on slow 4G: the entry scripts gzipped and the
//   time to interactive, ours/template (the backend client's script should come after that);
// - a tap on a verb of the table to its first tense section drawn, with all sixteen tenses
//   chosen, and the longest task while the other sections fill in;
// - the longest task that a keystroke in the table search ("t", then "e") sets off.
// Each figure is the median of a few runs; a task is "long" past 50 ms, the browser's count.
// `node --import tsx bench/slow-phone.bench.ts [load] [detail] [search]` runs only those parts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildVerbData } from '../data/build-verbs';
import { loadVerbData } from '../data/load-verbs';
import { launchChromium } from '../e2e/harness';
import { startStaticServer, type StaticServer } from '../e2e/static-server';
import { sharedWebBuild, standInReplacements } from '../e2e/web-build';
import { EVERY_TENSE_IDS } from '../domain/tenses';
import { startLocalSupabase, type LocalSupabase } from '../services/local-supabase';

import { entryGzip, kib, TEMPLATE, templateBuild, verdict } from './expo-template';
import {
  CPU_SLOWDOWN,
  interactiveMs,
  longestFrom,
  longTasks,
  openSlowPhonePage,
  SLOW_4G,
} from './phone-profile';
import { median } from './timing';

const GOALS = { entry: 0.6, interactive: 0.65, firstSectionMs: 150, taskMs: 50 };
const RUNS = 3;
const VERB = 'tener';
const SEARCH_KEYS = ['t', 'e'];

// Every tense chosen for the table, the further ones offered: the verb detail's longest page.
const ALL_TENSES_CHOSEN = `localStorage.setItem('quorvela:user-preferences', ${JSON.stringify(
  JSON.stringify({
    table_settings: { tenses: EVERY_TENSE_IDS, include_vos: false, include_vosotros: false },
    more_tenses: true,
  }),
)})`;

// In-page code, as text (the page's own types are not this project's).
const NOTE_INPUT_TIMES = `(() => {
  window.inputAt = {};
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, (event) => {
      window.inputAt[type] = event.timeStamp;
    }, { capture: true });
  }
})()`;

/** Notes the frames in which the first tense section and then all `count` are in the page. */
const watchSections = (count: number) => `(() => {
  window.sections = {};
  const check = () => {
    const shown = document.querySelectorAll('[data-testid^="tense-"]').length;
    if (shown > 0 && window.sections.first === undefined) window.sections.first = performance.now();
    if (shown >= ${count}) window.sections.all = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

interface Services {
  backend: LocalSupabase;
  server: StaticServer;
  dir: string;
  replacements: Record<string, string>;
}

async function startServices(): Promise<Services> {
  const backend = await startLocalSupabase({ log: () => undefined });
  const built = buildVerbData();
  await loadVerbData(
    { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'bench' },
    { verbs: built.verbs, questions: [] },
  );
  const build = await sharedWebBuild({ backend: true, tutor: false });
  const replacements = standInReplacements(build.kind, { backend });
  const server = await startStaticServer(build.dir, { replacements });
  return { backend, server, dir: build.dir, replacements };
}

async function openTable(browser: Browser, services: Services, before: string[] = []) {
  const opened = await openSlowPhonePage(browser, { initScripts: [NOTE_INPUT_TIMES, ...before] });
  await opened.page.goto(`${services.server.url}/table`);
  await opened.page.getByText(/^Showing 1–40 of \d+$/).waitFor({ timeout: 120_000 });
  // What the page does once it has drawn the table (a first read, scripts loaded when idle).
  await opened.page.waitForTimeout(2000);
  return opened;
}

const inputAt = (page: Page, type: string) => page.evaluate<number>(`window.inputAt.${type}`);

/** One tap on the verb: the milliseconds to its first section, and the longest tasks. */
async function openVerb(browser: Browser, services: Services) {
  const { context, page } = await openTable(browser, services, [ALL_TENSES_CHOSEN]);
  try {
    await page.evaluate(watchSections(EVERY_TENSE_IDS.length));
    await page.getByRole('button', { name: new RegExp(`^${VERB} `) }).click();
    await page.waitForFunction('window.sections.all !== undefined', undefined, {
      timeout: 60_000,
    });
    // Whatever follows the last section (its layout, the browser's own work) counts too.
    await page.waitForTimeout(1000);
    const tapAt = await inputAt(page, 'pointerdown');
    const { first } = await page.evaluate<{ first: number }>('window.sections');
    const tasks = await longTasks(page);
    const untilFirst = tasks.filter((task) => task.start >= tapAt && task.start < first);
    return {
      firstMs: first - tapAt,
      tapTaskMs: longestFrom(untilFirst, tapAt),
      fillTaskMs: longestFrom(tasks, first),
    };
  } finally {
    await context.close();
  }
}

/** The longest task after each keystroke in the table search. */
async function searchKeystrokes(browser: Browser, services: Services): Promise<number[]> {
  const { context, page } = await openTable(browser, services);
  try {
    await page.getByPlaceholder('Search Spanish or English...').click();
    await page.waitForTimeout(500);
    const longest: number[] = [];
    const count = page.getByText(/^Showing 1–\d+ of \d+$/);
    const unfiltered = await count.innerText();
    for (const key of SEARCH_KEYS) {
      await page.keyboard.press(key);
      await page.waitForTimeout(1000);
      longest.push(longestFrom(await longTasks(page), await inputAt(page, 'keydown')));
    }
    // "t" is in every gloss ("to ..."); "te" is not: the list has followed the keystrokes.
    if ((await count.innerText()) === unfiltered)
      throw new Error('the search left the list as it was');
    return longest;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const within = (value: number, goal: number) =>
  `${ms(value)} (goal <= ${goal} ms ${value <= goal ? 'met' : 'NOT met'})`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quorvela-slow-phone-'));
  let services: Services | undefined;
  let browser: Browser | undefined;
  try {
    const parts = process.argv.slice(2);
    const runs = (part: string) => parts.length === 0 || parts.includes(part);
    services = await startServices();
    browser = await launchChromium();
    const where = `CPU ${CPU_SLOWDOWN}x slower, phone size`;
    if (runs('load')) await firstLoad(browser, services, templateBuild(work), where);
    if (runs('detail')) await verbDetail(browser, services, where);
    if (runs('search')) await tableSearch(browser, services, where);
  } finally {
    await browser?.close();
    await services?.server.close();
    await services?.backend.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function firstLoad(browser: Browser, services: Services, template: string, where: string) {
  const oursEntry = entryGzip(services.dir);
  const templateEntry = entryGzip(template);
  console.log(
    `slow phone   entry scripts gzipped: ours ${kib(oursEntry)}, template ` +
      `${kib(templateEntry)}; ours/template ${verdict(oursEntry / templateEntry, GOALS.entry)}`,
  );

  const loads: { ours: number; template: number }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    loads.push({
      ours: await interactiveMs(browser, services.dir, 'Flashcards', {
        replacements: services.replacements,
      }),
      template: await interactiveMs(browser, template, TEMPLATE.homeText),
    });
  }
  const oursTti = median(loads.map((load) => load.ours));
  const templateTti = median(loads.map((load) => load.template));
  console.log(
    `slow phone   time to interactive on ${SLOW_4G.name}, ${where} (median of ${RUNS}): ` +
      `ours ${ms(oursTti)}, template ${ms(templateTti)}; ours/template ` +
      verdict(oursTti / templateTti, GOALS.interactive),
  );
}

async function verbDetail(browser: Browser, services: Services, where: string) {
  const opens: Awaited<ReturnType<typeof openVerb>>[] = [];
  for (let i = 0; i < RUNS; i += 1) opens.push(await openVerb(browser, services));
  console.log(
    `slow phone   verb detail (${VERB}, ${EVERY_TENSE_IDS.length} tenses), ${where} ` +
      `(median of ${RUNS}): tap to first tense section ` +
      `${within(median(opens.map((open) => open.firstMs)), GOALS.firstSectionMs)}; ` +
      `longest task until then ${ms(median(opens.map((open) => open.tapTaskMs)))}; ` +
      `longest task while the rest fills in ` +
      within(median(opens.map((open) => open.fillTaskMs)), GOALS.taskMs),
  );
}

async function tableSearch(browser: Browser, services: Services, where: string) {
  const searches: number[][] = [];
  for (let i = 0; i < RUNS; i += 1) searches.push(await searchKeystrokes(browser, services));
  SEARCH_KEYS.forEach((key, index) => {
    const typed = SEARCH_KEYS.slice(0, index + 1).join('');
    console.log(
      `slow phone   table search, keystroke "${key}" (search "${typed}"), ${where} ` +
        `(median of ${RUNS}): longest task ` +
        within(median(searches.map((longest) => longest[index])), GOALS.taskMs),
    );
  });
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
