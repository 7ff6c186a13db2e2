// Offline travel and everyday roleplay: opens the scene of the brief the opening message
// carries (or a fixed scene when there is none), then keeps a short scripted exchange at the
// learner's level, with translations on request and one brief tip per message.
import type { TutorJudgedCell, TutorRequestBody, WireMessage } from '@/domain/tutor-contract';

import type { TutorTurn } from '../tutor';
import type { Conjugator } from './conjugator';
import { words } from './forms';
import { personTipFor } from './roleplay-tips';
import { SCENES, sceneByLabel, type Scene, type SceneStep } from './roleplay-scenes';

export type Level = 'A1' | 'A2' | 'B1';
type Currency = 'euros' | 'pesos' | 'dollars';

/**
 * Where a roleplay takes place. It is worked out again on every turn and stored nowhere, so the
 * same chat must lead to the same setup each time. The flavor is shown as a sentence of its own
 * and should carry its full stop.
 */
interface SceneSetup {
  scene: Scene;
  city: string;
  country: string;
  currency: Currency;
  flavor?: string;
}

/**
 * Places for a chat that names none. The list must not be empty, since its length is used as a
 * divisor when one is picked.
 */
const DEFAULT_PLACES: readonly Omit<SceneSetup, 'scene'>[] = [
  { city: 'Madrid', country: 'Spain', currency: 'euros' },
  { city: 'Ciudad de México', country: 'Mexico', currency: 'pesos' },
  { city: 'Sevilla', country: 'Spain', currency: 'euros' },
  { city: 'Bogotá', country: 'Colombia', currency: 'pesos' },
];

/**
 * Makes a scene label match literally inside a larger pattern; a full stop or bracket in a label
 * would otherwise act as a pattern sign.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Turns a text into a repeatable whole number from 0 up to 2^32 - 1. The >>> 0 keeps the value
 * unsigned, so the remainders taken from it are valid indexes. "ab" gives 97 * 31 + 98 = 3105, and
 * an empty text gives 0.
 */
function hash(text: string): number {
  let value = 0;
  for (const char of text) value = (value * 31 + char.charCodeAt(0)) >>> 0;
  return value;
}

// The groups cannot cross a comma or a line, and the twist is bounded: the texts come from the
// caller, and open-ended lazy groups backtrack for seconds over a crafted message.
function fromOpening(intent: Scene['intent'], text: string): SceneSetup | undefined {
  const scene = sceneByLabel(intent, text);
  if (!scene) return undefined;
  // Reads the words after the label: "in Oaxaca, Mexico (pesos)." gives the city Oaxaca, the
  // country Mexico and the currency pesos. The full stop after the bracket is required.
  const place = new RegExp(
    `${escapeRegExp(scene.label)} in ([^,\\n]+?), ([^,(\\n]+?) \\((euros|pesos|dollars)\\)\\.`,
  ).exec(text);
  // Scene and place count only together. A label without a readable place gives undefined, and the
  // caller moves on to its next source.
  if (!place) return undefined;
  // The twist is optional. It is found only when it stands on one line, is at most 300 characters
  // long and is followed by " You play"; otherwise the scene opens without a flavor. Its own full
  // stop is captured with it.
  const flavor = /Twist: (.{1,300}?) You play/.exec(text)?.[1];
  return { scene, city: place[1], country: place[2], currency: place[3] as Currency, flavor };
}

/**
 * Looks for the lock sentence of each scene of this intent in turn, since the label has to appear
 * in it word for word. The first scene that matches wins.
 */
function fromCoachNote(intent: Scene['intent'], text: string): SceneSetup | undefined {
  for (const scene of SCENES.filter((candidate) => candidate.intent === intent)) {
    const lock = new RegExp(
      `SCENE LOCK \\([0-9a-z]*\\): ${escapeRegExp(scene.label)}, ([^,\\n]+?), ([^,\\n]+?), (euros|pesos|dollars)\\. Flavor: (.{1,300}?)\\.? Stay in this scene`,
    ).exec(text);
    // The pattern leaves one closing full stop outside the captured flavor, so it is put back
    // here: "Flavor: Rainy day. Stay in this scene" captures "Rainy day" and returns "Rainy day.".
    if (lock) {
      return {
        scene,
        city: lock[1],
        country: lock[2],
        currency: lock[3] as Currency,
        flavor: lock[4].endsWith('.') ? lock[4] : `${lock[4]}.`,
      };
    }
  }
  return undefined;
}

/** The scene of the chat: the brief in the opening message, the coach note's lock, or a fixed pick. */
function sceneSetupFor(body: TutorRequestBody, intent: Scene['intent']): SceneSetup {
  // The brief is looked for in the first user message only, so later messages cannot change a
  // scene that was set there.
  const opening = body.transcript.find((message) => message.role === 'user');
  const found =
    (opening && fromOpening(intent, opening.text)) ??
    fromCoachNote(intent, body.latest_user_message);
  if (found) return found;
  const scenes = SCENES.filter((scene) => scene.intent === intent);
  // The session id is the seed because it is the same on each turn of a session. A random pick
  // would change the scene between turns, and the lines already said would no longer be
  // recognised.
  const seed = hash(body.session.session_id);
  // One seed picks both parts: a seed of 7 takes place 7 % 4 = 3, Bogotá. There must be at least
  // one scene for the intent.
  return { scene: scenes[seed % scenes.length], ...DEFAULT_PLACES[seed % DEFAULT_PLACES.length] };
}

/**
 * Scene prices are written in euros and converted by fixed factors: 3 becomes "60 pesos" or "3
 * dólares" (3.3 rounded). The floor of 1 keeps a dollar price from rounding to nothing.
 */
function price(euros: number, currency: Currency): string {
  if (currency === 'pesos') return `${euros * 20} pesos`;
  if (currency === 'dollars') return `${Math.max(1, Math.round(euros * 1.1))} dólares`;
  return `${euros} ${euros === 1 ? 'euro' : 'euros'}`;
}

/**
 * Replaces each {price:N} and {city} mark in a scene text. N must be whole digits; a mark of
 * another shape stays in the text as it is.
 */
function fill(text: string, setup: SceneSetup): string {
  return text
    .replace(/\{price:(\d+)\}/g, (_, amount: string) => price(Number(amount), setup.currency))
    .replace(/\{city\}/g, setup.city);
}

/**
 * The step's line in Spanish and English. A2 and B1 share the same text. The result must be the
 * same for the same step, level and setup, since lastStepShown finds the current step by searching
 * for this exact text.
 */
function line(stepOfScene: SceneStep, level: Level, setup: SceneSetup): { es: string; en: string } {
  return level === 'A1'
    ? { es: fill(stepOfScene.a1, setup), en: fill(stepOfScene.a1En, setup) }
    : { es: fill(stepOfScene.a2, setup), en: fill(stepOfScene.a2En, setup) };
}

const REPLY_HINTS: Record<Level, string> = {
  A1: 'one or two words are fine',
  A2: 'short phrases are fine',
  B1: 'try to answer in full sentences',
};

/**
 * The introduction is in English and ends with the first Spanish line. That line has to be in the
 * reply word for word: it is what marks the scene as opened on the next turn.
 */
function openingReply(setup: SceneSetup, level: Level): string {
  const { scene } = setup;
  const slow = level === 'A1' ? ' in very short, simple sentences' : '';
  return [
    `Let's start! We're at ${scene.label} in ${setup.city}, ${setup.country}, and prices are in ${setup.currency}.${setup.flavor ? ` ${setup.flavor}` : ''} I'm ${scene.tutorRole} and you're ${scene.learnerRole}.`,
    `I'll speak Spanish${slow}; answer in Spanish — ${REPLY_HINTS[level]}. If you don't understand something, ask me for a translation anytime.`,
    '',
    line(scene.steps[0], level, setup).es,
  ].join('\n');
}

/**
 * Matches parts of a sentence in either case: "translat" covers translate and translation, and a
 * double question mark alone is enough.
 */
const TRANSLATION_REQUEST =
  /what does|what do .+ mean|\bmean\b|translat|in english|no entiendo|qu[eé] significa|don'?t understand|\?\?/i;

const ENGLISH_WORDS = new Set(
  'the i you want would like please what how is are my have can yes need where thanks thank hello it this and do to of'.split(
    ' ',
  ),
);

/**
 * English needs at least two listed words that make up at least half of the message. A lone
 * "thanks" is therefore taken as an answer, and so is a long Spanish sentence with two English
 * words in it.
 */
function looksEnglish(text: string): boolean {
  const list = words(text);
  const english = list.filter((word) => ENGLISH_WORDS.has(word)).length;
  return english >= 2 && english * 2 >= list.length;
}

// Slips outside the verb (which the person tips cover), told in the same words as those.
const COMMON_SLIPS: readonly [string, string][] = [
  ['un cerveza', 'una cerveza'],
  ['la agua', 'el agua'],
];

/**
 * The spaces around the joined words make the slip match whole words only: "un cerveza" is not
 * found in "un cervezas". When a message has several slips, the order of COMMON_SLIPS decides, not
 * their order in the message.
 */
function slipIn(text: string): [string, string] | undefined {
  const joined = ` ${words(text).join(' ')} `;
  return COMMON_SLIPS.find(([slip]) => joined.includes(` ${slip} `));
}

/** The message's one tip: a verb that does not fit its subject first, else a common slip. */
function tipFor(
  message: string,
  conjugator: Conjugator,
): { line: string; cell?: TutorJudgedCell } | null {
  const person = personTipFor(message, conjugator);
  if (person) return person;
  const slip = slipIn(message);
  return slip ? { line: `Tip: ${slip[1]} (not ${slip[0]}).` } : null;
}

/** The scene step the tutor said last, or -1 when this scene has not been opened yet. */
function lastStepShown(messages: readonly WireMessage[], setup: SceneSetup, level: Level): number {
  // Searches from the newest message back, and from the last step back within each message.
  // Messages that quote no line of the scene are passed over. A change of level or place changes
  // the lines, so earlier ones may no longer match and the scene then opens anew.
  const steps = setup.scene.steps;
  for (let turn = messages.length - 1; turn >= 0; turn -= 1) {
    for (let index = steps.length - 1; index >= 0; index -= 1) {
      if (messages[turn].text.includes(line(steps[index], level, setup).es)) return index;
    }
  }
  return -1;
}

/** The roleplay's reply, with the cell of its tip when the learner's verb did not fit its subject. */
export function roleplayTurn(
  body: TutorRequestBody,
  intent: Scene['intent'],
  level: Level,
  conjugator: Conjugator,
): TutorTurn {
  const setup = sceneSetupFor(body, intent);
  const { transcript } = body;
  const assistantMessages = transcript.filter((message) => message.role === 'assistant');
  // A scene not yet opened (new chat, or just after the level check) starts with its setup.
  const current = lastStepShown(assistantMessages, setup, level);
  // This first reply ignores what the learner wrote: a brief or a choice of level is not an answer
  // to correct.
  if (current < 0) return { text: openingReply(setup, level) };

  const steps = setup.scene.steps;
  const learner = transcript[transcript.length - 1]?.text ?? body.latest_user_message;
  const currentLine = line(steps[current], level, setup);

  // Comes before the check for English, because "What does that mean?" should get a translation
  // and not a request to write Spanish. Both replies repeat the current Spanish line, which keeps
  // the scene on the same step.
  if (TRANSLATION_REQUEST.test(learner)) {
    return { text: `In English: "${currentLine.en}"\n\n${currentLine.es}` };
  }
  if (looksEnglish(learner)) {
    return {
      text: `Try it in Spanish — for example: "${steps[current].reply}"\n\n${currentLine.es}`,
    };
  }
  const parts: string[] = [];
  const tip = tipFor(learner, conjugator);
  // The empty entry becomes a blank line between the tip and the scene once the parts are joined.
  if (tip) parts.push(tip.line, '');
  // With no cell the object is empty, and spreading it leaves judgedCells out of the turn
  // altogether.
  const judged = tip?.cell ? { judgedCells: [tip.cell] } : {};
  const next = current + 1;
  // The closing text quotes no step, so on a further message the search goes back to the last step
  // said and the closing is given again.
  if (next >= steps.length) {
    parts.push(
      '¡Muy bien! Hemos terminado la escena.',
      "(That's the end of this scene — tap End chat and start a new chat for another one.)",
    );
    return { text: parts.join('\n'), ...judged };
  }
  // The scene moves on whatever the answer was; its content is not compared with the expected
  // reply.
  parts.push(line(steps[next], level, setup).es);
  // At B1 an answer of one or two words, such as "Dos kilos", adds a request for a full sentence.
  // It follows the step's line, which stays intact for the next search.
  if (level === 'B1' && words(learner).length <= 2) {
    parts.push('(Intenta responder con una frase completa.)');
  }
  return { text: parts.join('\n'), ...judged };
}

const LEVEL_SIGNALS: readonly [Level, RegExp][] = [
  [
    'B1',
    /\b(years|fluent|lived|live in|conversations?|comfortable|intermediate|b1|work in spanish|chat with|talk with)\b/i,
  ],
  [
    'A1',
    /\b(never|just started|just starting|few words|a little|nothing|beginner|a1|hola|no spanish|weeks?|duolingo|basics)\b/i,
  ],
];

const LEVEL_REASONS: Record<Level, string> = {
  A1: 'we will keep to very short sentences in the present tense, and one-word answers are fine',
  A2: 'we will use short everyday sentences, with a little past tense, and you answer in short phrases',
  B1: 'we will talk in natural short sentences with past and future, and you answer in full sentences',
};

export function levelAssessmentReply(body: TutorRequestBody, intent: Scene['intent']): string {
  // The number of tutor messages tells which half of the check this is: none yet means describe
  // the levels and ask, otherwise read the answer and suggest. Nothing is stored.
  const assistantTurns = body.transcript.filter((message) => message.role === 'assistant').length;
  const activity = intent === 'travel' ? 'travel roleplay' : 'everyday scenario';
  if (assistantTurns === 0) {
    return [
      `Before we start the ${activity}, let's find your level:`,
      '• A1 (beginner): you know some words and set phrases, and can answer very simple questions.',
      '• A2 (elementary): you can handle short everyday exchanges — ordering, asking prices, simple plans.',
      '• B1 (intermediate): you can keep a simple conversation going and talk about past and future.',
      '',
      'Tell me about your Spanish in your own words: how long have you studied, what can you say or understand, and have you had any real conversations in Spanish?',
    ].join('\n');
  }
  const learner = body.transcript[body.transcript.length - 1]?.text ?? '';
  // A2 is the middle choice when no signal matches, an empty message included. The result is only
  // a suggestion in the text; the learner still has to name a level.
  const level = LEVEL_SIGNALS.find(([, pattern]) => pattern.test(learner))?.[0] ?? 'A2';
  return [
    `Thanks! From what you describe, I'd suggest ${level}: ${LEVEL_REASONS[level]}.`,
    `If that sounds right, reply "Let's do ${level}" and we'll start the ${activity}. Or name another level (A1, A2 or B1).`,
  ].join('\n');
}
