// Bytes on the wire for what the app reads of the verb table: the default flashcard session's
// deck (the 100 most frequent verbs, Present), a top-500 deck of all eight tenses, and the verb
// list, each as the deck read asks for it beside the whole-row read it replaced. Sizes are of
// the JSON body, raw and gzipped (what a compressing backend sends), read from a local backend
// loaded with the built catalogue.
import { gzipSync } from 'node:zlib';

import { chooseDriver, startLocalSupabase } from '../services/local-supabase';
import { TENSE_IDS } from '@/domain/tenses';
import { deckColumns, VERB_SUMMARY_COLUMNS } from '@/domain/verb-rows';
import { buildVerbData } from '../data/build-verbs';
import { loadVerbData } from '../data/load-verbs';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const compact = (columns: string) => columns.replace(/\s+/g, '');

const GOALS_KIB = { defaultDeck: 60, top500Deck: 700 };

async function main(): Promise<void> {
  const data = buildVerbData();
  const driver = chooseDriver();
  const backend = await startLocalSupabase({ driver, port: 0, log: () => {} });
  try {
    await loadVerbData(
      { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'bench' },
      data,
    );
    const read = async (path: string) => {
      const answer = await fetch(`${backend.url}/rest/v1/${path}`, {
        headers: { apikey: backend.publishableKey },
      });
      if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
      const body = Buffer.from(await answer.arrayBuffer());
      return { raw: body.length, gzip: gzipSync(body).length };
    };
    const deck = (select: string, maxRank: number) =>
      read(`verbs?select=${select}&rank=lte.${maxRank}&order=rank.asc&limit=500`);

    const rows = [
      {
        name: 'default session deck (top 100, Present)',
        before: await deck('*', 100),
        after: await deck(compact(deckColumns(['present'])), 100),
        goal: GOALS_KIB.defaultDeck,
      },
      {
        name: 'top-500 deck, all eight tenses',
        before: await deck('*', 500),
        after: await deck(compact(deckColumns(TENSE_IDS)), 500),
        goal: GOALS_KIB.top500Deck,
      },
    ];
    for (const { name, before, after, goal } of rows) {
      const met = after.gzip / 1024 <= goal ? 'met' : 'NOT met';
      console.log(
        `wire         ${name}: ${kib(after.gzip)} gzipped (${kib(after.raw)} raw); whole rows ` +
          `${kib(before.gzip)} gzipped (${kib(before.raw)} raw); ratio ` +
          `${(after.gzip / before.gzip).toFixed(3)}; goal <= ${goal} KiB ${met}`,
      );
    }
    const list = await read(
      `verbs?select=${compact(VERB_SUMMARY_COLUMNS)}&order=rank.asc.nullslast`,
    );
    console.log(
      `wire         verb list (${data.verbs.length} summaries): ${kib(list.gzip)} gzipped ` +
        `(${kib(list.raw)} raw)`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
