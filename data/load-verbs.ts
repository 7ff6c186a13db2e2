// `npm run verbs:load`: upserts data/build/verbs.json and questions.json into a backend with the
// service-role key — the local stand-in by default (its .local-supabase/keys.json), or a hosted
// project given SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY. Rows are keyed by infinitive and by
// question id, so a second run writes the same values and changes nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Database, Json, TablesInsert } from '@/backend/database.types';

import type { VerbTableRow } from './build-catalogue';
import { QUESTIONS_FILE, VERBS_FILE, buildVerbData, writeVerbData } from './build-verbs';
import type { TutorQuestionRow } from './question-bank';

const REPO_ROOT = join(__dirname, '..');
export const LOCAL_KEYS_FILE = join(REPO_ROOT, '.local-supabase', 'keys.json');
const VERB_BATCH = 50;
const QUESTION_BATCH = 1000;
const SEND_ATTEMPTS = 3;
const RESEND_AFTER_MS = 250;

export interface LoadTarget {
  url: string;
  serviceRoleKey: string;
  /** What to call it in messages: "local backend" or the host. */
  label: string;
}

export class LoadError extends Error {}

/** SUPABASE_URL + SUPABASE_SERVICE_ROLE_KEY when set, else the local stand-in's keys file. */
export function resolveLoadTarget(
  env: Record<string, string | undefined> = process.env,
  keysFile: string = LOCAL_KEYS_FILE,
): LoadTarget {
  const url = env.SUPABASE_URL?.trim();
  const key = env.SUPABASE_SERVICE_ROLE_KEY?.trim();
  if (url || key) {
    if (!url || !key) {
      throw new LoadError(
        'Set both SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY to load a hosted project.',
      );
    }
    return { url, serviceRoleKey: key, label: new URL(url).host };
  }
  let keys: { url?: unknown; serviceRoleKey?: unknown };
  try {
    keys = JSON.parse(readFileSync(keysFile, 'utf8'));
  } catch {
    throw new LoadError(
      `No local backend keys at ${keysFile}: start it with \`npm run backend\`, or set SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY.`,
    );
  }
  if (typeof keys.url !== 'string' || typeof keys.serviceRoleKey !== 'string') {
    throw new LoadError(`${keysFile} has no url or serviceRoleKey.`);
  }
  return { url: keys.url, serviceRoleKey: keys.serviceRoleKey, label: 'local backend' };
}

/** The service role's client, typed by the schema: tables, columns and procedures are checked. */
export type ServiceClient = SupabaseClient<Database>;

export function serviceClient(target: LoadTarget): ServiceClient {
  return createClient<Database>(target.url, target.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

const AUDIO_PREFIX = /^https?:\/\/[^/]+(?:\/[^/]+)*?\/storage\/v1\/object\/public\/audio\//;

/**
 * A recording's address as the rows keep it: its path in the audio bucket, which the app
 * resolves against its own backend. A full URL of any backend's bucket (older builds wrote
 * those) is cut to that path; anything else is kept as it is.
 */
export function audioBucketPath(url: string): string {
  return url.replace(AUDIO_PREFIX, '');
}

function rebaseAll(value: Json): Json {
  if (Array.isArray(value)) return value.map((v) => rebaseAll(v));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [
        key,
        key === 'audio_url' && typeof v === 'string' ? audioBucketPath(v) : rebaseAll(v ?? null),
      ]),
    );
  }
  return value;
}

type VerbInsert = TablesInsert<'verbs'>;
type QuestionInsert = TablesInsert<'tutor_questions'>;

/** A built row's fields, its cells and choices (plain objects of JSON) taken as the JSON they are. */
type AsStored<Row> = {
  [Field in keyof Row]: Row[Field] extends string | number | boolean | null | readonly string[]
    ? Row[Field]
    : Json;
};

/** Whether every field of `Row` is a column of the table, of a type the column takes. */
type FitsTable<Row, Insert> = [Exclude<keyof Row, keyof Insert>] extends [never]
  ? AsStored<Row> extends Insert
    ? true
    : false
  : false;

// The build's rows go to the tables as they are: a field the table lacks (a renamed or dropped
// column) or of a type its column refuses stops the compile here rather than the load.
const BUILT_ROWS_FIT: FitsTable<VerbTableRow, VerbInsert> &
  FitsTable<TutorQuestionRow, QuestionInsert> = true;
void BUILT_ROWS_FIT;

/** The built rows with every recording address cut to its bucket path, as the table keeps them. */
export function rebaseVerbRows(rows: readonly VerbTableRow[]): VerbInsert[] {
  return rows.map((row) => rebaseAll(row as unknown as Json) as unknown as VerbInsert);
}

function questionRows(rows: readonly TutorQuestionRow[]): QuestionInsert[] {
  return rows as unknown as QuestionInsert[];
}

/**
 * Sends a write again when it got no answer at all (status 0: the connection dropped, as a
 * kept-alive one the server has just closed does). The loader's writes are upserts and updates
 * to fixed values, so a write that did land and is sent again changes nothing. An answer with an
 * error is returned as it is.
 */
export async function sendWithRetries<T extends { status: number }>(
  send: () => PromiseLike<T>,
  attempts: number = SEND_ATTEMPTS,
  waitMs: number = RESEND_AFTER_MS,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const answer = await send();
    if (answer.status !== 0 || attempt >= attempts) return answer;
    await new Promise((resolve) => setTimeout(resolve, waitMs * attempt));
  }
}

/** Sends the rows in batches through `upsert`, one batch after the other. */
async function upsertInBatches<Row>(
  table: string,
  rows: readonly Row[],
  upsert: (batch: Row[]) => PromiseLike<{ status: number; error: { message: string } | null }>,
  batchSize: number,
  onProgress?: (done: number, total: number) => void,
): Promise<void> {
  for (let start = 0; start < rows.length; start += batchSize) {
    const batch = rows.slice(start, start + batchSize);
    const { error } = await sendWithRetries(() => upsert(batch));
    if (error) throw new LoadError(`${table}: ${error.message}`);
    onProgress?.(Math.min(start + batchSize, rows.length), rows.length);
  }
}

const PAGE = 1000;
const UPDATE_BATCH = 100;

/**
 * Generated questions are made from the catalogue alone, so a generated row that the build no
 * longer has (a verb or frame that changed) is stale: it is switched off rather than deleted.
 * Hand-written rows are left alone, since they may come from elsewhere.
 */
async function deactivateStaleQuestions(
  client: ServiceClient,
  current: readonly TutorQuestionRow[],
): Promise<number> {
  const keep = new Set(current.map((q) => q.id));
  const stale: string[] = [];
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await client
      .from('tutor_questions')
      .select('id')
      .eq('source', 'generated')
      .eq('active', true)
      .order('id')
      .range(from, from + PAGE - 1);
    if (error) throw new LoadError(`tutor_questions: ${error.message}`);
    for (const row of data) if (!keep.has(row.id)) stale.push(row.id);
    if (data.length < PAGE) break;
  }
  for (let start = 0; start < stale.length; start += UPDATE_BATCH) {
    const ids = stale.slice(start, start + UPDATE_BATCH);
    const { error } = await sendWithRetries(() =>
      client.from('tutor_questions').update({ active: false }).in('id', ids),
    );
    if (error) throw new LoadError(`tutor_questions: ${error.message}`);
  }
  return stale.length;
}

export interface VerbDataRows {
  verbs: VerbTableRow[];
  questions: TutorQuestionRow[];
}

export interface LoadOptions {
  onProgress?: (table: string, done: number, total: number) => void;
}

/** Upserts verbs first (questions point at them), then the question bank. */
export async function loadVerbData(
  target: LoadTarget,
  data: VerbDataRows,
  options: LoadOptions = {},
): Promise<{ verbs: number; questions: number; deactivated: number }> {
  const client = serviceClient(target);
  const verbs = rebaseVerbRows(data.verbs);
  await upsertInBatches(
    'verbs',
    verbs,
    (batch) => client.from('verbs').upsert(batch, { onConflict: 'infinitive' }),
    VERB_BATCH,
    (d, t) => options.onProgress?.('verbs', d, t),
  );
  await upsertInBatches(
    'tutor_questions',
    questionRows(data.questions),
    (batch) => client.from('tutor_questions').upsert(batch, { onConflict: 'id' }),
    QUESTION_BATCH,
    (d, t) => options.onProgress?.('tutor_questions', d, t),
  );
  const deactivated = await deactivateStaleQuestions(client, data.questions);
  return { verbs: verbs.length, questions: data.questions.length, deactivated };
}

export function readBuiltVerbData(): VerbDataRows {
  try {
    return {
      verbs: JSON.parse(readFileSync(VERBS_FILE, 'utf8')) as VerbTableRow[],
      questions: JSON.parse(readFileSync(QUESTIONS_FILE, 'utf8')) as TutorQuestionRow[],
    };
  } catch {
    throw new LoadError('No built verb data in data/build: run `npm run verbs:build` first.');
  }
}

export async function countVerbs(target: LoadTarget): Promise<number> {
  const { count, error } = await serviceClient(target)
    .from('verbs')
    .select('id', { count: 'exact', head: true });
  if (error) throw new LoadError(`verbs: ${error.message}`);
  return count ?? 0;
}

/**
 * For `npm start`: when the backend's verb table is empty, build the verb data (writing
 * data/build too) and load it. Does nothing when verbs are already there.
 */
export async function ensureVerbsLoaded(
  target: LoadTarget = resolveLoadTarget({}),
  log: (line: string) => void = console.log,
  options: { writeBuild?: boolean } = {},
): Promise<boolean> {
  if ((await countVerbs(target)) > 0) return false;
  log(`The ${target.label} has no verbs yet: building and loading the verb data…`);
  const data = buildVerbData();
  if (options.writeBuild !== false) writeVerbData(data);
  const loaded = await loadVerbData(target, data);
  log(`Loaded ${loaded.verbs} verbs and ${loaded.questions} questions.`);
  return true;
}

async function main(): Promise<void> {
  const target = resolveLoadTarget();
  const data = readBuiltVerbData();
  console.log(
    `Loading ${data.verbs.length} verbs and ${data.questions.length} questions into the ${target.label}…`,
  );
  const started = Date.now();
  const shown = new Map<string, number>();
  const result = await loadVerbData(target, data, {
    onProgress: (table, done, total) => {
      const tenth = Math.floor((done / total) * 10);
      if (shown.get(table) === tenth && done !== total) return;
      shown.set(table, tenth);
      console.log(`${table}: ${done}/${total}`);
    },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const stale = result.deactivated
    ? `; switched off ${result.deactivated} stale generated questions`
    : '';
  console.log(
    `Upserted ${result.verbs} verbs and ${result.questions} questions${stale} in ${seconds} s.`,
  );
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`verbs:load failed: ${error.message}`);
    process.exit(1);
  });
}
