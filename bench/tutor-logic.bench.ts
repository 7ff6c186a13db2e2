// The app-side work of one chat turn (context, coach note, trimming, session) on a long chat,
// measured beside serialising the request body it produces, and the accent-aware drill
// scan beside the same scan with JavaScript's ASCII-only word boundaries.
import { coachNoteForContext, resolveChatContext } from '../tutor/chat-context';
import { PRACTICE_VERBS } from '@/domain/practice-verbs';
import { extractUsedGrammarDrills } from '../tutor/grammar-drills';
import { trimTranscriptForApi } from '../tutor/token-budget';
import { buildFreeChatSession, formatLatestUserMessage } from '../tutor/tutor-requests';
import type { ChatMessage } from '../tutor/tutor-types';

import { timePerCall } from './timing';

const TIMING = { rounds: 400, warmUp: 20 };

/**
 * One hidden opening message plus 34 turns of two messages each, 69 in all. The same array feeds
 * the turn preparation and both drill scans, so their times are for identical input.
 */
const transcript: ChatMessage[] = [
  { role: 'user', text: 'Practice conjugation of regular -ar verbs. '.repeat(20), hidden: true },
];
for (let turn = 0; turn < 34; turn += 1) {
  // The modulo starts again at the first verb if the list has fewer than 34.
  const verb = PRACTICE_VERBS[turn % PRACTICE_VERBS.length];
  transcript.push({ role: 'user', text: `Creo que es ${verb}é, ¿no? `.repeat(3) });
  transcript.push({
    role: 'assistant',
    text: `¡Bien! Now, how do you conjugate ${verb} for tú? Remember the -ar endings: o, as, a, amos, an. `.repeat(
      4,
    ),
  });
}

/**
 * The context resolved first feeds both the coach note and the session. The new message is spread
 * into a fresh array rather than pushed, so repeated timed calls do not lengthen the shared
 * transcript.
 */
function prepareTurn(): string {
  const userMessage = 'hablas';
  const context = resolveChatContext({ current: { intent: 'grammar' }, userMessage, transcript });
  const note = coachNoteForContext(context, transcript);
  return JSON.stringify({
    session: buildFreeChatSession(context, 'chat-1', transcript),
    latest_user_message: formatLatestUserMessage(userMessage, note),
    tutor_mode: 'llm',
    transcript: [...trimTranscriptForApi(transcript), { role: 'user', text: userMessage }],
  });
}

const body = prepareTurn();
/**
 * Each call parses the body as well, which gives it a new object to write; the baseline is
 * therefore a full JSON round trip.
 */
const serialiseOnly = () => JSON.stringify(JSON.parse(body));

/**
 * Compiled once, outside the timed scan. Without the `g` flag, `test` keeps no position between
 * calls, so each message is searched from its start.
 */
const asciiPatterns = PRACTICE_VERBS.map((verb) => new RegExp(`\\b${verb}\\b`, 'i'));
const asciiPronoun = /\bt[uú]\b|\byo\b/i;
/**
 * Tests the pronoun pattern once and each verb pattern once per assistant message. The pronoun
 * result is dropped, as only the cost of the test matters here; `found` counts pairs of message
 * and matching verb.
 */
function asciiScan(): number {
  let found = 0;
  for (const message of transcript) {
    if (message.role !== 'assistant') continue;
    asciiPronoun.test(message.text);
    for (const pattern of asciiPatterns) if (pattern.test(message.text)) found += 1;
  }
  return found;
}

const prepare = timePerCall(prepareTurn, TIMING);
const serialise = timePerCall(serialiseOnly, TIMING);
const accentScan = timePerCall(() => extractUsedGrammarDrills(transcript), TIMING);
const plainScan = timePerCall(asciiScan, TIMING);

// `body.length` counts UTF-16 code units, so an accented letter such as é adds one here but two
// bytes in UTF-8.
console.log(`chat of ${transcript.length} messages, request body ${body.length} units`);
console.log(
  `turn preparation ${prepare.toFixed(3)} ms vs body serialisation ${serialise.toFixed(3)} ms: ratio ${(prepare / serialise).toFixed(1)}`,
);
console.log(
  `accent-aware drill scan ${accentScan.toFixed(3)} ms vs ASCII \\b scan ${plainScan.toFixed(3)} ms: ratio ${(accentScan / plainScan).toFixed(1)}`,
);
