// The web's first load beside the bare Expo SDK 56 template (blank-typescript), both exported
// with `expo export -p web` and served by the journeys' static server to headless Chromium:
// bytes transferred until the home text shows (raw, and as gzip of each response would send
// them), time to that text (median of 5, the two builds taking turns), and the entry script
// gzipped. The template comes from the npm registry and is built here against this checkout's
// node_modules.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { startStaticServer } from '../e2e/static-server';
import { createBuildDir, exportWebBuild } from '../e2e/web-build';

const ROOT = join(__dirname, '..');
const TEMPLATE = 'expo-template-blank-typescript@56';
const GOALS = { bytes: 0.6, time: 0.8, entry: 0.8 };

function templateBuild(work: string): string {
  execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: work, stdio: 'pipe' });
  const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'))!;
  execFileSync('tar', ['xzf', tarball], { cwd: work });
  const project = join(work, 'package');
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const out = join(work, 'dist');
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '-p', 'web', '--output-dir', out], {
    cwd: project,
    env: { ...process.env, CI: '1' },
    stdio: 'pipe',
  });
  return out;
}

function entryGzip(dist: string): number {
  const folder = join(dist, '_expo/static/js/web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(folder, name))).length, 0);
}

interface Load {
  raw: number;
  gzip: number;
  ms: number;
}

async function firstLoad(browser: Browser, dist: string, text: string): Promise<Load> {
  const server = await startStaticServer(dist);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const bodies: Promise<{ raw: number; gzip: number }>[] = [];
    page.on('response', (response) => {
      bodies.push(
        response
          .body()
          .then((body) => ({ raw: body.length, gzip: gzipSync(body).length }))
          .catch(() => ({ raw: 0, gzip: 0 })),
      );
    });
    const started = performance.now();
    await page.goto(server.url);
    await page.getByText(text).first().waitFor({ state: 'visible', timeout: 60_000 });
    const ms = performance.now() - started;
    const sizes = await Promise.all(bodies);
    return {
      raw: sizes.reduce((sum, size) => sum + size.raw, 0),
      gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
      ms,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)} (goal <= ${goal} ${ratio <= goal ? 'met' : 'NOT met'})`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quorvela-template-'));
  const ours = createBuildDir();
  try {
    const template = templateBuild(work);
    await exportWebBuild(ours.dir, {
      EXPO_PUBLIC_SUPABASE_URL: '',
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: '',
    });
    const browser = await launchChromium();
    try {
      const runs: { ours: Load; template: Load }[] = [];
      for (let i = 0; i < 5; i += 1) {
        runs.push({
          ours: await firstLoad(browser, ours.dir, 'Flashcards'),
          template: await firstLoad(browser, template, 'Open up App.tsx'),
        });
      }
      const last = runs[runs.length - 1];
      const oursMs = median(runs.map((run) => run.ours.ms));
      const templateMs = median(runs.map((run) => run.template.ms));
      console.log(
        `first load   bytes until the home text: ours ${kib(last.ours.raw)} raw / ` +
          `${kib(last.ours.gzip)} gzip, template ${kib(last.template.raw)} raw / ` +
          `${kib(last.template.gzip)} gzip; ours/template (gzip) ` +
          verdict(last.ours.gzip / last.template.gzip, GOALS.bytes),
      );
      console.log(
        `first load   time to the home text (median of 5): ours ${oursMs.toFixed(0)} ms, ` +
          `template ${templateMs.toFixed(0)} ms; ours/template ${verdict(oursMs / templateMs, GOALS.time)}`,
      );
      const oursEntry = entryGzip(ours.dir);
      const templateEntry = entryGzip(template);
      console.log(
        `first load   entry JS gzipped: ours ${kib(oursEntry)}, template ${kib(templateEntry)}; ` +
          `ours/template ${verdict(oursEntry / templateEntry, GOALS.entry)}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    ours.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
