// GET of the verb list through the local stand-in versus the same SQL run directly on its
// database, side by side in one run, for each available driver. Prints p50 times and ratio.
import { performance } from 'node:perf_hooks';

import { startLocalSupabase } from '@/services/local-supabase';
import { availableDrivers, quietLog, serviceClient } from '@/services/local-supabase/testing';

const VERB_COUNT = 600;
const ROUNDS = 200;
const WARMUP = 20;
const LIST_PATH =
  '/rest/v1/verbs?select=id,infinitive,english,english_keywords,rank,is_top_100&order=rank.asc.nullslast';
const LIST_SQL = `select coalesce(json_agg(_r), '[]')::text as body from (select _q."id", _q."infinitive", _q."english", _q."english_keywords", _q."rank", _q."is_top_100" from "public"."verbs" as _q order by _q."rank" asc nulls last) as _r`;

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

function p50(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
    const throughStandIn = await timeRounds(async () => {
      const response = await fetch(`${backend.url}${LIST_PATH}`, { headers });
      const rows = (await response.json()) as unknown[];
      if (rows.length !== VERB_COUNT) throw new Error(`expected ${VERB_COUNT} rows`);
    });
    const direct = await timeRounds(async () => {
      const { rows } = await backend.database.withRequest(null, 'anon', (tx) =>
        tx.query<{ body: string }>(LIST_SQL),
      );
      if ((JSON.parse(rows[0].body) as unknown[]).length !== VERB_COUNT) {
        throw new Error(`expected ${VERB_COUNT} rows`);
      }
    });
    const standInP50 = p50(throughStandIn);
    const directP50 = p50(direct);
    console.log(
      `local-supabase verb list (${driver}, ${VERB_COUNT} rows, ${ROUNDS} rounds): ` +
        `stand-in p50 ${standInP50.toFixed(2)} ms, direct SQL p50 ${directP50.toFixed(2)} ms, ` +
        `ratio ${(standInP50 / directP50).toFixed(2)}`,
    );
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  for (const driver of availableDrivers()) await benchDriver(driver);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
