// Time words in example sentences: the phrases a frame's {T} slot takes in each tense, and the
// checked table of phrases that clash with a tense ("he abierto … a las nueve", "comí … los
// domingos"), by which the build refuses a sentence.
import type { PronounId } from '@/domain/pronouns';
import { PRONOUN_IDS } from '@/domain/pronouns';
import type { AnyTenseId } from '@/domain/tenses';

export interface TimePhrase {
  es: string;
  en: string;
}

const FUTURE_TIMES: TimePhrase[] = [
  { es: 'mañana', en: 'tomorrow' },
  { es: 'la semana que viene', en: 'next week' },
  { es: 'el sábado', en: 'on Saturday' },
];

const PAST_TIMES: TimePhrase[] = [
  { es: 'ayer', en: 'yesterday' },
  { es: 'la semana pasada', en: 'last week' },
  { es: 'anoche', en: 'last night' },
];

const TODAY_TIMES: TimePhrase[] = [
  { es: 'hoy', en: 'today' },
  { es: 'esta semana', en: 'this week' },
  { es: 'esta mañana', en: 'this morning' },
];

/** A command is for now or soon, affirmative or negative alike. */
const COMMAND_TIMES: readonly TimePhrase[] = [
  { es: 'hoy', en: 'today' },
  { es: 'mañana', en: 'tomorrow' },
  { es: 'esta tarde', en: 'this afternoon' },
];

/**
 * What {T} says in each tense: habits, a finished time, today, a time to come; a command's time
 * to come, a wish's "more often", the time before a past moment ("esa mañana") and a deadline
 * ("para el lunes") for the perfects around a moment.
 */
const TIME_PHRASES: Readonly<Record<AnyTenseId, readonly TimePhrase[]>> = {
  present: [
    { es: 'todos los días', en: 'every day' },
    { es: 'a menudo', en: 'often' },
    { es: 'los sábados', en: 'on Saturdays' },
  ],
  imperfect: [
    { es: 'todos los días', en: 'every day' },
    { es: 'cada verano', en: 'every summer' },
    { es: 'los sábados', en: 'on Saturdays' },
  ],
  preterite: [
    { es: 'ayer', en: 'yesterday' },
    { es: 'anoche', en: 'last night' },
    { es: 'la semana pasada', en: 'last week' },
  ],
  present_perfect: TODAY_TIMES,
  future: FUTURE_TIMES,
  near_future: FUTURE_TIMES,
  // A condition, not a time: "would" needs no clock.
  conditional: [
    { es: 'en ese caso', en: 'in that case' },
    { es: 'en otras circunstancias', en: 'under other circumstances' },
  ],
  subjunctive: [
    { es: 'mañana', en: 'tomorrow' },
    { es: 'hoy', en: 'today' },
  ],
  imperative: COMMAND_TIMES,
  imperative_negative: COMMAND_TIMES,
  past_subjunctive: [
    { es: 'más a menudo', en: 'more often' },
    { es: 'este año', en: 'this year' },
  ],
  pluperfect: [
    { es: 'esa mañana', en: 'that morning' },
    { es: 'ese día', en: 'that day' },
    { es: 'esa semana', en: 'that week' },
  ],
  future_perfect: [
    { es: 'para el lunes', en: 'by Monday' },
    { es: 'para el verano', en: 'by the summer' },
    { es: 'antes de la cena', en: 'before dinner' },
  ],
  conditional_perfect: [
    { es: 'ayer', en: 'yesterday' },
    { es: 'la semana pasada', en: 'last week' },
    { es: 'esa tarde', en: 'that afternoon' },
  ],
  present_perfect_subjunctive: TODAY_TIMES,
  pluperfect_subjunctive: PAST_TIMES,
};

/** The {T} phrase of one cell: it changes with the person, so a verb's sentences vary. */
export function timePhraseFor(
  tense: AnyTenseId,
  pronoun: PronounId,
  frameIndex: number,
): TimePhrase {
  const choices = TIME_PHRASES[tense];
  return choices[(PRONOUN_IDS.indexOf(pronoun) + frameIndex) % choices.length];
}

type PhraseKind = 'habit' | 'clock' | 'past' | 'future' | 'date';

/**
 * The tenses each kind of time phrase reads well in; any other tense clashes. Of the further
 * tenses a command and a wish take a habit or a time to come ("Lee todos los días", "Ojalá
 * viniera mañana"); the past perfect, the perfects around a moment (para el lunes ya, "ojalá
 * hubiera") and the conditional perfect a time gone by; the present perfect subjunctive is the
 * present perfect's.
 */
const KIND_SUITS: Readonly<Record<PhraseKind, readonly AnyTenseId[]>> = {
  habit: [
    'present',
    'imperfect',
    'future',
    'conditional',
    'subjunctive',
    'near_future',
    'imperative',
    'imperative_negative',
    'past_subjunctive',
    'conditional_perfect',
    'pluperfect_subjunctive',
  ],
  clock: [
    'present',
    'preterite',
    'imperfect',
    'future',
    'conditional',
    'subjunctive',
    'near_future',
    'imperative',
    'imperative_negative',
    'past_subjunctive',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'pluperfect_subjunctive',
  ],
  past: ['preterite', 'imperfect', 'pluperfect', 'conditional_perfect', 'pluperfect_subjunctive'],
  future: [
    'present',
    'future',
    'conditional',
    'subjunctive',
    'near_future',
    'imperative',
    'imperative_negative',
    'past_subjunctive',
  ],
  // A month or a day names a time apart from now, which the English present perfect cannot take
  // ("I have started the course in January").
  date: [
    'present',
    'preterite',
    'imperfect',
    'future',
    'conditional',
    'subjunctive',
    'near_future',
    'imperative',
    'imperative_negative',
    'past_subjunctive',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'pluperfect_subjunctive',
  ],
};

const DAYS_ES = '(?:lunes|martes|miércoles|jueves|viernes|sábados|domingos)';
const DAYS_EN = '(?:mondays|tuesdays|wednesdays|thursdays|fridays|saturdays|sundays)';
const HOURS_ES = '(?:una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|\\d+)';
const HOURS_EN =
  '(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|noon|midnight|\\d+)';
const MONTHS_ES =
  '(?:enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre)';
const MONTHS_EN =
  '(?:january|february|march|april|may|june|july|august|september|october|november|december)';
const DAY_ES = '(?:lunes|martes|miércoles|jueves|viernes|sábado|domingo)';
const DAY_EN = '(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)';
const SPAN_ES = '(?:día|semana|mes|año|verano|invierno|fin de semana|noche|mañana|tarde)';

// Letters of either language, so that a phrase only matches as whole words.
const B = '(?<![a-záéíóúüñ])';
const E = '(?![a-záéíóúüñ])';

function phrase(pattern: string): RegExp {
  return new RegExp(`${B}${pattern}${E}`, 'i');
}

const CLASH_TABLE: readonly { kind: PhraseKind; pattern: RegExp }[] = [
  { kind: 'habit', pattern: phrase(`(?:todos|todas) los? ${SPAN_ES}s?`) },
  { kind: 'habit', pattern: phrase(`todas las ${SPAN_ES}s`) },
  { kind: 'habit', pattern: phrase(`cada ${SPAN_ES}`) },
  { kind: 'habit', pattern: phrase(`los ${DAYS_ES}`) },
  {
    kind: 'habit',
    pattern: phrase('(?:a menudo|a diario|normalmente|por lo general|de costumbre)'),
  },
  { kind: 'habit', pattern: phrase('los fines de semana') },
  {
    kind: 'habit',
    pattern: phrase(`(?:every|each) (?:day|morning|night|week|month|year|summer|winter|weekend)`),
  },
  { kind: 'habit', pattern: phrase(`(?:on ${DAYS_EN}|on weekends|often|usually|normally)`) },
  { kind: 'clock', pattern: phrase(`a (?:las ${HOURS_ES}|la una)`) },
  { kind: 'clock', pattern: phrase(`(?:at ${HOURS_EN}(?: o'clock)?)`) },
  { kind: 'past', pattern: phrase('(?:ayer|anoche|anteayer)') },
  {
    kind: 'past',
    pattern: phrase(
      `(?:el|la) (?:${SPAN_ES}|lunes|martes|miércoles|jueves|viernes|sábado|domingo) pasad[oa]`,
    ),
  },
  {
    kind: 'past',
    pattern: phrase(`hace (?:un|una|dos|tres|unos|unas|muchos|muchas|\\d+) ${SPAN_ES}s?`),
  },
  {
    kind: 'past',
    pattern: phrase(
      '(?:yesterday|last (?:night|week|month|year|summer|winter|weekend|monday|tuesday|wednesday|thursday|friday|saturday|sunday)|\\w+ ago)',
    ),
  },
  { kind: 'future', pattern: phrase('(?<!(?:la|esta|esa|una|cada|de|toda) )mañana') },
  { kind: 'future', pattern: phrase(`(?:el|la) ${SPAN_ES} que viene`) },
  { kind: 'future', pattern: phrase('(?:el próximo|la próxima|pasado mañana|dentro de)') },
  {
    kind: 'future',
    pattern: phrase('(?:tomorrow|next (?:week|month|year|summer|winter|weekend))'),
  },
  // "en enero", "el 3 de mayo", "el lunes" (a meeting "para el lunes" is set now, for then).
  { kind: 'date', pattern: phrase(`(?:en|a principios de|a finales de) ${MONTHS_ES}`) },
  { kind: 'date', pattern: phrase(`\\d{1,2} de ${MONTHS_ES}`) },
  { kind: 'date', pattern: phrase(`(?<!para )el ${DAY_ES}(?! (?:pasado|que viene))`) },
  { kind: 'date', pattern: phrase('en (?:el año )?(?:19|20)\\d\\d') },
  { kind: 'date', pattern: phrase(`(?:in|early in|late in) ${MONTHS_EN}`) },
  { kind: 'date', pattern: phrase(`${MONTHS_EN} \\d{1,2}(?:st|nd|rd|th)?`) },
  { kind: 'date', pattern: phrase(`on ${DAY_EN}`) },
  { kind: 'date', pattern: phrase('in (?:19|20)\\d\\d') },
];

// Most sentences clash with nothing: one pass of all a tense's patterns at once tells so, and
// only a sentence that matches is looked at pattern by pattern, in the table's order.
const anyClash = new Map<AnyTenseId, RegExp | null>();

function anyClashFor(tense: AnyTenseId): RegExp | null {
  if (!anyClash.has(tense)) {
    const sources = CLASH_TABLE.filter(({ kind }) => !KIND_SUITS[kind].includes(tense)).map(
      ({ pattern }) => pattern.source,
    );
    anyClash.set(tense, sources.length > 0 ? new RegExp(sources.join('|'), 'i') : null);
  }
  return anyClash.get(tense)!;
}

/** The first time phrase in the text that clashes with the tense, or null when none does. */
export function clashingPhrase(text: string, tense: AnyTenseId): string | null {
  if (!anyClashFor(tense)?.test(text)) return null;
  for (const { kind, pattern } of CLASH_TABLE) {
    if (KIND_SUITS[kind].includes(tense)) continue;
    const found = pattern.exec(text);
    if (found) return found[0];
  }
  return null;
}
