// The web's first load beside the Expo SDK 56 template (`expo-template-default`, what a new Expo
// app starts from: Expo Router, as here), both exported with `expo export -p web` (ours then
// trimmed as `npm run build:web` trims it, scripts/trim-web-pages.ts) and served by the
// journeys' static server to headless Chromium: the bytes that had arrived when the home text was
// first drawn (raw, and as gzip of each response would send them) and the time from the request
// to that frame, the two builds taking turns, on a phone network as Chromium emulates it (slow
// 4G, the mobile profile page-speed audits use), which the goals are read on; and the scripts
// the first page loads, gzipped. The same loads at full speed on the loopback are printed for
// scale, without a goal: there Chromium draws a page's first frame some 90 ms after the request
// however little the page holds (a copy of our page without its script: 89-113 ms), so every
// script a page asks for has arrived by then and the time is the browser's own start.
// The template comes from the npm registry with its own dependencies (it uses packages this app
// does not). Beside them, for scale, the scripts of the blank template (one text, no router) and
// of a bare Expo Router app (one stack, one text), both built against this checkout's
// node_modules: the least an app on this router ships. Last, the time to interactive of both
// on slow 4G with the CPU 4x slower, as a mid-range phone runs them (bench/phone-profile.ts).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { startStaticServer } from '../e2e/static-server';
import { sharedWebBuild } from '../e2e/web-build';

import {
  entryGzip,
  exportWithOurModules,
  kib,
  TEMPLATE,
  templateBuild,
  unpackTemplate,
  verdict,
} from './expo-template';
import { CPU_SLOWDOWN, interactiveMs, noteTextShown, SLOW_4G, type Network } from './phone-profile';
import { median } from './timing';

const BLANK_TEMPLATE = 'expo-template-blank-typescript@56';
const GOALS = { bytes: 0.6, time: 0.8, entry: 0.6, interactive: 0.65 };

function blankTemplateBuild(work: string): string {
  return exportWithOurModules(unpackTemplate(work, BLANK_TEMPLATE), join(work, 'blank-dist'));
}

const ROUTER_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-router', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare-router',
      slug: 'bare-router',
      web: { bundler: 'metro', output: 'static' },
      plugins: ['expo-router'],
    },
  }),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack />;
}
`,
  'app/index.tsx': `import { Text } from 'react-native';
export default function Home() {
  return <Text>Flashcards</Text>;
}
`,
};

/** A bare Expo Router app: one stack over one route showing one text. */
function routerAppBuild(work: string): string {
  const project = join(work, 'bare-router');
  mkdirSync(join(project, 'app'), { recursive: true });
  for (const [file, text] of Object.entries(ROUTER_APP)) writeFileSync(join(project, file), text);
  return exportWithOurModules(project, join(work, 'bare-router-dist'));
}

interface Load {
  raw: number;
  gzip: number;
  ms: number;
  /** How many of the responses that had arrived were scripts. */
  scripts: number;
}

/**
 * The time the text was drawn, and the addresses whose responses had ended by then; the page
 * itself counts whole even when its text was drawn while the rest of it was still arriving.
 */
const ARRIVED_BY_HOME_TEXT = `new Promise((resolve) => {
  // The text can be in the page before the frame that draws it has run.
  const answer = () => {
    const shownAt = window.textShownAt;
    if (shownAt === undefined) return requestAnimationFrame(answer);
    const arrived = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= shownAt)
      .map((entry) => entry.name);
    resolve({ ms: shownAt, arrived: [location.href, ...new Set(arrived)] });
  };
  answer();
})`;

async function firstLoad(
  browser: Browser,
  dist: string,
  text: string,
  network?: Network,
): Promise<Load> {
  const server = await startStaticServer(dist);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.bytesPerSecond,
        uploadThroughput: network.bytesPerSecond,
      });
    }
    const bodies = new Map<string, Promise<{ raw: number; gzip: number }>>();
    page.on('response', (response) => {
      bodies.set(
        response.url(),
        response
          .body()
          .then((body) => ({ raw: body.length, gzip: gzipSync(body).length }))
          .catch(() => ({ raw: 0, gzip: 0 })),
      );
    });
    // The page notes the frame in which the text is first drawn (a frame's callbacks run just
    // before it is painted). Watching from outside would see it only once the page's scripts
    // have finished running, long after a page rendered ahead of time has painted its text.
    await page.addInitScript(noteTextShown(text));
    await page.goto(server.url, { waitUntil: 'commit', timeout: 120_000 });
    await page.getByText(text).first().waitFor({ state: 'visible', timeout: 120_000 });
    // Only what had arrived when the text was drawn counts: a script still on its way then is
    // not part of the first load's bytes.
    const { ms, arrived } = await page.evaluate<{ ms: number; arrived: string[] }>(
      ARRIVED_BY_HOME_TEXT,
    );
    const sizes = await Promise.all(
      arrived.map((url) => bodies.get(url) ?? Promise.resolve({ raw: 0, gzip: 0 })),
    );
    return {
      raw: sizes.reduce((sum, size) => sum + size.raw, 0),
      gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
      ms,
      scripts: arrived.filter((url) => new URL(url).pathname.endsWith('.js')).length,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

/** Both builds' first loads, taking turns, `runs` times; prints bytes and time ratios. */
async function compare(
  browser: Browser,
  ours: string,
  template: string,
  runs: number,
  network?: Network,
): Promise<void> {
  const loads: { ours: Load; template: Load }[] = [];
  for (let i = 0; i < runs; i += 1) {
    loads.push({
      ours: await firstLoad(browser, ours, 'Flashcards', network),
      template: await firstLoad(browser, template, TEMPLATE.homeText, network),
    });
  }
  const where = network ? ` on ${network.name}` : ' at full speed';
  // At full speed the figures are for scale only (see the header).
  const judged = (ratio: number, goal: number) =>
    network ? verdict(ratio, goal) : `${ratio.toFixed(2)} (for scale, no goal)`;
  const bytes = (load: Load) =>
    `${kib(load.raw)} raw / ${kib(load.gzip)} gzip (${load.scripts} scripts)`;
  loads.forEach((load, i) => {
    console.log(
      `first load   bytes until the home text${where}, run ${i + 1}: ours ${bytes(load.ours)}, ` +
        `template ${bytes(load.template)}; ours/template (gzip) ` +
        (load.ours.gzip / load.template.gzip).toFixed(2),
    );
  });
  console.log(
    `first load   bytes until the home text${where} (median of ${runs}): ours/template (gzip) ` +
      judged(median(loads.map((load) => load.ours.gzip / load.template.gzip)), GOALS.bytes),
  );
  const oursMs = median(loads.map((load) => load.ours.ms));
  const templateMs = median(loads.map((load) => load.template.ms));
  console.log(
    `first load   time to the home text${where} (median of ${runs}): ours ` +
      `${oursMs.toFixed(0)} ms, template ${templateMs.toFixed(0)} ms; ours/template ` +
      judged(oursMs / templateMs, GOALS.time),
  );
}

/** Both builds' times to interactive, taking turns, `runs` times; prints their ratio. */
async function compareInteractive(
  browser: Browser,
  ours: string,
  template: string,
  runs: number,
): Promise<void> {
  const times: { ours: number; template: number }[] = [];
  for (let i = 0; i < runs; i += 1) {
    times.push({
      ours: await interactiveMs(browser, ours, 'Flashcards'),
      template: await interactiveMs(browser, template, TEMPLATE.homeText),
    });
  }
  const oursMs = median(times.map((time) => time.ours));
  const templateMs = median(times.map((time) => time.template));
  console.log(
    `first load   time to interactive on ${SLOW_4G.name}, CPU ${CPU_SLOWDOWN}x slower ` +
      `(median of ${runs}): ours ${oursMs.toFixed(0)} ms, template ${templateMs.toFixed(0)} ms; ` +
      `ours/template ${verdict(oursMs / templateMs, GOALS.interactive)}`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quorvela-template-'));
  try {
    const template = templateBuild(work);
    const blank = blankTemplateBuild(work);
    const routerApp = routerAppBuild(work);
    // The journeys' build without a backend or tutor (made here if no run has made it).
    const { dir: oursDir, pages } = await sharedWebBuild({ backend: false, tutor: false });
    console.log(
      `first load   our pages (all routes): ${kib(pages.before)} as rendered, ` +
        `${kib(pages.after)} trimmed (npm run build:web)`,
    );
    const browser = await launchChromium();
    try {
      await compare(browser, oursDir, template, 5, SLOW_4G);
      await compare(browser, oursDir, template, 5);
      await compareInteractive(browser, oursDir, template, 3);
      const oursEntry = entryGzip(oursDir);
      const templateEntry = entryGzip(template);
      console.log(
        `first load   entry JS gzipped (the scripts the first page loads): ours ` +
          `${kib(oursEntry)}, template ${kib(templateEntry)}; ours/template ` +
          verdict(oursEntry / templateEntry, GOALS.entry),
      );
      const scale = (name: string, dist: string) => {
        const entry = entryGzip(dist);
        console.log(
          `first load   entry JS gzipped of ${name}: ${kib(entry)}; ours/it ` +
            (oursEntry / entry).toFixed(2),
        );
      };
      scale('the blank template (one text, no router)', blank);
      scale('a bare Expo Router app (one stack, one text)', routerApp);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
