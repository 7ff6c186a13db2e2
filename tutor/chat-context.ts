// The mode of a tutor chat, its opening messages and the short coach note that rides at the
// end of every learner message sent to the tutor service.

import { tenseLabel, type TenseId } from '@/domain/tenses';

import { IRREGULAR_STARTER_VERBS, TOPIC_LABELS, VERBS_BY_TOPIC } from '@/domain/practice-verbs';
import {
  countAssistantTurns,
  detectGrammarTopic,
  extractUsedGrammarDrills,
  pickNextFocusVerb,
  pickNextPronoun,
  type GrammarDrill,
} from './grammar-drills';
import { formatRoleplayStartDetails, roleplaySceneCoachHint, type RoleplayBrief } from './roleplay';
import type { ChatMessage } from './tutor-types';
import { wordPattern } from './word-pattern';

export type ChatIntent = 'grammar' | 'travel' | 'scenario';
type SpanishLevel = 'A1' | 'A2' | 'B1';
export type LevelOptionId = SpanishLevel | 'ask';
export type GrammarFocusId = 'ar' | 'er' | 'ir' | 'irregular' | 'top_10' | 'top_100';
export type GrammarFocusTopic = 'ar' | 'er' | 'ir' | 'irregular';

export interface GrammarChoice {
  tense: TenseId;
  /**
   * A union with string is just string to the compiler, so no focus value is checked against
   * GrammarFocusId. Code that branches on it needs a path for unknown text.
   */
  focus: GrammarFocusId | string;
  /**
   * When present and not empty, grammarVerbList returns a copy of these in place of the topic's
   * list. An empty array counts as no choice.
   */
  verbInfinitives?: string[];
}

export interface ChatContext {
  intent: ChatIntent;
  level?: SpanishLevel;
  /**
   * While this is true, a travel or scenario chat gets the level assessment note even if a level
   * is set, because coachNoteForContext tests it first. withLevel clears it.
   */
  askLevel?: boolean;
  grammar?: GrammarChoice;
  /**
   * The scene drawn for this chat. It is absent after an 'ask' start and after a switch out of
   * grammar; the coach note then falls back to FRESH_SCENE_RULE.
   */
  roleplay?: RoleplayBrief;
}

export const TUTOR_CHAT_WELCOME_TITLE = 'Spanish tutor';
export const TUTOR_CHAT_WELCOME_SUBTITLE =
  'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.';
export const TUTOR_CHAT_GRAMMAR_PROMPT = 'Practice conjugation';
/**
 * The words "simple scenario" here, and "travel Spanish" in the prompt below, are what
 * contextFromOpening looks for in the first learner message. Rewording either would make a chat
 * opened with it resolve as grammar.
 */
export const TUTOR_CHAT_SCENARIO_PROMPT = "Let's practice a simple scenario";
export const TUTOR_CHAT_TRAVEL_PROMPT = "Let's practice conversational travel Spanish";

export const TUTOR_CHAT_SUGGESTIONS: readonly string[] = [
  TUTOR_CHAT_GRAMMAR_PROMPT,
  TUTOR_CHAT_SCENARIO_PROMPT,
  TUTOR_CHAT_TRAVEL_PROMPT,
];

export const SPANISH_LEVEL_OPTIONS: readonly { id: LevelOptionId; label: string }[] = [
  { id: 'A1', label: 'A1 · absolute beginner' },
  { id: 'A2', label: 'A2 · elementary' },
  { id: 'B1', label: 'B1 · intermediate' },
  { id: 'ask', label: 'Not sure · help me decide' },
];

export const GRAMMAR_TENSE_OPTIONS: readonly { id: TenseId; label: string }[] = [
  { id: 'present', label: 'Present' },
  { id: 'preterite', label: 'Preterite' },
  { id: 'imperfect', label: 'Imperfect' },
  { id: 'future', label: 'Future' },
  { id: 'conditional', label: 'Conditional' },
  { id: 'subjunctive', label: 'Subjunctive' },
  { id: 'present_perfect', label: 'Present perfect' },
  { id: 'near_future', label: 'Near future' },
];

/**
 * A new id here also needs a case in grammarRuleHint and a branch in grammarStartVerbs. Without
 * them the opening carries no teaching hint and describes the verbs as the top 100.
 */
export const GRAMMAR_FOCUS_OPTIONS: readonly {
  id: GrammarFocusId;
  label: string;
  description: string;
}[] = [
  { id: 'ar', label: 'Regular -ar', description: 'hablar, cantar, trabajar…' },
  { id: 'er', label: 'Regular -er', description: 'comer, beber, aprender…' },
  { id: 'ir', label: 'Regular -ir', description: 'vivir, escribir, abrir…' },
  { id: 'irregular', label: 'Common irregular', description: 'ser, tener, ir, hacer…' },
  {
    id: 'top_10',
    label: 'Top 10 (mixed)',
    description: 'All types. Tutor picks the right rule per verb',
  },
  { id: 'top_100', label: 'Top 100 (mixed)', description: 'Broader mixed practice' },
];

/**
 * Goes out in the grammar opening and again in each grammar coach note, so a change alters both.
 */
export const DRILL_QUESTION_FORMAT =
  'Drill Q format: "How do you conjugate [verb] for [pronoun]?" — no blanks like "tú ___ hablar".';

/**
 * The text names Mexico, Madrid, pesos and euros as examples and becomes part of the opening
 * message in the transcript. It must stay in FIXED_INSTRUCTION_TEXTS, or regionLine would read
 * those examples as the chat's own place.
 */
export const ROLEPLAY_FIRST_TURN_RULES =
  'On your first message only: a longer English setup — describe the scene, who you are and who I am, ' +
  'name a specific city and country, and tell me I can ask for a translation anytime if I do not understand. ' +
  'Geography/currency: Turn 1 must name a specific city and country. ' +
  'Default Spain (euros) OR Mexico/Latin America (pesos) — pick one and stay consistent. ' +
  'If I name a place or currency, match it: Mexico/Latin America → pesos; Spain/Europe → euros; US/Canada → dollars. ' +
  'Never euros for Mexico City or pesos for Madrid. ' +
  'Fix mistakes briefly in character, not a long English lecture. ' +
  'Then one Spanish line in character. ' +
  'After that: Spanish only — no English narration, no repeating the setting, no automatic glosses. ' +
  'If I ask what something means, give a brief English translation then continue the roleplay in Spanish. ' +
  'If I err, one brief English correction then back to Spanish in character.';

export const FRESH_SCENE_RULE =
  'Each new chat is a fresh scene — use the SCENE LOCK setting/city/flavor; vary your opening line and small details, do not reuse the same script every session.';

/**
 * The long level rules go out once, in the roleplay opening. LEVEL_NOTES and B1_NOTE repeat them
 * in short form with later messages, so the two sets have to agree.
 */
export const LEVEL_A1_RULES =
  'A1 = absolute beginner: use only 3–5 word Spanish sentences, present tense only, very common words. Accept one- or two-word replies from me. Keep the scene very simple and go slowly.';

export const LEVEL_A2_RULES =
  'A2 = elementary: 6–10 word Spanish lines, present tense plus simple past when natural. Expect short phrase replies from me (3–6 words). Offer simple either/or choices.';

export const LEVEL_B1_RULES =
  'B1 = intermediate: one or two natural short Spanish sentences per turn. Present, past, and basic future OK. Expect full-sentence replies from me when possible.';

export const LEVEL_ASSESSMENT_REQUEST =
  'Briefly explain A1 (beginner), A2 (elementary), and B1 (intermediate) in plain English. ' +
  'Then ask me to describe my Spanish in my own words — how long I have studied, what I can say or understand, and any real conversations I have had. ' +
  'Do not start the roleplay or ask me to speak Spanish yet. ' +
  'After I describe my level, you may ask one short follow-up if needed, recommend A1/A2/B1, and wait for me to confirm before starting the roleplay.';

/**
 * Currencies count as well as places, so "pesos" alone settles the region. Accented letters are
 * optional: both "mexico" and "méxico" match.
 */
const LATAM_PLACE_PATTERN = wordPattern(
  'm[eé]xico|ciudad de m[eé]xico|cdmx|guadalajara|monterrey|canc[uú]n|pesos?|argentina|buenos aires|colombia|bogot[aá]|chile|per[uú]|latinoam[eé]rica|caracas|lima',
);
/**
 * The word boundaries around "usa" keep it from matching inside a longer word such as "usar".
 */
const NORTH_AMERICA_PLACE_PATTERN = wordPattern(
  'estados unidos|\\busa\\b|new york|los [aá]ngeles|chicago|d[oó]lares?|dollars?|canad[aá]|toronto|vancouver',
);
const EUROPE_PLACE_PATTERN = wordPattern(
  'espa[nñ]a|\\bspain\\b|madrid|barcelona|sevilla|seville|valencia|euros?|francia|par[ií]s|italia|roma|portugal|lisboa|\\beurope\\b|berl[ií]n|londres',
);

const LEVEL_RULES: Readonly<Record<SpanishLevel, string>> = {
  A1: LEVEL_A1_RULES,
  A2: LEVEL_A2_RULES,
  B1: LEVEL_B1_RULES,
};

/**
 * Typed as plain strings so that includes accepts any text. The compiler does not compare this
 * list with GrammarFocusTopic, and the cast in grammarFocusTopic relies on the two being the same.
 */
const FOCUS_TOPICS: readonly string[] = ['ar', 'er', 'ir', 'irregular'];
/**
 * Used by grammarNote when the chat has no grammar choice, for example when its mode was inferred
 * from the learner's words.
 */
const DEFAULT_TENSE: TenseId = 'present';

// ---------------------------------------------------------------------------------------------
// Grammar choice

export function grammarFocusTopic(focus: string | null | undefined): GrammarFocusTopic | undefined {
  // Only the four rule topics pass: 'irregular' comes back as itself, while 'top_10', free text,
  // an empty string and null all give undefined.
  return focus && FOCUS_TOPICS.includes(focus) ? (focus as GrammarFocusTopic) : undefined;
}

function focusOptionLabel(focus: string): string {
  // A known id gives its option label, so 'ar' becomes "Regular -ar". Free text is returned
  // unchanged and serves as its own label.
  return GRAMMAR_FOCUS_OPTIONS.find((option) => option.id === focus)?.label ?? focus;
}

function nonEmptyList(list: readonly string[] | null | undefined): string[] | undefined {
  // Turns null, undefined and an empty list into undefined, so callers can test the result for
  // truth; an empty array by itself would be truthy. The copy keeps callers from changing the
  // source list.
  return list && list.length > 0 ? [...list] : undefined;
}

/** Infinitives a grammar chat practises: the chosen verbs, else the focus topic's list. */
export function grammarVerbList(context: ChatContext | null | undefined): string[] {
  const grammar = context?.grammar;
  if (!grammar) return [];
  const chosen = nonEmptyList(grammar.verbInfinitives);
  if (chosen) return chosen;
  const topic = grammarFocusTopic(grammar.focus);
  // An empty result is normal for the mixed focuses without chosen verbs, and nextDrillVerb
  // handles it by asking pickNextFocusVerb. The topic list is copied because VERBS_BY_TOPIC is
  // shared.
  return topic ? [...VERBS_BY_TOPIC[topic]] : [];
}

export function grammarFocusLabel(context: ChatContext | null | undefined): string {
  const grammar = context?.grammar;
  if (!grammar) return 'verbs you choose';
  const chosen = nonEmptyList(grammar.verbInfinitives);
  // Chosen verbs are shown in full. The shortened forms below, four verbs for a regular ending and
  // five for irregular, apply only when the context holds no verbs.
  if (chosen) return chosen.join(', ');
  if (grammar.focus === 'ar' || grammar.focus === 'er' || grammar.focus === 'ir') {
    return `${VERBS_BY_TOPIC[grammar.focus].slice(0, 4).join(', ')}…`;
  }
  if (grammar.focus === 'irregular') return `${IRREGULAR_STARTER_VERBS.slice(0, 5).join(', ')}…`;
  return focusOptionLabel(grammar.focus);
}

export function grammarRuleHint(focus: string, tense: string): string | undefined {
  const label = tenseLabel(tense);
  switch (focus) {
    case 'ar':
      return `Teach the full regular -ar ${label} chart (yo/tú/él/nosotros/ellos) with one -ar verb row before drilling.`;
    case 'er':
      return `Teach the full regular -er ${label} chart with one -er example (e.g. comer → como, comes, come, comemos, comen). Do NOT use -ar endings.`;
    case 'ir':
      return `Teach the full regular -ir ${label} chart with one -ir example (e.g. vivir → vivo, vives, vive, vivimos, viven). Do NOT use -ar endings.`;
    case 'irregular':
      return `Irregular verbs — teach ${label} forms/stem changes for yo/tú/él/nosotros on 2–3 verbs from the list (ser, tener, ir, hacer…). No regular -ar/-er/-ir chart.`;
    case 'top_10':
      return `Mixed top-10 verbs — for EACH drill, state whether the verb is -ar/-er/-ir/irregular and use the matching ${label} rule; never conjugate comer with -ar endings.`;
    case 'top_100':
      return `Mixed top-100 verbs — identify verb type per question and apply the correct ${label} pattern.`;
    // A free-text focus has no fixed rule to teach, and buildGrammarStartMessage then leaves the
    // hint out together with its trailing space.
    default:
      return undefined;
  }
}

function grammarStartVerbs(choice: GrammarChoice): string {
  const chosen = nonEmptyList(choice.verbInfinitives);
  if (chosen) return chosen.join(', ');
  // Unlike the label, the opening message names the whole topic list, since the tutor picks its
  // drills from it.
  if (choice.focus === 'ar' || choice.focus === 'er' || choice.focus === 'ir') {
    return VERBS_BY_TOPIC[choice.focus].join(', ');
  }
  if (choice.focus === 'irregular') return IRREGULAR_STARTER_VERBS.join(', ');
  if (choice.focus === 'top_10')
    return 'the top 10 most common verbs (mixed -ar/-er/-ir/irregular)';
  // Reached for 'top_100' and also for a free-text focus that came without verbs.
  return 'the top 100 most common verbs (mixed types)';
}

/** The hidden opening message of a grammar chat. */
export function buildGrammarStartMessage(choice: GrammarChoice): string {
  const hint = grammarRuleHint(choice.focus, choice.tense);
  return (
    `I want to practice ${tenseLabel(choice.tense)} conjugation focusing on ${focusOptionLabel(choice.focus)}: ${grammarStartVerbs(choice)}. ` +
    (hint ? `${hint} ` : '') +
    'Explain the FULL pattern in plain English (all pronouns yo/tú/él/nosotros/ellos) before the first practice question. ' +
    'Do not teach only yo and then ask for tú. After each answer explain WHY it is correct or wrong, then one new question. ' +
    `${DRILL_QUESTION_FORMAT} ` +
    'Stay on this focus and tense until I ask to change.'
  );
}

export function tutorChatContextForGrammar(choice: GrammarChoice): ChatContext {
  // A topic focus takes the topic's own list even if the choice brought verbs; for 'top_10',
  // 'top_100' or free text the choice's verbs are kept. Both are copied, so the context shares no
  // array with the caller or with VERBS_BY_TOPIC.
  const topic = grammarFocusTopic(choice.focus);
  const verbInfinitives = topic
    ? [...VERBS_BY_TOPIC[topic]]
    : choice.verbInfinitives
      ? [...choice.verbInfinitives]
      : undefined;
  const grammar: GrammarChoice = { tense: choice.tense, focus: choice.focus };
  // Set only when there is a list, so that the key is absent rather than present with the value
  // undefined.
  if (verbInfinitives) grammar.verbInfinitives = verbInfinitives;
  return { intent: 'grammar', grammar };
}

// ---------------------------------------------------------------------------------------------
// Roleplay openings

function roleplayOpening(lead: string, brief: RoleplayBrief, level: SpanishLevel): string {
  // The lead ends with a colon and a space, so the scene details follow it directly. The level
  // type excludes 'ask'; callers must return for that value first, as LEVEL_RULES has no entry for
  // it.
  return (
    `${lead}${formatRoleplayStartDetails(brief)} ` +
    `${ROLEPLAY_FIRST_TURN_RULES} ${FRESH_SCENE_RULE} ${LEVEL_RULES[level]}`
  );
}

export function buildTravelStartMessage(level: LevelOptionId, brief: RoleplayBrief): string {
  // The brief is not used here, because the request tells the tutor to hold the roleplay back
  // until a level is confirmed. The early return also narrows level to A1, A2 or B1 for the code
  // below.
  if (level === 'ask') {
    return `I want to practice travel Spanish but I'm not sure about my Spanish level. ${LEVEL_ASSESSMENT_REQUEST}`;
  }
  const lead = `Let's practice travel Spanish at ${level} level. Start a short roleplay: `;
  return `${roleplayOpening(lead, brief, level)} Do not give me a list of phrases to pick from — just start the scene.`;
}

export function buildScenarioStartMessage(level: LevelOptionId, brief: RoleplayBrief): string {
  if (level === 'ask') {
    return `I want to practice everyday scenarios but I'm not sure about my Spanish level. ${LEVEL_ASSESSMENT_REQUEST}`;
  }
  const lead = `Let's practice a simple scenario at ${level} level. Start a roleplay: `;
  return roleplayOpening(lead, brief, level);
}

export function tutorChatContextForStart(
  intent: ChatIntent,
  level: LevelOptionId,
  brief: RoleplayBrief,
): ChatContext {
  // No level and no brief are stored, so coachNoteForContext sends the assessment note until a
  // later message sets a level.
  if (level === 'ask') return { intent, askLevel: true };
  return { intent, level, roleplay: brief };
}

// ---------------------------------------------------------------------------------------------
// Context from the learner's words

const A1_STATEMENT = wordPattern('\\ba1\\b|beginner|just started|complete beginner');
const A2_STATEMENT = wordPattern('\\ba2\\b|elementary|basic spanish');
const B1_STATEMENT = wordPattern('\\bb1\\b|intermediate');
const UNSURE_STATEMENT = wordPattern(
  "not sure|don't know|dont know|unsure|idk|no idea|help me decide",
);
/**
 * The alternatives are in lower case, as are those of the other statement patterns;
 * resolveChatContext lowers the message before testing it.
 */
const CONFIRMATION = wordPattern(
  "let's (go with|do|try)|lets (go with|do|try)|sounds good|that works|yes,? (a1|a2|b1)|go with (a1|a2|b1)",
);
const A1_WORD = wordPattern('\\ba1\\b');
const A2_WORD = wordPattern('\\ba2\\b');
const B1_WORD = wordPattern('\\bb1\\b');
/**
 * The misspelling "rileplay" is accepted on purpose as a request; correcting it would only drop
 * that match.
 */
const ROLEPLAY_REQUEST = wordPattern(
  'roleplay|role play|rileplay|start the scene|start the roleplay',
);
const TRAVEL_WORDS = wordPattern('travel spanish|at the airport|hotel|market|café|cafe');

function contextFromOpening(transcript: readonly ChatMessage[]): ChatContext {
  // Looks at the learner's first message only. With no such message the text is empty, neither
  // phrase matches and the chat counts as grammar.
  const first = (transcript.find((message) => message.role === 'user')?.text ?? '').toLowerCase();
  if (first.includes('travel spanish')) return { intent: 'travel' };
  if (first.includes('simple scenario')) return { intent: 'scenario' };
  return { intent: 'grammar' };
}

function withLevel(context: ChatContext, level: SpanishLevel): ChatContext {
  // Clearing askLevel ends the assessment. If it stayed true, coachNoteForContext would go on
  // sending the assessment note despite the level.
  return { ...context, level, askLevel: false };
}

function applyLevelStatement(context: ChatContext, message: string): ChatContext {
  // The first match wins, so a message naming both A1 and A2 gives A1 here. applyLevelConfirmation
  // runs afterwards and can still raise it.
  if (A1_STATEMENT.test(message)) return withLevel(context, 'A1');
  if (A2_STATEMENT.test(message)) return withLevel(context, 'A2');
  if (B1_STATEMENT.test(message)) return withLevel(context, 'B1');
  if (UNSURE_STATEMENT.test(message)) {
    // Doubt does not undo a level already set: "not sure" in a B1 chat leaves it at B1. Without a
    // level it starts the assessment.
    return context.level ? context : { ...context, askLevel: true };
  }
  return context;
}

function applyLevelConfirmation(context: ChatContext, message: string): ChatContext {
  // Matters when a confirming message names several levels. For "let's try a2, a1 is too easy" the
  // statement step gives A1, then this step applies A1 and A2 in turn and ends at A2.
  if (!CONFIRMATION.test(message)) return context;
  let confirmed = context;
  // Applied in turn, so the highest level named wins.
  if (A1_WORD.test(message)) confirmed = withLevel(confirmed, 'A1');
  if (A2_WORD.test(message)) confirmed = withLevel(confirmed, 'A2');
  if (B1_WORD.test(message)) confirmed = withLevel(confirmed, 'B1');
  return confirmed;
}

/** The chat context after the learner's new message (levels stated, switches into roleplay). */
export function resolveChatContext({
  current,
  userMessage,
  transcript = [],
}: {
  current?: ChatContext | null;
  userMessage: string;
  transcript?: readonly ChatMessage[];
}): ChatContext {
  const message = userMessage.toLowerCase();
  // The transcript is read only when there is no current context. The copy and the spreads in
  // later steps leave the caller's object unchanged.
  let context = current ? { ...current } : contextFromOpening(transcript);
  context = applyLevelStatement(context, message);
  context = applyLevelConfirmation(context, message);
  if (context.intent === 'grammar' && ROLEPLAY_REQUEST.test(message)) {
    // Builds a new object, which drops the grammar choice. The A1 default is needed because
    // coachNoteForContext gives a roleplay without a level no note.
    context = { intent: 'travel', level: context.level ?? 'A1', askLevel: false };
  }
  // Does nothing if the switch above has just happened, since the intent is then travel. Unlike
  // that switch, the spread here keeps the context's other fields, including the grammar choice.
  if (context.intent === 'grammar' && TRAVEL_WORDS.test(message)) {
    context = { ...context, intent: 'travel', level: context.level ?? 'A1', askLevel: false };
  }
  return context;
}

// ---------------------------------------------------------------------------------------------
// Coach note

const TURN_ONE_NOTE =
  'Turn 1 may use English to set the scene and mention the learner can ask for translations. ';
/**
 * Both turn notes go out with every roleplay message. The code does not count roleplay turns; the
 * tutor applies the one that fits.
 */
const LATER_TURNS_NOTE =
  'Turn 2+: Spanish only — no scene re-description, no glosses. If they ask what something means, brief English translation then Spanish in character.';

const LEVEL_NOTES: Readonly<Record<'A1' | 'A2', string>> = {
  A1: ' A1: 3–5 word Spanish, present only, accept one-word replies.',
  A2: ' A2: 6–10 words, present + simple past, short phrase replies.',
};
const B1_NOTE = ' B1: full short sentences, varied tenses, expect full sentences.';

// App-written instructions that name places only as examples; they must not set the region.
const FIXED_INSTRUCTION_TEXTS: readonly string[] = [
  ROLEPLAY_FIRST_TURN_RULES,
  FRESH_SCENE_RULE,
  LEVEL_ASSESSMENT_REQUEST,
  LEVEL_A1_RULES,
  LEVEL_A2_RULES,
  LEVEL_B1_RULES,
  DRILL_QUESTION_FORMAT,
  'Do not default to a Seville fruit market unless this brief says so.',
];

function withoutFixedInstructions(text: string): string {
  // Splitting on the literal text removes each occurrence without having to escape characters such
  // as "?" or brackets for a regular expression. Joining with a space keeps the words on either
  // side apart. A text is removed only if it matches exactly.
  return FIXED_INSTRUCTION_TEXTS.reduce((rest, fixed) => rest.split(fixed).join(' '), text);
}

function regionLine(text: string): string | undefined {
  // The order decides mixed texts: one that names both Mexico and Madrid is locked to Latin
  // America, because this test comes first.
  if (LATAM_PLACE_PATTERN.test(text)) return 'GEO LOCK: Latin America/Mexico — pesos, not euros.';
  if (NORTH_AMERICA_PLACE_PATTERN.test(text)) {
    return 'GEO LOCK: US/Canada — dollars, not euros/pesos.';
  }
  if (EUROPE_PLACE_PATTERN.test(text)) return 'GEO LOCK: Europe/Spain — euros OK.';
  return undefined;
}

/**
 * The region the chat has settled on: the drawn scene's place when there is one, else the
 * places that the learner or the tutor name (the app's own rule texts are left out).
 */
function geoLine(context: ChatContext, transcript: readonly ChatMessage[]): string {
  const brief = context.roleplay;
  // The brief becomes a text such as "Madrid, Spain (euros)", which matches the Europe pattern. A
  // scene whose place and currency match no pattern gives undefined, and the conversation is tried
  // next.
  const fromBrief = brief
    ? regionLine(`${brief.city}, ${brief.country} (${brief.currency})`)
    : undefined;
  // The messages are joined into one text, so the pattern order in regionLine decides the region,
  // not which message came last.
  const conversation = transcript.map((m) => withoutFixedInstructions(m.text)).join(' ');
  return (
    fromBrief ??
    regionLine(conversation) ??
    'GEO: name city+country on turn 1; match learner if they name a place.'
  );
}

function roleplayNote(
  context: ChatContext,
  level: SpanishLevel,
  transcript: readonly ChatMessage[],
): string {
  const levelNote = level === 'A1' || level === 'A2' ? LEVEL_NOTES[level] : B1_NOTE;
  const sceneHint = context.roleplay ? roleplaySceneCoachHint(context.roleplay) : FRESH_SCENE_RULE;
  const geo = geoLine(context, transcript);
  if (context.intent === 'travel') {
    return (
      `Tutor mode: travel roleplay at ${level}.${levelNote} ${sceneHint} ${geo} ` +
      TURN_ONE_NOTE +
      LATER_TURNS_NOTE
    );
  }
  return (
    `Tutor mode: everyday scenario roleplay at ${level}.${levelNote} ${sceneHint} ${geo} ` +
    ` ${TURN_ONE_NOTE}` +
    LATER_TURNS_NOTE
  );
}

function nextDrillVerb(
  verbList: readonly string[],
  drills: readonly GrammarDrill[],
  topic: GrammarFocusTopic | ReturnType<typeof detectGrammarTopic>,
): string {
  const usedVerbs = drills.map((drill) => drill.verb);
  // The topic matters only here. Returning early also keeps the remainder below from dividing by
  // zero.
  if (verbList.length === 0) return pickNextFocusVerb(usedVerbs, topic);
  const used = new Set(usedVerbs);
  // The first verb not yet drilled, in list order. Once all are used, the drill count walks round
  // the list: with 3 verbs and 4 drills, 4 % 3 = 1 picks the second verb. Only the list's side is
  // lowered, so the drilled verbs must already be in lower case to match.
  return (
    verbList.find((verb) => !used.has(verb.toLowerCase())) ??
    verbList[drills.length % verbList.length]
  );
}

/**
 * Limits how many drills the note spells out, so it does not keep growing in a long chat.
 */
const RECENT_DRILLS = 10;

function grammarNote(context: ChatContext, transcript: readonly ChatMessage[]): string {
  const drills = extractUsedGrammarDrills(transcript);
  // The number of the reply about to be written: with no assistant message yet it is 1, which adds
  // the line asking for the full chart.
  const turn = countAssistantTurns(transcript) + 1;
  const detectedTopic = detectGrammarTopic(transcript);
  const recent = drills.slice(-RECENT_DRILLS);
  // With 13 drills the last 10 are listed and 3 counted as earlier; with 10 or fewer this is 0 and
  // the count is left out.
  const earlier = drills.length - recent.length;
  const drilledList = recent.length > 0 ? recent.map((d) => d.label).join(', ') : 'none yet';
  const tense = context.grammar?.tense ?? DEFAULT_TENSE;
  const focus = context.grammar?.focus;
  const verbList = grammarVerbList(context);
  // The chosen focus goes before the topic detected in the transcript. A mixed or free-text focus
  // has no topic, so the detected one is used.
  const nextVerb = nextDrillVerb(verbList, drills, grammarFocusTopic(focus) ?? detectedTopic);
  const nextPronoun = pickNextPronoun(nextVerb, drills);
  const topicLabel = focus
    ? focusOptionLabel(focus)
    : detectedTopic
      ? TOPIC_LABELS[detectedTopic]
      : 'mixed';

  // The chart line is spread from an array that is empty after turn 1, so the join leaves no
  // double space.
  return [
    `Tutor mode: grammar (turn ${turn}).`,
    ...(turn === 1 ? ['FIRST: full chart before any drill.'] : []),
    `TOPIC: ${tenseLabel(tense)} · ${topicLabel}.`,
    earlier > 0
      ? `Drilled (no repeat): ${drilledList} (+${earlier} earlier).`
      : `Drilled (no repeat): ${drilledList}.`,
    `Next drill idea: ${nextVerb} (${nextPronoun}). ${DRILL_QUESTION_FORMAT} Explain why.`,
  ].join(' ');
}

/** The steering note for the tutor's next reply, or nothing for a roleplay without a level. */
export function coachNoteForContext(
  context: ChatContext,
  transcript: readonly ChatMessage[] = [],
): string | undefined {
  // Must come before the level test below, so that an open assessment holds back the roleplay
  // note. In a grammar chat askLevel has no effect here.
  if (context.askLevel && (context.intent === 'travel' || context.intent === 'scenario')) {
    return (
      `Tutor mode: level assessment for ${context.intent}. ` +
      'Explain A1/A2/B1 briefly, then ask the learner to describe their Spanish in their own words. ' +
      'No roleplay and no Spanish practice questions until they describe their level and confirm your recommendation.'
    );
  }
  if ((context.intent === 'travel' || context.intent === 'scenario') && context.level) {
    return roleplayNote(context, context.level, transcript);
  }
  // What gets this far is either a grammar chat or a roleplay with neither a level nor an
  // assessment under way, and the latter gets no note.
  if (context.intent !== 'grammar') return undefined;
  return grammarNote(context, transcript);
}
