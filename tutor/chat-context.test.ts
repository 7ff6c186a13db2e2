/*
 * Pins the exact wording and the decisions behind the tutor chat: the opening messages, the
 * context derived from what the learner types, and the coach note built from that context and the
 * transcript. Expected texts are written out here as literals instead of being assembled from the
 * module's exports, so a changed word in a prompt fails a test. The tests follow the path of a
 * chat: a level or grammar choice becomes an opening and a context, resolveChatContext updates the
 * context on a typed message, and coachNoteForContext turns it into a note. The Madrid brief and
 * the user and tutor helpers supply the shared input.
 */
import {
  buildGrammarStartMessage,
  buildScenarioStartMessage,
  buildTravelStartMessage,
  coachNoteForContext,
  DRILL_QUESTION_FORMAT,
  FRESH_SCENE_RULE,
  GRAMMAR_FOCUS_OPTIONS,
  GRAMMAR_TENSE_OPTIONS,
  grammarFocusLabel,
  grammarFocusTopic,
  grammarRuleHint,
  grammarVerbList,
  LEVEL_A1_RULES,
  LEVEL_A2_RULES,
  LEVEL_ASSESSMENT_REQUEST,
  LEVEL_B1_RULES,
  resolveChatContext,
  ROLEPLAY_FIRST_TURN_RULES,
  SPANISH_LEVEL_OPTIONS,
  TUTOR_CHAT_SUGGESTIONS,
  TUTOR_CHAT_WELCOME_SUBTITLE,
  TUTOR_CHAT_WELCOME_TITLE,
  tutorChatContextForGrammar,
  tutorChatContextForStart,
  type ChatContext,
} from './chat-context';
import { ROLEPLAY_PLACES, type RoleplayBrief } from './roleplay';
import type { ChatMessage } from './tutor-types';

/**
 * Written out again instead of imported, because the same sentence is expected inside the grammar
 * openings and the grammar notes as well as in the constant itself.
 */
const DRILL_FORMAT =
  'Drill Q format: "How do you conjugate [verb] for [pronoun]?" — no blanks like "tú ___ hablar".';
/**
 * This text names Madrid, Mexico, euros, pesos and dollars. An opening that carries it would
 * therefore match several regions at once, which is why the GEO tests below check that these rules
 * do not decide the place.
 */
const FIRST_TURN_RULES =
  'On your first message only: a longer English setup — describe the scene, who you are and who I am, name a specific city and country, and tell me I can ask for a translation anytime if I do not understand. Geography/currency: Turn 1 must name a specific city and country. Default Spain (euros) OR Mexico/Latin America (pesos) — pick one and stay consistent. If I name a place or currency, match it: Mexico/Latin America → pesos; Spain/Europe → euros; US/Canada → dollars. Never euros for Mexico City or pesos for Madrid. Fix mistakes briefly in character, not a long English lecture. Then one Spanish line in character. After that: Spanish only — no English narration, no repeating the setting, no automatic glosses. If I ask what something means, give a brief English translation then continue the roleplay in Spanish. If I err, one brief English correction then back to Spanish in character.';
/**
 * Expected in two places: in the roleplay openings before the level rules, and in the coach note
 * of a roleplay that has no scene to lock.
 */
const FRESH_SCENE =
  'Each new chat is a fresh scene — use the SCENE LOCK setting/city/flavor; vary your opening line and small details, do not reuse the same script every session.';
/**
 * The full B1 wording used by the openings. The coach note has a shorter B1 line of its own, so a
 * change to one does not carry over to the other.
 */
const B1_RULES =
  'B1 = intermediate: one or two natural short Spanish sentences per turn. Present, past, and basic future OK. Expect full-sentence replies from me when possible.';
/**
 * Follows the first sentence of an opening whose level is "ask", in place of the scene and the
 * level rules.
 */
const ASSESSMENT =
  'Briefly explain A1 (beginner), A2 (elementary), and B1 (intermediate) in plain English. Then ask me to describe my Spanish in my own words — how long I have studied, what I can say or understand, and any real conversations I have had. Do not start the roleplay or ask me to speak Spanish yet. After I describe my level, you may ask one short follow-up if needed, recommend A1/A2/B1, and wait for me to confirm before starting the roleplay.';
/**
 * The tail of a roleplay coach note once a level is known. It speaks of "the learner", while the
 * openings are phrased as the learner's own words.
 */
const TURNS =
  'Turn 1 may use English to set the scene and mention the learner can ask for translations. Turn 2+: Spanish only — no scene re-description, no glosses. If they ask what something means, brief English translation then Spanish in character.';

/**
 * One brief serves both the travel and the scenario tests. Its values are fixed, seed included, so
 * the texts made from it can be compared character by character.
 */
const madrid: RoleplayBrief = {
  intent: 'travel',
  setting: 'a colorful street market',
  city: 'Madrid',
  country: 'Spain',
  currency: 'euros',
  flavor: 'It is a quiet afternoon.',
  roleInstruction:
    'You play the vendor; I am the customer. Greet, offer something specific, or state a price — never ask me how much something costs.',
  seed: 'k3f9a1',
};
/**
 * How the openings spell out the brief: seed, setting, city, country and currency, then the flavor
 * as "Twist" and the role instruction. The last two sentences are fixed text that follows the
 * brief's own values.
 */
const MADRID_DETAILS =
  'Scene seed k3f9a1: a colorful street market in Madrid, Spain (euros). Twist: It is a quiet afternoon. You play the vendor; I am the customer. Greet, offer something specific, or state a price — never ask me how much something costs. Make this opening feel fresh — specific details, not a generic template you reuse every time. Do not default to a Seville fruit market unless this brief says so.';
/**
 * The coach note's shorter form of the same brief. It repeats seed, place, currency and flavor but
 * leaves out the role instruction.
 */
const MADRID_LOCK =
  'SCENE LOCK (k3f9a1): a colorful street market, Madrid, Spain, euros. Flavor: It is a quiet afternoon. Stay in this scene; vary wording, not location.';

/**
 * Leaves the hidden key out altogether unless it is true, so a plain message holds just role and
 * text. The tests pass true for openings the app sends on the learner's behalf.
 */
const user = (text: string, hidden?: boolean): ChatMessage =>
  hidden ? { role: 'user', text, hidden } : { role: 'user', text };
/**
 * Tutor messages matter for more than their role: the grammar notes read drills such as "comer for
 * tú" out of their text.
 */
const tutor = (text: string): ChatMessage => ({ role: 'assistant', text });

describe('fixed texts', () => {
  // The first column serves as the test title; the second is the module's export and the third the
  // wording it must have.
  it.each<[string, string, string]>([
    ['DRILL_QUESTION_FORMAT', DRILL_QUESTION_FORMAT, DRILL_FORMAT],
    ['ROLEPLAY_FIRST_TURN_RULES', ROLEPLAY_FIRST_TURN_RULES, FIRST_TURN_RULES],
    ['FRESH_SCENE_RULE', FRESH_SCENE_RULE, FRESH_SCENE],
    [
      'LEVEL_A1_RULES',
      LEVEL_A1_RULES,
      'A1 = absolute beginner: use only 3–5 word Spanish sentences, present tense only, very common words. Accept one- or two-word replies from me. Keep the scene very simple and go slowly.',
    ],
    [
      'LEVEL_A2_RULES',
      LEVEL_A2_RULES,
      'A2 = elementary: 6–10 word Spanish lines, present tense plus simple past when natural. Expect short phrase replies from me (3–6 words). Offer simple either/or choices.',
    ],
    ['LEVEL_B1_RULES', LEVEL_B1_RULES, B1_RULES],
    ['LEVEL_ASSESSMENT_REQUEST', LEVEL_ASSESSMENT_REQUEST, ASSESSMENT],
    ['TUTOR_CHAT_WELCOME_TITLE', TUTOR_CHAT_WELCOME_TITLE, 'Spanish tutor'],
    [
      'TUTOR_CHAT_WELCOME_SUBTITLE',
      TUTOR_CHAT_WELCOME_SUBTITLE,
      'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.',
    ],
  ])('%s', (_name, actual, expected) => {
    // An exact comparison, so punctuation counts too: the en dash in "3–5" must not turn into a
    // hyphen.
    expect(actual).toBe(expected);
  });

  // toEqual on arrays checks order as well as content, so moving an option fails here just as
  // renaming it does.
  it('lists the options in order', () => {
    expect(TUTOR_CHAT_SUGGESTIONS).toEqual([
      'Practice conjugation',
      "Let's practice a simple scenario",
      "Let's practice conversational travel Spanish",
    ]);
    // The last id, "ask", is not a level. The opening builders accept it in place of one and then
    // request an assessment.
    expect(SPANISH_LEVEL_OPTIONS).toEqual([
      { id: 'A1', label: 'A1 · absolute beginner' },
      { id: 'A2', label: 'A2 · elementary' },
      { id: 'B1', label: 'B1 · intermediate' },
      { id: 'ask', label: 'Not sure · help me decide' },
    ]);
    // Joins id and label into one string to keep the list short. These labels differ from the
    // names used in messages: the option reads "Preterite", while openings and notes say "Past
    // (Preterite)".
    expect(GRAMMAR_TENSE_OPTIONS.map((o) => `${o.id}=${o.label}`)).toEqual([
      'present=Present',
      'preterite=Preterite',
      'imperfect=Imperfect',
      'future=Future',
      'conditional=Conditional',
      'subjunctive=Subjunctive',
      'present_perfect=Present perfect',
      'near_future=Near future',
    ]);
    // The descriptions are display samples, not the practice lists: "hablar, cantar, trabajar…"
    // shows three verbs, while the -ar list tested below has seven.
    expect(GRAMMAR_FOCUS_OPTIONS).toEqual([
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
    ]);
  });
});

describe('grammar choice', () => {
  // Regular endings and "irregular" are topics of their own. A mixed focus, an id that is no focus
  // option, and an empty string give undefined, which callers must handle.
  it.each([
    ['ar', 'ar'],
    ['irregular', 'irregular'],
    ['top_10', undefined],
    ['ser_estar', undefined],
    ['', undefined],
  ])('grammarFocusTopic(%p)', (focus, topic) => {
    expect(grammarFocusTopic(focus)).toBe(topic);
  });

  // Builds a context with the tense fixed to present, since the tests using it look at the verbs
  // and the focus label. Without a second argument verbInfinitives is undefined, which differs
  // from the empty array tested below.
  const grammar = (focus: string, verbInfinitives?: string[]): ChatContext => ({
    intent: 'grammar',
    grammar: { tense: 'present', focus, verbInfinitives },
  });

  // The rows show the order of fallbacks. Chosen verbs win; an empty or absent choice falls back
  // to the topic's list; a mixed focus has no list and is named by its option label; an unknown
  // focus is named by its raw id. Topic labels are cut short: "er" has six verbs but shows four
  // and an ellipsis, and "irregular" shows five of nine.
  it.each<[string, ChatContext | undefined, string[], string]>([
    ['no context', undefined, [], 'verbs you choose'],
    ['no grammar choice', { intent: 'grammar' }, [], 'verbs you choose'],
    ['chosen verbs', grammar('top_10', ['ser', 'ir']), ['ser', 'ir'], 'ser, ir'],
    [
      'an empty choice falls back to the topic',
      grammar('er', []),
      ['comer', 'beber', 'aprender', 'correr', 'vender', 'leer'],
      'comer, beber, aprender, correr…',
    ],
    [
      'ar',
      grammar('ar'),
      ['hablar', 'cantar', 'trabajar', 'estudiar', 'escuchar', 'bailar', 'nadar'],
      'hablar, cantar, trabajar, estudiar…',
    ],
    [
      'ir',
      grammar('ir'),
      ['vivir', 'escribir', 'abrir', 'recibir', 'subir', 'decidir'],
      'vivir, escribir, abrir, recibir…',
    ],
    [
      'irregular',
      grammar('irregular'),
      ['ser', 'estar', 'tener', 'ir', 'hacer', 'decir', 'venir', 'poder', 'querer'],
      'ser, estar, tener, ir, hacer…',
    ],
    ['top_10', grammar('top_10'), [], 'Top 10 (mixed)'],
    ['top_100', grammar('top_100'), [], 'Top 100 (mixed)'],
    ['a focus without an option', grammar('weird'), [], 'weird'],
  ])('%s', (_name, context, verbs, label) => {
    // The list and the label are checked on the same context because they can differ: top_10
    // without verbs gives an empty list but still has a label.
    expect(grammarVerbList(context)).toEqual(verbs);
    expect(grammarFocusLabel(context)).toBe(label);
  });

  // The tense goes in as an id and comes out as its message name, so "preterite" must read "Past
  // (Preterite)". A focus without a rule gives undefined instead of a general hint.
  it.each<[string, string, string | undefined]>([
    [
      'ar',
      'preterite',
      'Teach the full regular -ar Past (Preterite) chart (yo/tú/él/nosotros/ellos) with one -ar verb row before drilling.',
    ],
    [
      'er',
      'future',
      'Teach the full regular -er Future chart with one -er example (e.g. comer → como, comes, come, comemos, comen). Do NOT use -ar endings.',
    ],
    [
      'ir',
      'present',
      'Teach the full regular -ir Present chart with one -ir example (e.g. vivir → vivo, vives, vive, vivimos, viven). Do NOT use -ar endings.',
    ],
    [
      'irregular',
      'imperfect',
      'Irregular verbs — teach Imperfect forms/stem changes for yo/tú/él/nosotros on 2–3 verbs from the list (ser, tener, ir, hacer…). No regular -ar/-er/-ir chart.',
    ],
    [
      'top_10',
      'present',
      'Mixed top-10 verbs — for EACH drill, state whether the verb is -ar/-er/-ir/irregular and use the matching Present rule; never conjugate comer with -ar endings.',
    ],
    [
      'top_100',
      'conditional',
      'Mixed top-100 verbs — identify verb type per question and apply the correct Conditional pattern.',
    ],
    ['custom', 'present', undefined],
  ])('grammarRuleHint(%s, %s)', (focus, tense, text) => {
    expect(grammarRuleHint(focus, tense)).toBe(text);
  });

  // The part shared by the grammar openings, whatever the focus or tense. The expected starts
  // below end in a space because this text is appended to them directly.
  const TEACHING =
    'Explain the FULL pattern in plain English (all pronouns yo/tú/él/nosotros/ellos) before the first practice question. Do not teach only yo and then ask for tú. After each answer explain WHY it is correct or wrong, then one new question. ' +
    DRILL_FORMAT +
    ' Stay on this focus and tense until I ask to change.';

  // Taking the type from the function's own parameter keeps these rows in step with its signature.
  // They differ in how the verbs are named: a topic lists its whole set, a mixed focus lists the
  // chosen verbs, and a mixed focus without verbs uses a phrase such as "the top 10 most common
  // verbs".
  it.each<[string, Parameters<typeof buildGrammarStartMessage>[0], string]>([
    [
      'a topic focus names the whole topic list',
      { tense: 'preterite', focus: 'ar' },
      'I want to practice Past (Preterite) conjugation focusing on Regular -ar: hablar, cantar, trabajar, estudiar, escuchar, bailar, nadar. Teach the full regular -ar Past (Preterite) chart (yo/tú/él/nosotros/ellos) with one -ar verb row before drilling. ',
    ],
    [
      'irregular names the starter verbs',
      { tense: 'present', focus: 'irregular' },
      'I want to practice Present conjugation focusing on Common irregular: ser, estar, tener, ir, hacer, decir, venir, poder, querer. Irregular verbs — teach Present forms/stem changes for yo/tú/él/nosotros on 2–3 verbs from the list (ser, tener, ir, hacer…). No regular -ar/-er/-ir chart. ',
    ],
    [
      'top_10',
      { tense: 'present', focus: 'top_10' },
      'I want to practice Present conjugation focusing on Top 10 (mixed): the top 10 most common verbs (mixed -ar/-er/-ir/irregular). Mixed top-10 verbs — for EACH drill, state whether the verb is -ar/-er/-ir/irregular and use the matching Present rule; never conjugate comer with -ar endings. ',
    ],
    [
      'top_100 with chosen verbs',
      { tense: 'future', focus: 'top_100', verbInfinitives: ['poder', 'saber'] },
      'I want to practice Future conjugation focusing on Top 100 (mixed): poder, saber. Mixed top-100 verbs — identify verb type per question and apply the correct Future pattern. ',
    ],
    [
      'top_100 without verbs',
      { tense: 'future', focus: 'top_100' },
      'I want to practice Future conjugation focusing on Top 100 (mixed): the top 100 most common verbs (mixed types). Mixed top-100 verbs — identify verb type per question and apply the correct Future pattern. ',
    ],
  ])('grammar opening: %s', (_name, choice, start) => {
    expect(buildGrammarStartMessage(choice)).toBe(start + TEACHING);
  });

  // A topic focus replaces the verbs passed in: "ir" with just vivir comes back with all six -ir
  // verbs. A mixed focus has no list of its own, so the caller's verbs are kept as they are.
  it.each<[string, Parameters<typeof tutorChatContextForGrammar>[0], ChatContext]>([
    [
      'a topic focus always carries the whole topic list',
      { tense: 'present', focus: 'ir', verbInfinitives: ['vivir'] },
      {
        intent: 'grammar',
        grammar: {
          tense: 'present',
          focus: 'ir',
          verbInfinitives: ['vivir', 'escribir', 'abrir', 'recibir', 'subir', 'decidir'],
        },
      },
    ],
    [
      'a mixed focus keeps its own verbs',
      { tense: 'preterite', focus: 'top_10', verbInfinitives: ['ser', 'ir'] },
      {
        intent: 'grammar',
        grammar: { tense: 'preterite', focus: 'top_10', verbInfinitives: ['ser', 'ir'] },
      },
    ],
    [
      'a mixed focus without verbs',
      { tense: 'preterite', focus: 'top_10' },
      { intent: 'grammar', grammar: { tense: 'preterite', focus: 'top_10' } },
    ],
  ])('tutorChatContextForGrammar: %s', (_name, choice, context) => {
    // toEqual treats a missing key and an undefined one alike, so the last row allows either form
    // for verbInfinitives.
    expect(tutorChatContextForGrammar(choice)).toEqual(context);
  });
});

describe('roleplay openings', () => {
  it('travel at B1 ends with the closing sentence', () => {
    // Fixes the order of the parts: scene, first-turn rules, fresh-scene rule, level rules, then
    // the closing sentence that the scenario opening lacks.
    expect(buildTravelStartMessage('B1', madrid)).toBe(
      `Let's practice travel Spanish at B1 level. Start a short roleplay: ${MADRID_DETAILS} ${FIRST_TURN_RULES} ${FRESH_SCENE} ${B1_RULES} Do not give me a list of phrases to pick from — just start the scene.`,
    );
  });

  it('scenario at B1 ends with the level rules', () => {
    // The brief's intent is "travel", yet the text speaks of a simple scenario: the wording
    // follows the function called, not the brief.
    expect(buildScenarioStartMessage('B1', madrid)).toBe(
      `Let's practice a simple scenario at B1 level. Start a roleplay: ${MADRID_DETAILS} ${FIRST_TURN_RULES} ${FRESH_SCENE} ${B1_RULES}`,
    );
  });

  it.each([
    ['A1', 'A1 = absolute beginner:'],
    ['A2', 'A2 = elementary:'],
  ] as const)('travel at %s carries its level rules', (level, rules) => {
    // A1 and A2 are checked by their first sentence and the start of their rules. The complete
    // wording is covered by the B1 tests and the fixed texts.
    const text = buildTravelStartMessage(level, madrid);
    expect(text.startsWith(`Let's practice travel Spanish at ${level} level. `)).toBe(true);
    // Joining the two parts in one string also checks that the level rules come straight after the
    // fresh-scene rule, with one space between.
    expect(text).toContain(`${FRESH_SCENE} ${rules}`);
  });

  // With "ask" the brief is still passed but must leave no trace: the exact match allows just the
  // first sentence and the assessment request, so no scene starts before a level is agreed.
  it.each<[string, (brief: RoleplayBrief) => string, string]>([
    [
      'travel',
      (brief) => buildTravelStartMessage('ask', brief),
      `I want to practice travel Spanish but I'm not sure about my Spanish level. ${ASSESSMENT}`,
    ],
    [
      'scenario',
      (brief) => buildScenarioStartMessage('ask', brief),
      `I want to practice everyday scenarios but I'm not sure about my Spanish level. ${ASSESSMENT}`,
    ],
  ])('%s with level "ask" asks for an assessment', (_name, build, text) => {
    expect(build(madrid)).toBe(text);
  });

  // "ask" sets askLevel and drops the brief, while a real level stores both level and brief and
  // leaves askLevel out. The arguments are a tuple, so they can be spread into the call.
  it.each<[Parameters<typeof tutorChatContextForStart>, ChatContext]>([
    [['travel', 'ask', madrid], { intent: 'travel', askLevel: true }],
    [['scenario', 'A2', madrid], { intent: 'scenario', level: 'A2', roleplay: madrid }],
  ])('tutorChatContextForStart(%j)', (args, context) => {
    expect(tutorChatContextForStart(...args)).toEqual(context);
  });
});

describe('resolveChatContext', () => {
  // A chat still waiting for the learner's level, as tutorChatContextForStart returns it for
  // "ask".
  const assess: ChatContext = { intent: 'travel', askLevel: true };
  // Has no level, so a row that turns this chat into a roleplay also shows the default level, A1.
  const grammarChoice: ChatContext = {
    intent: 'grammar',
    grammar: { tense: 'present', focus: 'ar' },
  };

  // The order of the checks matters when a message fits several. "Beginner, maybe intermediate"
  // gives A1, but in a confirmation "a2 or b1" gives B1 and even replaces an existing A1. A level
  // id must stand as a word: the "a1" inside "ba12" does not count. "Not sure" asks for an
  // assessment if no level is set, and otherwise changes nothing. Asking for a roleplay drops the
  // grammar choice, while a travel word such as "market" changes the intent but keeps it.
  it.each<[string, ChatContext | undefined, string, ChatContext]>([
    ['a first typed message', undefined, 'How do I conjugate hablar?', { intent: 'grammar' }],
    [
      'A1 is tested first',
      assess,
      "I think I'm a beginner, maybe intermediate",
      { intent: 'travel', level: 'A1', askLevel: false },
    ],
    ['a2 as a word', assess, 'Maybe A2?', { intent: 'travel', level: 'A2', askLevel: false }],
    [
      'basic spanish',
      assess,
      'I have basic Spanish',
      { intent: 'travel', level: 'A2', askLevel: false },
    ],
    [
      'intermediate',
      assess,
      'Intermediate I guess',
      { intent: 'travel', level: 'B1', askLevel: false },
    ],
    [
      'a confirmation',
      assess,
      "Sounds good, let's do B1",
      { intent: 'travel', level: 'B1', askLevel: false },
    ],
    [
      'B1 beats A2 in a confirmation',
      { intent: 'scenario', level: 'A1' },
      "let's go with a2 or b1",
      { intent: 'scenario', level: 'B1', askLevel: false },
    ],
    [
      'yes, a2',
      { intent: 'scenario', askLevel: true },
      'yes, A2 please',
      { intent: 'scenario', level: 'A2', askLevel: false },
    ],
    [
      'not sure keeps a level',
      { intent: 'travel', level: 'A2' },
      "I'm not sure",
      { intent: 'travel', level: 'A2' },
    ],
    [
      'not sure without a level asks',
      { intent: 'scenario' },
      "I don't know my level",
      { intent: 'scenario', askLevel: true },
    ],
    [
      'a1 inside a word is no level',
      { intent: 'travel' },
      'gate ba12 please',
      { intent: 'travel' },
    ],
    [
      'a roleplay request drops the grammar choice',
      grammarChoice,
      'Can we roleplay?',
      { intent: 'travel', level: 'A1', askLevel: false },
    ],
    [
      'a roleplay request keeps the level',
      { intent: 'grammar', level: 'B1' },
      'start the scene',
      { intent: 'travel', level: 'B1', askLevel: false },
    ],
    [
      'travel words keep the grammar choice',
      grammarChoice,
      'what is market in Spanish',
      { ...grammarChoice, intent: 'travel', level: 'A1', askLevel: false },
    ],
    [
      'café with its accent',
      { intent: 'grammar' },
      'At the Café',
      { intent: 'travel', level: 'A1', askLevel: false },
    ],
    [
      'a scenario chat stays a scenario',
      { intent: 'scenario', level: 'A2' },
      'roleplay at the hotel',
      { intent: 'scenario', level: 'A2' },
    ],
    ['nothing to change', grammarChoice, 'hablo, hablas', grammarChoice],
  ])('%s', (_name, current, userMessage, expected) => {
    // The empty transcript leaves the current context and the typed message as the sole sources of
    // the result.
    expect(resolveChatContext({ current, userMessage, transcript: [] })).toEqual(expected);
  });

  // Without a context the intent comes from the learner's opening, hidden or not, and a tutor
  // greeting before it is passed over. With no learner message it falls back to grammar.
  it.each<[string, ChatMessage[], ChatContext['intent']]>([
    ['travel opening', [user("Let's practice travel Spanish at A2 level.", true)], 'travel'],
    ['scenario opening', [tutor('Hi'), user("Let's practice a simple scenario")], 'scenario'],
    ['grammar opening', [user('Practice conjugation')], 'grammar'],
    ['no learner message', [], 'grammar'],
  ])('reads the intent of a chat without context from its %s', (_name, transcript, intent) => {
    // The result holds the intent alone: the travel opening says "at A2 level", but no level is
    // taken from it. The message "hola" is neutral, so it does not affect the outcome.
    expect(resolveChatContext({ current: null, userMessage: 'hola', transcript })).toEqual({
      intent,
    });
  });

  it('does not change the current context in place', () => {
    // Starts from a chat waiting for a level and sends one, so there is a real change that could
    // leak into the object passed in. The return value is ignored on purpose.
    const current: ChatContext = { intent: 'travel', askLevel: true };
    resolveChatContext({ current, userMessage: 'A2', transcript: [] });
    expect(current).toEqual({ intent: 'travel', askLevel: true });
  });
});

describe('coachNoteForContext', () => {
  // The possible place lines of a roleplay note. None of them contains another, so searching a
  // note for these strings cannot confuse two regions.
  const EUROPE = 'GEO LOCK: Europe/Spain — euros OK.';
  const LATAM = 'GEO LOCK: Latin America/Mexico — pesos, not euros.';
  const NORTH_AMERICA = 'GEO LOCK: US/Canada — dollars, not euros/pesos.';
  const NO_PLACE = 'GEO: name city+country on turn 1; match learner if they name a place.';

  it('steers the first typed message of a chat', () => {
    // Passes the resolver's result straight to the note, as for a learner who types without
    // picking an option. The context is then just the grammar intent, so the note falls back to
    // Present and "mixed", and on turn 1 asks for the full chart before any drill.
    const context = resolveChatContext({ userMessage: 'How do I say I speak?', transcript: [] });
    expect(coachNoteForContext(context, [])).toBe(
      `Tutor mode: grammar (turn 1). FIRST: full chart before any drill. TOPIC: Present · mixed. Drilled (no repeat): none yet. Next drill idea: hablar (tú). ${DRILL_FORMAT} Explain why.`,
    );
  });

  it.each<[ChatContext['intent'], string]>([
    ['travel', 'travel'],
    ['scenario', 'scenario'],
  ])('asks for a level assessment in a %s chat', (intent, word) => {
    // No transcript is passed here, so the note must work without one. Apart from the word for the
    // kind of chat, both intents get the same text.
    expect(coachNoteForContext({ intent, askLevel: true })).toBe(
      `Tutor mode: level assessment for ${word}. Explain A1/A2/B1 briefly, then ask the learner to describe their Spanish in their own words. No roleplay and no Spanish practice questions until they describe their level and confirm your recommendation.`,
    );
  });

  it('locks a travel chat to its scene', () => {
    // Uses the real opening, hidden, so that the transcript also holds the place names from the
    // first-turn rules while the scene sets the place.
    const transcript = [user(buildTravelStartMessage('A1', madrid), true), tutor('¡Hola!')];
    expect(
      coachNoteForContext({ intent: 'travel', level: 'A1', roleplay: madrid }, transcript),
    ).toBe(
      `Tutor mode: travel roleplay at A1. A1: 3–5 word Spanish, present only, accept one-word replies. ${MADRID_LOCK} ${EUROPE} ${TURNS}`,
    );
  });

  it('puts two spaces before Turn 1 in a scenario chat', () => {
    // Without a brief, the fresh-scene rule stands where the scene lock would be, and the place
    // line asks for a city. The double space is part of the exact text, while the locked travel
    // note above has a single one.
    expect(coachNoteForContext({ intent: 'scenario', level: 'A2' }, [])).toBe(
      `Tutor mode: everyday scenario roleplay at A2. A2: 6–10 words, present + simple past, short phrase replies. ${FRESH_SCENE} ${NO_PLACE}  ${TURNS}`,
    );
  });

  it('gives the B1 note', () => {
    expect(coachNoteForContext({ intent: 'travel', level: 'B1' }, [])).toContain(
      'Tutor mode: travel roleplay at B1. B1: full short sentences, varied tenses, expect full sentences. ',
    );
  });

  it('gives no note to a roleplay with neither level nor assessment', () => {
    // Callers must expect undefined here. An askLevel of false counts like an absent one, and a
    // tutor message in the transcript makes no difference.
    expect(coachNoteForContext({ intent: 'travel' }, [tutor('hola')])).toBeUndefined();
    expect(coachNoteForContext({ intent: 'scenario', askLevel: false })).toBeUndefined();
  });

  describe('GEO line', () => {
    // Moves the Madrid brief to another place and keeps its setting, flavor, seed and role. The
    // index must be valid, since reading the city of a missing entry throws.
    const place = (index: number): RoleplayBrief => ({
      ...madrid,
      city: ROLEPLAY_PLACES[index].city,
      country: ROLEPLAY_PLACES[index].country,
      currency: ROLEPLAY_PLACES[index].currency,
    });
    // Returns the place line found in the note, or undefined if there is none. A missing note is
    // read as an empty string, so it shows up as a failed comparison and not as an exception.
    const geoOf = (context: ChatContext, transcript: ChatMessage[]) => {
      const note = coachNoteForContext(context, transcript) ?? '';
      return [EUROPE, LATAM, NORTH_AMERICA, NO_PLACE].find((line) => note.includes(line));
    };

    // The expected region follows the city's country, so San Antonio and Miami are in the dollar
    // group despite their Spanish names.
    it.each<[string, string]>([
      ['Sevilla', EUROPE],
      ['Madrid', EUROPE],
      ['Barcelona', EUROPE],
      ['Valencia', EUROPE],
      ['Granada', EUROPE],
      ['Ciudad de México', LATAM],
      ['Guadalajara', LATAM],
      ['Oaxaca', LATAM],
      ['Buenos Aires', LATAM],
      ['Bogotá', LATAM],
      ['Lima', LATAM],
      ['San Antonio', NORTH_AMERICA],
      ['Miami', NORTH_AMERICA],
    ])("a scene in %s follows the scene's place over the opening's rules", (city, line) => {
      // A city that is no longer in ROLEPLAY_PLACES gives index -1, and place then throws, so a
      // renamed city fails here at once.
      const brief = place(ROLEPLAY_PLACES.findIndex((p) => p.city === city));
      // The opening carries the first-turn rules with their mentions of Madrid, Mexico City and
      // dollars. A Lima scene must still give the Latin America line, so the brief has to outrank
      // the text.
      const transcript = [user(buildScenarioStartMessage('A2', brief), true)];
      expect(geoOf({ intent: 'scenario', level: 'A2', roleplay: brief }, transcript)).toBe(line);
    });

    it("a scene's place wins over places named in the chat", () => {
      // The learner names Mexico after the scene was set in Madrid, and the note must stay with
      // euros.
      const transcript = [user(buildTravelStartMessage('A2', madrid), true), user('Mexico?')];
      expect(geoOf({ intent: 'travel', level: 'A2', roleplay: madrid }, transcript)).toBe(EUROPE);
    });

    // A chat that began with the level question: neither the opening nor the tutor's reply names a
    // place, so any place line comes from the messages added by the test.
    const afterAssessment = (...later: ChatMessage[]): ChatMessage[] => [
      user(buildTravelStartMessage('ask', madrid), true),
      tutor('A1 means beginner. Tell me about your Spanish.'),
      ...later,
    ];

    // Without a scene, the place is searched for in what was said, by tutor or learner. Latin
    // America is tried before Europe, so "Madrid or Lima?" gives pesos. Place names match inside
    // longer words, as "lima" does in "climate", but "usa" must stand alone: "causa" does not
    // count and "USA." does.
    it.each<[string, ChatMessage[], string]>([
      ['nothing named', afterAssessment(), NO_PLACE],
      [
        "an opening's rules alone never decide",
        [user(`Let's practice travel Spanish at A1 level. ${FIRST_TURN_RULES}`, true)],
        NO_PLACE,
      ],
      ['the tutor names a city', afterAssessment(tutor('Estamos en Buenos Aires.')), LATAM],
      ['the learner names a currency', afterAssessment(user('I only have dollars')), NORTH_AMERICA],
      ['the learner names Spain', afterAssessment(user('Let us go to Spain')), EUROPE],
      ['Latin America is tested first', afterAssessment(user('Madrid or Lima?')), LATAM],
      ['climate contains lima', afterAssessment(user('How is the climate?')), LATAM],
      ['aroma contains roma', afterAssessment(user('What an aroma')), EUROPE],
      ['usa only as a word', afterAssessment(user('I usually causa trouble')), NO_PLACE],
      ['USA as a word', afterAssessment(user('I live in the USA.')), NORTH_AMERICA],
    ])('without a scene: %s', (_name, transcript, line) => {
      expect(geoOf({ intent: 'travel', level: 'A1' }, transcript)).toBe(line);
    });

    it('every grammar opening is free of places', () => {
      // A grammar chat can turn into a travel chat, as the resolver tests show, and its opening
      // then stays in the transcript. A place name hidden in a verb list or rule would lock the
      // scene to the wrong region, so the openings are checked under a travel context.
      for (const focus of ['ar', 'er', 'ir', 'irregular', 'top_10', 'top_100']) {
        const opening = buildGrammarStartMessage({ tense: 'present', focus });
        expect(geoOf({ intent: 'travel', level: 'A1' }, [user(opening, true)])).toBe(NO_PLACE);
      }
    });
  });

  describe('grammar note', () => {
    // Makes one tutor message per label, so the number of labels is also the number of tutor
    // turns.
    const tutorDrills = (...labels: string[]) => labels.map((label) => tutor(label));

    it('lists the last 10 of 13 drills and counts the earlier ones', () => {
      const verbs = ['hablar', 'comer', 'vivir', 'ser', 'estar', 'tener', 'hacer'];
      // Seven verbs for yo and six for tú make 13 drills. The last ten start at "ser for yo", so
      // the three before it, hablar, comer and vivir, appear just as "+3 earlier".
      const transcript = [
        ...tutorDrills(...verbs.map((v) => `${v} for yo`)),
        ...tutorDrills(...verbs.slice(0, 6).map((v) => `${v} for tú`)),
      ];
      // Thirteen tutor messages make this turn 14, and the request for a full chart is gone after
      // turn 1. The seven verbs in the transcript have all been drilled, so the suggestion moves
      // on to ir.
      expect(coachNoteForContext({ intent: 'grammar' }, transcript)).toBe(
        'Tutor mode: grammar (turn 14). TOPIC: Present · mixed. ' +
          'Drilled (no repeat): ser (yo), estar (yo), tener (yo), hacer (yo), hablar (tú), comer (tú), vivir (tú), ser (tú), estar (tú), tener (tú) (+3 earlier). ' +
          `Next drill idea: ir (tú). ${DRILL_FORMAT} Explain why.`,
      );
    });

    it('takes the next verb of a topic list and names the focus option', () => {
      const context = tutorChatContextForGrammar({ tense: 'preterite', focus: 'er' });
      // Comer is mentioned twice, but just "comer for tú" names a pronoun, so one drill is
      // counted. The next verb in the -er list is beber.
      const transcript = [user('opening', true), tutor('Chart of comer. Now: comer for tú?')];
      expect(coachNoteForContext(context, transcript)).toBe(
        'Tutor mode: grammar (turn 2). TOPIC: Past (Preterite) · Regular -er. Drilled (no repeat): comer (tú). ' +
          `Next drill idea: beber (tú). ${DRILL_FORMAT} Explain why.`,
      );
    });

    it('wraps around a fully drilled list by the number of drills', () => {
      const context: ChatContext = {
        intent: 'grammar',
        grammar: { tense: 'present', focus: 'top_10', verbInfinitives: ['ser', 'estar'] },
      };
      // Both verbs of the list are used, so the next one is picked by count: 3 drills modulo 2 is
      // 1, which is estar, the second verb.
      const transcript = tutorDrills('ser for yo', 'estar for yo', 'ser for tú');
      expect(coachNoteForContext(context, transcript)).toContain(
        'TOPIC: Present · Top 10 (mixed). Drilled (no repeat): ser (yo), estar (yo), ser (tú). Next drill idea: estar (tú).',
      );
    });

    // The two rows show where a verb comes from when the context has none. After hablar and comer
    // the general practice list goes on to vivir; but if the tutor's text says "Regular -er
    // verbs", the -er list takes over and gives beber.
    it.each<[string, ChatMessage[], string]>([
      [
        'the practice verbs',
        tutorDrills('hablar for tú', 'comer for tú'),
        'Next drill idea: vivir (tú).',
      ],
      [
        'the detected topic',
        tutorDrills('Regular -er verbs: comer for tú'),
        'Next drill idea: beber (tú).',
      ],
    ])('a top_10 chat without verbs picks from %s', (_name, transcript, next) => {
      // With no verbs passed in, the context holds just tense and focus, so the suggestion has to
      // come from the transcript and the built-in lists.
      const context = tutorChatContextForGrammar({ tense: 'present', focus: 'top_10' });
      expect(coachNoteForContext(context, transcript)).toContain(next);
    });

    it('names a detected topic when no focus is set', () => {
      // The context has no grammar choice, so the topic name is taken from the tutor's wording.
      const note = coachNoteForContext(
        { intent: 'grammar' },
        tutorDrills('ser vs estar: ser for yo'),
      );
      // One message counts as two drills here: ser and estar are both recorded with yo, although
      // the question at its end is about ser.
      expect(note).toContain(
        'TOPIC: Present · ser vs estar. Drilled (no repeat): ser (yo), estar (yo).',
      );
      // Both topic verbs are used, so the list wraps: 2 drills modulo 2 gives ser again.
      expect(note).toContain('Next drill idea: ser (tú).');
    });
  });
});
