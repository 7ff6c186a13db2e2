// Bytes on the wire for what the app reads of the verb table: the default flashcard session
// (the 100 most frequent verbs, Present, 10 cards), a top-500 session of all eight tenses (at
// the default 10 cards and at the slider's most, 100) and the verb list. A session reads which
// cells of its set have a form, draws its cards from that, then reads the drilled tenses of
// only the verbs drawn; beside it stand the one read of every verb's drilled tenses that it
// replaced and the whole-row read before that. Sizes are of the JSON bodies, raw and gzipped
// (what a compressing backend sends), read from a local backend loaded with the built
// catalogue; the draw is a fixed random sequence, so runs compare.
import { gzipSync } from 'node:zlib';

import { chooseDriver, startLocalSupabase } from '../services/local-supabase';
import { candidateHasForm, drawCards } from '../flashcards/deck';
import { getActivePronouns } from '@/domain/pronouns';
import { TENSE_IDS, type TenseId } from '@/domain/tenses';
import {
  DECK_CANDIDATE_COLUMNS,
  deckColumns,
  VERB_SUMMARY_COLUMNS,
  type DeckCandidate,
} from '@/domain/verb-rows';
import { buildVerbData } from '../data/build-verbs';
import { loadVerbData } from '../data/load-verbs';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const compact = (columns: string) => columns.replace(/\s+/g, '');

const GOALS_KIB = { defaultDeck: 60, top500Deck: 700 };
const PRONOUNS = getActivePronouns({ includeVos: false, includeVosotros: false }).map((p) => p.id);

interface Size {
  raw: number;
  gzip: number;
}
const sum = (a: Size, b: Size): Size => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });

/** A repeatable random draw. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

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
      return { size: { raw: body.length, gzip: gzipSync(body).length }, body };
    };
    const deck = async (select: string, filter: string) =>
      (await read(`verbs?select=${select}&${filter}&order=rank.asc&limit=500`)).size;

    /** The session's two reads: the draw's candidates, then the drawn verbs' tenses. */
    const session = async (maxRank: number, tenses: TenseId[], cards: number) => {
      const filter = `rank=lte.${maxRank}`;
      const candidates = await read(
        `verbs?select=${compact(DECK_CANDIDATE_COLUMNS)}&${filter}&order=rank.asc&limit=500`,
      );
      const rows = JSON.parse(candidates.body.toString()) as DeckCandidate[];
      const drawn = drawCards(rows, candidateHasForm, tenses, PRONOUNS, cards, seededRandom(7));
      const ids = [...new Set(drawn.map((card) => card.verb.id))];
      const verbs = await deck(compact(deckColumns(tenses)), `id=in.(${ids.join(',')})`);
      return { size: sum(candidates.size, verbs), verbs: ids.length };
    };

    const rows = [
      {
        name: 'default session (top 100, Present, 10 cards)',
        maxRank: 100,
        tenses: ['present'] as TenseId[],
        cards: 10,
        goal: GOALS_KIB.defaultDeck,
      },
      {
        name: 'top-500 session, all eight tenses, 10 cards',
        maxRank: 500,
        tenses: [...TENSE_IDS],
        cards: 10,
        goal: GOALS_KIB.top500Deck,
      },
      {
        name: 'top-500 session, all eight tenses, 100 cards',
        maxRank: 500,
        tenses: [...TENSE_IDS],
        cards: 100,
        goal: GOALS_KIB.top500Deck,
      },
    ];
    for (const { name, maxRank, tenses, cards, goal } of rows) {
      const after = await session(maxRank, tenses, cards);
      const oneRead = await deck(compact(deckColumns(tenses)), `rank=lte.${maxRank}`);
      const whole = await deck('*', `rank=lte.${maxRank}`);
      const met = after.size.gzip / 1024 <= goal ? 'met' : 'NOT met';
      console.log(
        `wire         ${name}: ${kib(after.size.gzip)} gzipped (${kib(after.size.raw)} raw, ` +
          `${after.verbs} verbs read whole); every verb's tenses ${kib(oneRead.gzip)} gzipped ` +
          `(${kib(oneRead.raw)} raw); whole rows ${kib(whole.gzip)} gzipped; ratio to every ` +
          `verb's tenses ${(after.size.gzip / oneRead.gzip).toFixed(3)}; goal <= ${goal} KiB ${met}`,
      );
    }
    const list = await read(
      `verbs?select=${compact(VERB_SUMMARY_COLUMNS)}&order=rank.asc.nullslast`,
    );
    console.log(
      `wire         verb list (${data.verbs.length} summaries): ${kib(list.size.gzip)} gzipped ` +
        `(${kib(list.size.raw)} raw)`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
