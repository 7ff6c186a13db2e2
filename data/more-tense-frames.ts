// The sentences of the further tenses, made from each verb's own frames: a command is the
// frame's predicate without its subject ("Abre la ventana."), the other tenses put the frame
// inside a few fixed wrappers ("Si…, todo sería distinto.", "Ojalá…", "Cuando llegué, … ya…",
// "Para el lunes, … ya…", "Con más tiempo, …", "Espero que…"). A frame serves a further tense
// where it reads well in the tense it is built on (the past perfect takes what fits the
// preterite) and its shape lets the wrapper go round it.
import type { PronounId } from '@/domain/pronouns';
import { isCommandTense, type MoreTenseId, type TenseId } from '@/domain/tenses';

import type { CatalogueEntry, SentenceFrame } from './catalogue-sources';
import { frameSuits } from './sentence-frames';

/** The tenses whose fit a further tense's frame needs: every one of them. */
// A command is something done, as the perfects around a moment are: a frame kept out of the
// preterite is a state ("Yo soy de Colombia", "Tengo dos hermanos"), which none of them takes.
const BUILT_ON: Readonly<Record<MoreTenseId, readonly TenseId[]>> = {
  imperative: ['present', 'preterite'],
  imperative_negative: ['present', 'preterite'],
  past_subjunctive: ['conditional'],
  pluperfect: ['preterite'],
  future_perfect: ['future', 'preterite'],
  conditional_perfect: ['conditional', 'preterite'],
  present_perfect_subjunctive: ['present_perfect'],
  pluperfect_subjunctive: ['preterite'],
};

const CLITICS = new Set(['me', 'te', 'le', 'lo', 'la', 'nos', 'os', 'les', 'los', 'las', 'se']);

// Words before the verb that "ya" cannot follow ("no había", "nunca había").
const NO_YA_AFTER = new Set([
  'no',
  'nunca',
  'jamás',
  'ya',
  'todavía',
  'aún',
  'tampoco',
  'siempre',
  'casi',
  'apenas',
  'también',
]);

// "si hubiera podido" for each subject.
const COULD_HAVE: Record<PronounId, string> = {
  yo: 'hubiera',
  tu: 'hubieras',
  vos: 'hubieras',
  el_ella_usted: 'hubiera',
  nosotros: 'hubiéramos',
  nosotras: 'hubiéramos',
  vosotros: 'hubierais',
  vosotras: 'hubierais',
  ellos_ellas_ustedes: 'hubieran',
};

const FIRST_PERSONS = new Set<PronounId>(['yo', 'nosotros', 'nosotras']);

const COMMAND_POLITE = new Set<PronounId>(['el_ella_usted', 'ellos_ellas_ustedes']);

interface FrameShape {
  /** The words before {V}, split on spaces. */
  before: string[];
  /** Everything from {V} on. */
  rest: string;
}

/**
 * The frame's Spanish as words before its verb and the rest, where a wrapper can go round it:
 * one verb, one sentence ending in a full stop, no comma before the verb ("En la película, …").
 */
function shapeOf(frame: SentenceFrame): FrameShape | null {
  const parts = frame.es.split('{V}');
  if (parts.length !== 2) return null;
  if (!frame.es.endsWith('.') || !frame.en.endsWith('.')) return null;
  if (/[?!;¿¡]|\.\s/.test(frame.es) || /[?!;]|\.\s/.test(frame.en)) return null;
  if (parts[0].includes(',')) return null;
  return { before: parts[0].split(/\s+/).filter((w) => w !== ''), rest: `{V}${parts[1]}` };
}

function withTail(text: string, tail: string): string {
  return `${text.slice(0, -1)}${tail}.`;
}

/** The frame of a command: its subject left out, the pronoun beside the verb kept apart. */
function commandFrame(
  frame: SentenceFrame,
  shape: FrameShape,
  tense: MoreTenseId,
  pronoun: PronounId,
): SentenceFrame | null {
  const [subject, clitic, ...more] = shape.before;
  if (subject !== '{S}' || more.length > 0) return null;
  // An object pronoun would have to join the affirmative with its accent (dile); only the
  // reflexive one, which the engine joins, goes there.
  if (clitic !== undefined && clitic !== '{se}') {
    if (tense !== 'imperative_negative' || !CLITICS.has(clitic)) return null;
  }
  // The English must open with the verb once its subject is gone.
  if (!/^\{S\} \{V[}:+]/.test(frame.en) || frame.en.indexOf('{S}', 1) >= 0) return null;
  const polite = COMMAND_POLITE.has(pronoun);
  const es = polite ? withTail(shape.rest, ', por favor') : shape.rest;
  const en = polite ? withTail(frame.en, ', please') : frame.en;
  return {
    ...frame,
    es,
    en,
    ...(clitic !== undefined ? { clitic } : {}),
  };
}

/** The frame's Spanish with "ya" before its verb and the pronouns with it, where it can go. */
function withYa(shape: FrameShape): string | null {
  const words = [...shape.before];
  let at = words.length;
  while (at > 0 && (CLITICS.has(words[at - 1].toLowerCase()) || words[at - 1] === '{se}')) at -= 1;
  if (words.includes('ya') || (at > 0 && NO_YA_AFTER.has(words[at - 1].toLowerCase()))) return null;
  // "Se me ocurrió" opens the frame; "ya" goes before it: "ya se me había ocurrido".
  if (at === 0 && words.length > 0) words[0] = words[0].charAt(0).toLowerCase() + words[0].slice(1);
  words.splice(at, 0, 'ya');
  return [...words, shape.rest].join(' ');
}

interface Wrapper {
  lead?: { es: string; en: string };
  tail?: { es: string; en: string };
  /** "ya" before the verb, "already" in it. */
  ya?: boolean;
}

const IF_NOW = {
  lead: { es: 'Si ', en: 'If ' },
  tail: { es: ', todo sería distinto', en: ', everything would be different' },
};
const IF_THEN = {
  lead: { es: 'Si ', en: 'If ' },
  tail: { es: ', todo habría sido distinto', en: ', everything would have been different' },
};
const WISH = { lead: { es: 'Ojalá ', en: 'I wish ' } };
const POSSIBLE = { lead: { es: 'Es posible que ', en: "It's possible that " } };

/**
 * The wrapper of one sentence of a cell: `variant` alternates between a cell's two sentences
 * and from person to person; a frame nobody wishes for takes the neutral one.
 */
function wrapperFor(
  entry: Pick<CatalogueEntry, 'persons' | 'noWish' | 'stative'>,
  frame: SentenceFrame,
  tense: MoreTenseId,
  pronoun: PronounId,
  variant: number,
): Wrapper {
  const wish = !entry.noWish && !(frame.flags ?? []).includes('no-wish');
  const personal = frame.es.includes('{S}');
  const second = variant % 2 === 1;
  switch (tense) {
    case 'past_subjunctive':
      return wish && second ? WISH : IF_NOW;
    case 'pluperfect_subjunctive':
      return wish && second ? WISH : IF_THEN;
    case 'pluperfect':
      return {
        lead: FIRST_PERSONS.has(pronoun)
          ? { es: 'Cuando llegaste, ', en: 'When you arrived, ' }
          : { es: 'Cuando llegué, ', en: 'When I arrived, ' },
        ya: true,
      };
    case 'future_perfect':
      // A frame's own {T} says by when ("para el lunes").
      if (frame.es.includes('{T}')) return { ya: true };
      return {
        lead: second
          ? { es: 'Para entonces, ', en: 'By then, ' }
          : { es: 'Para el lunes, ', en: 'By Monday, ' },
        ya: true,
      };
    case 'conditional_perfect':
      // More time or the means to do it only bring about what someone wants.
      if (!personal || !wish)
        return { lead: { es: 'En otras circunstancias, ', en: 'Under other circumstances, ' } };
      if (second && !entry.stative)
        return {
          tail: { es: ` si ${COULD_HAVE[pronoun]} podido`, en: ' if {S} had been able to' },
        };
      return { lead: { es: 'Con más tiempo, ', en: 'With more time, ' } };
    case 'present_perfect_subjunctive':
      if (!wish || FIRST_PERSONS.has(pronoun) || /^A mí /.test(frame.es)) return POSSIBLE;
      return second
        ? { lead: { es: 'Me alegra que ', en: "I'm glad that " } }
        : { lead: { es: 'Espero que ', en: 'I hope that ' } };
    default:
      return {};
  }
}

// The same frame is wrapped for each cell of a tense again and again (the spread, the
// sentences, the question bank): the wrapped frames are kept per frame.
const wrapped = new WeakMap<SentenceFrame, Map<string, SentenceFrame | null>>();

/**
 * The frame a further tense's sentence is rendered from (by `renderSpanishSentence` and
 * `renderEnglishSentence`, with the cell's tense): the wrapper's words written in, its leads and
 * adverb beside them. Null where the frame does not serve the tense: it must fit the tenses the
 * further one is built on, and its shape take the wrapper (a command needs a person told to do
 * something: the frame's subject first, then its verb).
 */
export function moreTenseFrame(
  entry: Pick<CatalogueEntry, 'persons' | 'noWish' | 'stative'>,
  frame: SentenceFrame,
  tense: MoreTenseId,
  pronoun: PronounId,
  variant: number,
): SentenceFrame | null {
  const known = wrapped.get(frame) ?? new Map<string, SentenceFrame | null>();
  wrapped.set(frame, known);
  // A frame belongs to one verb, so its entry's flags are the same at every call.
  const key = `${tense}:${pronoun}:${variant % 2}:${entry.persons}:${entry.noWish}:${entry.stative}`;
  const found = known.get(key);
  if (found !== undefined) return found;
  const made = wrapFrame(entry, frame, tense, pronoun, variant);
  known.set(key, made);
  return made;
}

function wrapFrame(
  entry: Pick<CatalogueEntry, 'persons' | 'noWish' | 'stative'>,
  frame: SentenceFrame,
  tense: MoreTenseId,
  pronoun: PronounId,
  variant: number,
): SentenceFrame | null {
  const fits = frame.furtherTenses
    ? frame.furtherTenses.includes(tense) && (frame.pronouns ?? [pronoun]).includes(pronoun)
    : BUILT_ON[tense].every((base) => frameSuits(frame, base, pronoun));
  if (!fits) return null;
  const shape = shapeOf(frame);
  if (!shape) return null;
  // "Cuando llegué, a los niños ya les había gustado el parque": a liking or a cost has no
  // moment it is done by.
  if (
    entry.persons !== 'all' &&
    entry.stative &&
    (tense === 'pluperfect' || tense === 'future_perfect')
  )
    return null;
  if (isCommandTense(tense)) {
    if (entry.persons !== 'all' || (frame.flags ?? []).includes('no-command')) return null;
    return commandFrame(frame, shape, tense, pronoun);
  }
  const wrapper = wrapperFor(entry, frame, tense, pronoun, variant);
  const ya = wrapper.ya ? withYa(shape) : null;
  let es = ya ?? frame.es;
  let en = frame.en;
  if (wrapper.tail) {
    es = withTail(es, wrapper.tail.es);
    en = withTail(en, wrapper.tail.en);
  }
  return {
    ...frame,
    es,
    en,
    ...(wrapper.lead ? { lead: wrapper.lead } : {}),
    ...(ya !== null ? { adverb: 'already' } : {}),
  };
}
