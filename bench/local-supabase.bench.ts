// GET of the verb list through the local stand-in versus the same SQL run directly on its
// database, side by side in one run, for each available driver, with a plain HTTP client and
// with fetch. Prints p50 times and ratios.
// Then the top-500 deck read of the built verb data, its bytes on the wire with brotli,
// with gzip and without compression, and the time each takes.
import { Agent, get } from 'node:http';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildVerbData } from '@/data/build-verbs';
import { loadVerbData } from '@/data/load-verbs';

import { startLocalSupabase } from '@/services/local-supabase';
import { availableDrivers, quietLog, serviceClient } from '@/services/local-supabase/testing';

import { median } from './timing';

const VERB_COUNT = 600;
const ROUNDS = 200;
const WARMUP = 20;
const LIST_PATH =
  '/rest/v1/verbs?select=id,infinitive,english,english_keywords,rank,is_top_100&order=rank.asc.nullslast';
// The statement the stand-in runs for LIST_PATH (its row count included).
const LIST_SQL = `select coalesce(json_agg(_r), '[]')::text as body, count(*)::text as returned from (select _q."id", _q."infinitive", _q."english", _q."english_keywords", _q."rank", _q."is_top_100" from "public"."verbs" as _q order by _q."rank" asc nulls last) as _r`;

function cell(form: string) {
  return { form, english: `I ${form}`, audio_url: '', sentences: [`Yo ${form} mucho.`] };
}

function verbs() {
  return Array.from({ length: VERB_COUNT }, (_, i) => ({
    infinitive: `verbo${i}ar`,
    english: `to do thing ${i}`,
    english_keywords: [`thing${i}`, 'do'],
    rank: i + 1,
    is_top_100: i < 100,
    present: { yo: cell(`verbo${i}o`), tu: cell(`verbo${i}as`) },
  }));
}

async function timeRounds(fn: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < WARMUP; i += 1) await fn();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return samples;
}

async function benchDriver(driver: 'pglite' | 'postgres'): Promise<void> {
  const backend = await startLocalSupabase({ driver, log: quietLog() });
  try {
    const seeded = await serviceClient(backend).from('verbs').insert(verbs());
    if (seeded.error) throw new Error(seeded.error.message);
    const headers = { apikey: backend.publishableKey, 'accept-profile': 'public' };
    const expectRows = (rows: unknown[]) => {
      if (rows.length !== VERB_COUNT) throw new Error(`expected ${VERB_COUNT} rows`);
    };
    const url = `${backend.url}${LIST_PATH}`;
    // A plain HTTP client that decodes the whole body at once, as a browser's or a phone's
    // native stack does; and fetch, whose stream-by-stream decoding in Node costs the client
    // more than the stand-in spends on the answer.
    const plainClient = (encoding: string) =>
      timeRounds(async () => expectRows(JSON.parse(await readDecoded(url, headers, encoding))));
    const throughFetch = (encoding: string) =>
      timeRounds(async () => {
        const response = await fetch(url, { headers: { ...headers, 'accept-encoding': encoding } });
        expectRows((await response.json()) as unknown[]);
      });
    const direct = () =>
      timeRounds(async () => {
        const { rows } = await backend.database.withRequest(null, 'anon', (tx) =>
          tx.query<{ body: string }>(LIST_SQL),
        );
        expectRows(JSON.parse(rows[0].body) as unknown[]);
      });
    // The direct SQL is timed before and after the rest, so a machine whose load drifts
    // weighs on both sides.
    const before = await direct();
    const compressed = await plainClient('gzip, deflate, br');
    const plain = await plainClient('identity');
    const fetchCompressed = await throughFetch('gzip, deflate, br');
    const fetchPlain = await throughFetch('identity');
    const directP50 = median([...before, ...(await direct())]);
    const line = (label: string, samples: number[]) =>
      `${label} p50 ${median(samples).toFixed(2)} ms (ratio ${(median(samples) / directP50).toFixed(2)})`;
    console.log(
      `local-supabase verb list (${driver}, ${VERB_COUNT} rows, ${ROUNDS} rounds): ` +
        `direct SQL p50 ${directP50.toFixed(2)} ms; stand-in (goal: ratio <= 2): ` +
        `${line('compressed', compressed)}, ${line('uncompressed', plain)}; through fetch: ` +
        `${line('compressed', fetchCompressed)}, ${line('uncompressed', fetchPlain)}`,
    );
  } finally {
    await backend.stop();
  }
}

const DECK_PATH = '/rest/v1/verbs?select=*&rank=lte.500&order=rank.asc&limit=500';
const keepAlive = new Agent({ keepAlive: true });

/** The body as text, decoded by its Content-Encoding once the last byte has arrived. */
function readDecoded(url: string, headers: Record<string, string>, encoding: string) {
  return new Promise<string>((resolve, reject) => {
    get(
      url,
      { headers: { ...headers, 'accept-encoding': encoding }, agent: keepAlive },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          const coding = response.headers['content-encoding'];
          const decoded =
            coding === 'br'
              ? brotliDecompressSync(body)
              : coding === 'gzip'
                ? gunzipSync(body)
                : body;
          resolve(decoded.toString('utf8'));
        });
        response.on('error', reject);
      },
    ).on('error', reject);
  });
}

/** Body bytes as they cross the wire, and the milliseconds until the last one arrived. */
function wireBytes(url: string, headers: Record<string, string>): Promise<[number, number]> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve([bytes, performance.now() - start]));
    }).on('error', reject);
  });
}

async function benchDeckBytes(): Promise<void> {
  const data = buildVerbData();
  const backend = await startLocalSupabase({ log: quietLog() });
  try {
    const target = { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'bench' };
    await loadVerbData(target, { verbs: data.verbs, questions: [] });
    const headers = { apikey: backend.publishableKey };
    const read = async (encoding: string) => {
      const runs: [number, number][] = [];
      for (let i = 0; i < 7; i += 1) {
        runs.push(
          await wireBytes(`${backend.url}${DECK_PATH}`, {
            ...headers,
            'accept-encoding': encoding,
          }),
        );
      }
      return { bytes: runs[0][0], ms: median(runs.map(([, took]) => took)) };
    };
    const plain = await read('identity');
    const gzip = await read('gzip');
    const brotli = await read('br');
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(
      `top-500 deck (${backend.driver}): identity ${mb(plain.bytes)} in ${plain.ms.toFixed(0)} ms, ` +
        `gzip ${mb(gzip.bytes)} in ${gzip.ms.toFixed(0)} ms, br ${mb(brotli.bytes)} in ${brotli.ms.toFixed(0)} ms; ` +
        `bytes compressed ÷ not: br ${(brotli.bytes / plain.bytes).toFixed(3)}, gzip ${(gzip.bytes / plain.bytes).toFixed(3)}`,
    );
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  for (const driver of availableDrivers()) await benchDriver(driver);
  await benchDeckBytes();
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
