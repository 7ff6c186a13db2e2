// Reading a sign-in redirect and cleaning a cached preferences record, each beside the
// platform's plain parse of the same input, measured side by side in one run.
import { readAuthParams } from '../auth/auth-params';
import { preferencesFromStored } from '../preferences/user-preferences';

import { medianMs } from './timing';

/**
 * Calls in one timed round. report divides by this same constant, so the timing options and the
 * per-call figure have to change together.
 */
const REPEATS = 50_000;
const ROUNDS = 7;
const TIMING = { repeats: REPEATS, rounds: ROUNDS };

/**
 * The code parameter appears in both query and fragment with different values, so the parsers meet
 * a duplicate. The description mixes + for spaces with %2B for a literal plus: URLSearchParams
 * decodes it to "Access was denied+retry".
 */
const REDIRECT =
  'quorvela://?state=s1&code=old-code#code=9b7a1c2e-5f3d-4e8a-b1c0-7d2e9f4a6b3c&token_type=bearer' +
  '&error_description=Access+was+denied%2Bretry&expires_in=3600';

const CACHED = JSON.stringify({
  flashcard_settings: {
    tenses: ['present', 'preterite', 'future'],
    verb_ids: [],
    verb_infinitives: ['ser', 'estar', 'tener', 'hacer', 'ir'],
    verb_count: 20,
    include_vos: true,
    include_vosotros: false,
    verb_pool: 'custom',
  },
  table_settings: { tenses: ['present', 'imperfect'], include_vos: false, include_vosotros: true },
  flashcard_streak: 3,
  flashcard_session_stats: { correct: 12, wrong: 4 },
  practice_streak: 9,
  last_practice_date: '2026-12-21',
});

function plainRedirectParse(url: string): Record<string, string> {
  // Without a # the fragment defaults to an empty string and adds no entries; text after a second
  // # would be dropped.
  const [beforeHash, fragment = ''] = url.split('#');
  // Cutting after the first ? keeps the scheme out of the first key; with no ? there is no query
  // to read.
  const query = beforeHash.includes('?') ? beforeHash.slice(beforeHash.indexOf('?') + 1) : '';
  // Object.fromEntries keeps the last value of a repeated key, so the order matters: fragment
  // entries come second, and their code replaces old-code.
  return Object.fromEntries([
    ...new URLSearchParams(query).entries(),
    ...new URLSearchParams(fragment).entries(),
  ]);
}

function report(label: string, ours: number, baseline: number, baselineLabel: string): void {
  // Takes ours as the milliseconds of a whole round: 100 ms over 50,000 calls gives 100 × 1000 /
  // 50,000 = 2 µs.
  const perCall = (ours * 1000) / REPEATS;
  console.log(
    `${label}: ${perCall.toFixed(2)} µs per call, ${(ours / baseline).toFixed(2)}× ${baselineLabel}`,
  );
}

function main(): void {
  const redirect = medianMs(() => readAuthParams(REDIRECT), TIMING);
  const plainRedirect = medianMs(() => plainRedirectParse(REDIRECT), TIMING);
  report('readAuthParams', redirect, plainRedirect, 'URLSearchParams on query and fragment');

  // Parsing stays inside the timed callback, so cleaning gets a fresh object on each call and the
  // ratio includes the parse: 1.50× means cleaning adds half a parse.
  const cleaned = medianMs(() => preferencesFromStored(JSON.parse(CACHED)), TIMING);
  const parsedOnly = medianMs(() => JSON.parse(CACHED), TIMING);
  report('cached preferences, parsed and cleaned', cleaned, parsedOnly, 'JSON.parse alone');
}

main();
