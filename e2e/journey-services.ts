// Servers that journeys start for themselves: rows seeded into their own local backend and
// a tutor service (offline tutor) that answers the journey's page and knows its backend.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';

import type { Browser } from 'playwright-core';

import { startLocalSupabase, type LocalSupabase } from '../services/local-supabase';
import { TENSE_IDS } from '@/domain/tenses';
import {
  loadTutorSettings,
  startTutorService,
  type RunningTutorService,
} from '../services/tutor/index';

import { launchChromium } from './harness';
import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild, standInReplacements, type SharedWebBuild } from './web-build';

/**
 * Verb rows with every column named: a bulk insert fills absent keys with null. Rows not
 * given `is_top_100` take `isTop100`.
 */
export function completeVerbRows(
  rows: Record<string, unknown>[],
  isTop100 = false,
): Record<string, unknown>[] {
  return rows.map((row) => ({
    english_keywords: [],
    is_top_100: isTop100,
    ...Object.fromEntries(TENSE_IDS.map((tense) => [tense, {}])),
    ...row,
  }));
}

// The persons a seeded present column fills, and the present endings of regular verbs.
const SEEDED_PRONOUNS = [
  'yo',
  'tu',
  'el_ella_usted',
  'nosotros',
  'nosotras',
  'ellos_ellas_ustedes',
];
export const AR_PRESENT = ['o', 'as', 'a', 'amos', 'amos', 'an'];
export const ER_PRESENT = ['o', 'es', 'e', 'emos', 'emos', 'en'];
export const IR_PRESENT = ['o', 'es', 'e', 'imos', 'imos', 'en'];

/** A seeded verb row's present column: the stem with each person's ending, and rule ids if given. */
export function presentColumn(
  stem: string,
  endings: readonly string[],
  rules?: string[],
): Record<string, { form: string; rules?: string[] }> {
  return Object.fromEntries(
    SEEDED_PRONOUNS.map((pronoun, i) => [
      pronoun,
      rules ? { form: stem + endings[i], rules } : { form: stem + endings[i] },
    ]),
  );
}

/**
 * A seeded verb row's column of any tense, the further ones included: each listed pronoun's
 * form as written ("tuviera|tuviese" for a double form); a pronoun left out has no cell, as yo
 * has none in a command column.
 */
export function formsColumn(
  forms: Readonly<Record<string, string>>,
  rules?: string[],
): Record<string, { form: string; rules?: string[] }> {
  return Object.fromEntries(
    Object.entries(forms).map(([pronoun, form]) => [pronoun, rules ? { form, rules } : { form }]),
  );
}

/** A REST call to the local backend with the service role, its body parsed (null when empty). */
export async function serviceRest(
  backend: LocalSupabase,
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: any }> {
  const response = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${backend.serviceRoleKey}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/** Inserts rows with the service-role key, as the data loader does. */
export async function seedTable(
  backend: LocalSupabase,
  table: string,
  rows: unknown[],
): Promise<void> {
  const response = await fetch(`${backend.url}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: backend.serviceRoleKey,
      Authorization: `Bearer ${backend.serviceRoleKey}`,
      'Content-Type': 'application/json',
      'Content-Profile': 'public',
    },
    body: JSON.stringify(rows),
  });
  assert.ok(response.ok, `seeding ${table}: ${response.status} ${await response.text()}`);
}

/**
 * The tutor service on a free port, answering CORS for `pageOrigin`. With a backend it checks
 * that backend's tokens and keeps its monthly counts; without one it reads no keys at all
 * (`noKeysFile` names a file that does not exist) and serves anonymous learners only.
 * `extraSettings` adds settings of its own, such as a model to relay to.
 */
export function startJourneyTutor(options: {
  pageOrigin: string;
  backend?: LocalSupabase;
  noKeysFile?: string;
  extraSettings?: Record<string, string>;
}): Promise<RunningTutorService> {
  const { pageOrigin, backend, noKeysFile, extraSettings } = options;
  const settings: Record<string, string> = {
    TUTOR_PORT: '0',
    TUTOR_CORS_ORIGINS: pageOrigin,
    TUTOR_LOG_LEVEL: 'silent',
    ...extraSettings,
  };
  if (backend) {
    settings.SUPABASE_URL = backend.url;
    settings.SUPABASE_SERVICE_ROLE_KEY = backend.serviceRoleKey;
    settings.SUPABASE_JWT_SECRET = backend.jwtSecret;
  }
  if (noKeysFile) settings.TUTOR_LOCAL_KEYS_FILE = noKeysFile;
  // Read from a folder without local backend keys: only the settings above count.
  return startTutorService(loadTutorSettings(settings, tmpdir()));
}

export interface BackedWebBuild {
  build: SharedWebBuild;
  server: StaticServer;
  backend: LocalSupabase;
  browser: Browser;
  /** Closes the browser and the servers. */
  stop(): Promise<void>;
}

/**
 * The shared web build with a backend (and no tutor), served against a local backend of its
 * own (holding `verbRows`, if given, and letting sign-in return to the page's server) to a
 * headless Chromium.
 */
export async function startBackedWebBuild(
  options: { verbRows?: Record<string, unknown>[] } = {},
): Promise<BackedWebBuild> {
  const build = await sharedWebBuild({ backend: true, tutor: false });
  let server: StaticServer | undefined;
  let backend: LocalSupabase | undefined;
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close();
    await server?.close();
    await backend?.stop();
  };
  try {
    server = await startStaticServer(build.dir);
    backend = await startLocalSupabase({
      redirectAllowList: [server.url, `${server.url}/**`],
      log: () => undefined,
    });
    if (options.verbRows) await seedTable(backend, 'verbs', options.verbRows);
    server.replaceTexts(standInReplacements(build.kind, { backend }));
    browser = await launchChromium();
    return { build, server, backend, browser, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
