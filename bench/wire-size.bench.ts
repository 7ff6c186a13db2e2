// Bytes on the wire for what the app reads of the verb table: the default flashcard session
// (the 100 most frequent verbs, Present, 10 cards), a top-500 session of all eight tenses (at
// the default 10 cards and at the slider's most, 100) and the verb list. A session reads which
// cells of its set have a form, draws its cards from that, then reads the drilled tenses of
// only the verbs drawn; beside it stand the one read of every verb's drilled tenses that it
// replaced and the whole-row read before that. Sizes are of the JSON bodies, raw and gzipped
// (what a compressing backend sends), read from a local backend loaded with the built
// catalogue; the draw is a fixed random sequence, so runs compare.
//
// The further tenses (commands, past subjunctive, compound tenses) add eight columns to every
// row: the default session is measured with them filled and with them empty (as a backend held
// rows before them), side by side, to show its narrow reads do not grow; the whole rows, which
// do, stand beside it. A session that drills a further tense is measured too.
import { gzipSync } from 'node:zlib';

import { chooseDriver, startLocalSupabase } from '../services/local-supabase';
import { candidateHasForm, drawCards } from '../flashcards/deck';
import { getActivePronouns } from '@/domain/pronouns';
import { MORE_TENSE_IDS, TENSE_IDS, type AnyTenseId } from '@/domain/tenses';
import {
  deckCandidateColumns,
  deckColumns,
  VERB_SUMMARY_COLUMNS,
  type DeckCandidate,
  type DeckForms,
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
    const session = async (maxRank: number, tenses: AnyTenseId[], cards: number) => {
      const filter = `rank=lte.${maxRank}`;
      const candidates = await read(
        `verbs?select=${compact(deckCandidateColumns(tenses))}&${filter}&order=rank.asc&limit=500`,
      );
      // The app reads both summaries as one, as the backend layer does.
      const rows = (
        JSON.parse(candidates.body.toString()) as (DeckCandidate & {
          more_deck_forms?: DeckForms;
        })[]
      ).map(({ more_deck_forms: more, ...row }) => ({
        ...row,
        deck_forms: { ...row.deck_forms, ...more },
      }));
      const drawn = drawCards(rows, candidateHasForm, tenses, PRONOUNS, cards, seededRandom(7));
      const ids = [...new Set(drawn.map((card) => card.verb.id))];
      const verbs = await deck(compact(deckColumns(tenses)), `id=in.(${ids.join(',')})`);
      return { size: sum(candidates.size, verbs), verbs: ids.length };
    };

    const DEFAULT_SESSION = { maxRank: 100, tenses: ['present'] as AnyTenseId[], cards: 10 };
    const defaultSession = async () => ({
      session: await session(
        DEFAULT_SESSION.maxRank,
        DEFAULT_SESSION.tenses,
        DEFAULT_SESSION.cards,
      ),
      whole: await deck('*', `rank=lte.${DEFAULT_SESSION.maxRank}`),
    });
    const filled = await defaultSession();
    const withCommands = await backend.database.admin.query<{ count: number }>(
      "select count(*)::integer as count from public.verbs where rank <= 100 and imperative <> '{}'",
    );
    // The rows as a backend held them before the further tenses: those columns empty.
    await backend.database.admin.query(
      `update public.verbs set ${MORE_TENSE_IDS.map((id) => `${id} = '{}'`).join(', ')}`,
    );
    const empty = await defaultSession();
    await loadVerbData(
      { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'bench' },
      data,
    );
    const verbsWithFurther = withCommands.rows[0]?.count ?? 0;
    const same =
      filled.session.size.raw === empty.session.size.raw &&
      filled.session.size.gzip === empty.session.size.gzip
        ? 'same'
        : 'CHANGED';
    console.log(
      `wire         default session with the further tenses filled (${verbsWithFurther} of the ` +
        `top 100 with commands) vs empty: ${kib(filled.session.size.gzip)} vs ` +
        `${kib(empty.session.size.gzip)} gzipped (${filled.session.size.raw} vs ` +
        `${empty.session.size.raw} bytes raw; ${same}); ratio ` +
        `${(filled.session.size.raw / empty.session.size.raw).toFixed(3)}; whole rows ` +
        `${kib(filled.whole.gzip)} vs ${kib(empty.whole.gzip)} gzipped, ratio ` +
        `${(filled.whole.gzip / empty.whole.gzip).toFixed(3)}`,
    );

    const rows = [
      {
        name: 'default session (top 100, Present, 10 cards)',
        ...DEFAULT_SESSION,
        goal: GOALS_KIB.defaultDeck,
      },
      {
        name: 'top-100 session, Present and Imperative, 10 cards',
        maxRank: 100,
        tenses: ['present', 'imperative'] as AnyTenseId[],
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
