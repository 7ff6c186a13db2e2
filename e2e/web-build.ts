import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';

import { trimExportedPages } from '../scripts/trim-web-pages';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

/**
 * Exports the web build into `dir` with the given build settings, its pages trimmed as
 * `npm run build:web` trims them (the pages' bytes before and after come back). Settings
 * given here win over `.env` files; an empty value leaves the setting unset in the app.
 */
async function exportWebBuild(
  dir: string,
  settings: Record<string, string>,
  extraArgs: string[] = [],
): Promise<{ before: number; after: number }> {
  // Metro's transform cache does not know the build settings, which are inlined into the
  // bundle: each export gets a cache of its own (Metro keeps it under the temporary folder).
  const cacheRoot = mkdtempSync(path.join(tmpdir(), 'quorvela-metro-'));
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(EXPO_BIN, ['export', '-p', 'web', '--output-dir', dir, ...extraArgs], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...settings, CI: '1', TMPDIR: cacheRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  }).finally(() => rmSync(cacheRoot, { recursive: true, force: true }));
  if (code !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`web export failed (exit ${code}):\n${output.join('').slice(-4000)}`);
  }
  return trimExportedPages(dir);
}

/** The scripts an export's first page loads (its script tags), as paths inside `dir`. */
export function firstPageScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

// Builds shared by the journeys and benches. The backend and tutor addresses (and the
// backend's key) are inlined into the bundle, so a build made for one journey's servers would
// serve no other: instead a build carries stand-ins, and each journey's static server writes
// its own servers' values over them in what it serves. Whether a setting is there at all
// changes what the app draws (and the pages rendered ahead of time), so each combination of
// settings present is a build of its own.

/** Stand-ins for the settings in a shared build; `.invalid` names never resolve. */
export const BUILD_STAND_INS = {
  backendUrl: 'http://backend.quorvela.invalid',
  publishableKey: 'publishable-key.quorvela.invalid',
  tutorUrl: 'http://tutor.quorvela.invalid',
} as const;
const STAND_IN_MARK = 'quorvela.invalid';

/** Which settings a shared build carries (stand-ins, replaced when served); the rest are unset. */
export interface WebBuildKind {
  backend: boolean;
  tutor: boolean;
  /** Source maps beside the scripts (for reading what a script holds). */
  sourceMaps?: boolean;
}

/** Every build the journeys use: the test runner makes these once, side by side. */
const JOURNEY_WEB_BUILDS: readonly WebBuildKind[] = [
  { backend: true, tutor: true },
  { backend: true, tutor: false },
  { backend: false, tutor: true },
  { backend: false, tutor: false },
];

export interface SharedWebBuild {
  kind: WebBuildKind;
  dir: string;
  /** The pages' bytes before and after trimming. */
  pages: { before: number; after: number };
}

/** The servers a journey gives a shared build, one for each setting the build carries. */
export interface BuildServices {
  backend?: { url: string; publishableKey: string };
  tutorUrl?: string;
}

/** The folder name of a kind of build. */
export function webBuildName(kind: WebBuildKind): string {
  const parts = [kind.backend && 'backend', kind.tutor && 'tutor'].filter(Boolean);
  return `${parts.length > 0 ? parts.join('-') : 'unconfigured'}${kind.sourceMaps ? '-source-maps' : ''}`;
}

function buildSettings(kind: WebBuildKind): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: kind.backend ? BUILD_STAND_INS.backendUrl : '',
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: kind.backend ? BUILD_STAND_INS.publishableKey : '',
    EXPO_PUBLIC_TUTOR_API_URL: kind.tutor ? BUILD_STAND_INS.tutorUrl : '',
  };
}

/**
 * What a journey's static server writes over a shared build's stand-ins: its own servers'
 * addresses and key. A build carrying a setting needs its server, and a build without one
 * takes none (the app would still say that part is not configured).
 */
export function standInReplacements(
  kind: WebBuildKind,
  services: BuildServices,
): Record<string, string> {
  if (kind.backend !== Boolean(services.backend) || kind.tutor !== Boolean(services.tutorUrl)) {
    throw new Error(
      `the ${webBuildName(kind)} build needs exactly its own servers ` +
        `(given: ${services.backend ? 'backend ' : ''}${services.tutorUrl ? 'tutor' : ''})`,
    );
  }
  const replacements: Record<string, string> = {};
  if (services.backend) {
    replacements[BUILD_STAND_INS.backendUrl] = services.backend.url;
    replacements[BUILD_STAND_INS.publishableKey] = services.backend.publishableKey;
  }
  if (services.tutorUrl) replacements[BUILD_STAND_INS.tutorUrl] = services.tutorUrl;
  return replacements;
}

function filesUnder(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(file, found);
    else if (entry.isFile()) found.push(file);
  }
  return found;
}

const count = (text: string, part: string) => text.split(part).length - 1;

/**
 * Checks that every stand-in in an export is whole (not escaped or cut by the bundler, which
 * would leave it unreplaced) and only in files the server rewrites, and that each setting the
 * build carries is in its scripts.
 */
export function checkStandIns(dir: string, kind: WebBuildKind): void {
  const carried: string[] = [
    ...(kind.backend ? [BUILD_STAND_INS.backendUrl, BUILD_STAND_INS.publishableKey] : []),
    ...(kind.tutor ? [BUILD_STAND_INS.tutorUrl] : []),
  ];
  const seen = new Map<string, number>(carried.map((value) => [value, 0]));
  for (const file of filesUnder(dir)) {
    const text = readFileSync(file).toString('latin1');
    const marks = count(text, STAND_IN_MARK);
    if (marks === 0) continue;
    const extension = path.extname(file);
    if (extension === '.map') continue;
    const relative = path.relative(dir, file);
    if (extension !== '.js' && extension !== '.html') {
      throw new Error(`a build setting's stand-in is in ${relative}, which is served as it is`);
    }
    let whole = 0;
    for (const value of carried) {
      const found = count(text, value);
      whole += found;
      seen.set(value, (seen.get(value) ?? 0) + found);
    }
    if (whole !== marks) {
      throw new Error(
        `a stand-in in ${relative} is not written whole or not one this build carries`,
      );
    }
  }
  for (const [value, found] of seen) {
    if (found === 0) throw new Error(`the ${webBuildName(kind)} build does not carry ${value}`);
  }
}

/**
 * The app's sources as the bundle sees them: paths, sizes and change times of every file
 * outside the folders the app never imports, with the installed packages and this exporter.
 */
export function appSourcesFingerprint(root = REPO_ROOT): string {
  const skipped = new Set([
    'node_modules',
    'dist',
    'e2e',
    'bench',
    'services',
    'data',
    'supabase',
    'scripts',
    'android',
    'ios',
    'coverage',
  ]);
  const hash = createHash('sha256');
  const add = (file: string) => {
    const stats = statSync(file, { throwIfNoEntry: false });
    hash.update(`${path.relative(root, file)}\0${stats?.size ?? -1}\0${stats?.mtimeMs ?? -1}\n`);
  };
  const walk = (dir: string, top: boolean) => {
    const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    );
    for (const entry of entries) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name.startsWith('.') || (top && skipped.has(entry.name))) continue;
        walk(file, false);
      } else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) {
        add(file);
      }
    }
  };
  walk(root, true);
  for (const file of [
    'node_modules/.package-lock.json',
    'e2e/web-build.ts',
    'scripts/trim-web-pages.ts',
  ]) {
    add(path.join(root, file));
  }
  return hash.digest('hex').slice(0, 16);
}

const STAMP = '.shared-build.json';

const KEEP_CACHED_MS = 24 * 60 * 60_000;

/**
 * The folder of shared builds: the test run's own, or one per state of the app's sources
 * (those of states left a day ago are removed).
 */
function sharedBuildsFolder(): string {
  const ofRun = process.env.QUORVELA_WEB_BUILDS;
  if (ofRun) return ofRun;
  const cache = path.join(tmpdir(), 'quorvela-web-builds');
  const current = appSourcesFingerprint();
  for (const name of existsSync(cache) ? readdirSync(cache) : []) {
    const old = path.join(cache, name);
    const changed = statSync(old, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
    if (name !== current && Date.now() - changed > KEEP_CACHED_MS) {
      rmSync(old, { recursive: true, force: true });
    }
  }
  return path.join(cache, current);
}

function readStamp(dir: string): SharedWebBuild['pages'] | null {
  try {
    return JSON.parse(readFileSync(path.join(dir, STAMP), 'utf8')).pages;
  } catch {
    return null;
  }
}

function lockOwnerGone(lock: string): boolean {
  let pid = Number.NaN;
  try {
    pid = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    // Not written yet, or the lock is gone already.
  }
  if (!Number.isInteger(pid) || pid <= 0) {
    const made = statSync(lock, { throwIfNoEntry: false })?.mtimeMs;
    return made === undefined || Date.now() - made > 60_000;
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A shared build of the given kind, exported when it is not there yet: `npm test` makes them
 * all before the journeys (in a folder of its own, `QUORVELA_WEB_BUILDS`); a journey run alone
 * makes the one it needs, kept for later runs while the app's sources stay as they are. Two
 * processes wanting the same build make it once.
 */
export async function sharedWebBuild(
  kind: WebBuildKind,
  folder = sharedBuildsFolder(),
  options: { workers?: number } = {},
): Promise<SharedWebBuild> {
  const dir = path.join(folder, webBuildName(kind));
  const lock = `${dir}.lock`;
  mkdirSync(folder, { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    const pages = readStamp(dir);
    if (pages) return { kind, dir, pages };
    let locked = false;
    try {
      mkdirSync(lock);
      locked = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (locked) {
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      try {
        return { kind, dir, pages: await exportSharedBuild(kind, dir, options.workers) };
      } finally {
        rmSync(lock, { recursive: true, force: true });
      }
    }
    if (lockOwnerGone(lock)) rmSync(lock, { recursive: true, force: true });
    else if (Date.now() > deadline) throw new Error(`waited too long for the build in ${dir}`);
    else await sleep(1000);
  }
}

async function exportSharedBuild(
  kind: WebBuildKind,
  dir: string,
  workers?: number,
): Promise<SharedWebBuild['pages']> {
  // Made beside its place and moved in whole, so a build found there is always complete.
  const partial = `${dir}.partial-${randomBytes(4).toString('hex')}`;
  try {
    const pages = await exportWebBuild(partial, buildSettings(kind), [
      ...(kind.sourceMaps ? ['--source-maps'] : []),
      ...(workers ? ['--max-workers', String(workers)] : []),
    ]);
    checkStandIns(partial, kind);
    writeFileSync(path.join(partial, STAMP), JSON.stringify({ kind, pages }));
    rmSync(dir, { recursive: true, force: true });
    renameSync(partial, dir);
    return pages;
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
}

/**
 * Exports every build the journeys share into `folder`, side by side, the machine's cores
 * divided between them (each bundler starting a worker per core costs more than it gains).
 */
export async function exportJourneyBuilds(folder: string): Promise<SharedWebBuild[]> {
  const workers = Math.max(1, Math.floor(availableParallelism() / JOURNEY_WEB_BUILDS.length));
  return Promise.all(JOURNEY_WEB_BUILDS.map((kind) => sharedWebBuild(kind, folder, { workers })));
}
