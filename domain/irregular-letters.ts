// The letters of a form that depart from the regular pattern: found by setting the form
// beside the regular stem-plus-ending form of its verb, tense and person. Only cells the
// data build marked with a rule are compared; a cell without rules is regular. Spelling
// changes (busqué, cojo, empecé, leyó) keep the sound of the regular form, so the regular form
// is spelled the same way before the two are compared: they mark nothing.
import type { PronounId } from './pronouns';
import type { TenseId } from './tenses';

type Group = 'ar' | 'er' | 'ir';
// Endings in the engine's pronoun order, shortened to the slots that differ.
type Endings = Readonly<Record<PronounId, string>>;

function endings(
  yo: string,
  tu: string,
  vos: string,
  el: string,
  nos: string,
  vosotros: string,
  ellos: string,
): Endings {
  return {
    yo,
    tu,
    vos,
    el_ella_usted: el,
    nosotros: nos,
    nosotras: nos,
    vosotros,
    vosotras: vosotros,
    ellos_ellas_ustedes: ellos,
  };
}

const STEM_ENDINGS: Partial<Record<TenseId, Record<Group, Endings>>> = {
  present: {
    ar: endings('o', 'as', 'ás', 'a', 'amos', 'áis', 'an'),
    er: endings('o', 'es', 'és', 'e', 'emos', 'éis', 'en'),
    ir: endings('o', 'es', 'ís', 'e', 'imos', 'ís', 'en'),
  },
  preterite: {
    ar: endings('é', 'aste', 'aste', 'ó', 'amos', 'asteis', 'aron'),
    er: endings('í', 'iste', 'iste', 'ió', 'imos', 'isteis', 'ieron'),
    ir: endings('í', 'iste', 'iste', 'ió', 'imos', 'isteis', 'ieron'),
  },
  imperfect: {
    ar: endings('aba', 'abas', 'abas', 'aba', 'ábamos', 'abais', 'aban'),
    er: endings('ía', 'ías', 'ías', 'ía', 'íamos', 'íais', 'ían'),
    ir: endings('ía', 'ías', 'ías', 'ía', 'íamos', 'íais', 'ían'),
  },
  subjunctive: {
    ar: endings('e', 'es', 'es', 'e', 'emos', 'éis', 'en'),
    er: endings('a', 'as', 'as', 'a', 'amos', 'áis', 'an'),
    ir: endings('a', 'as', 'as', 'a', 'amos', 'áis', 'an'),
  },
};

// Future and conditional endings follow the whole infinitive.
const INFINITIVE_ENDINGS: Partial<Record<TenseId, Endings>> = {
  future: endings('é', 'ás', 'ás', 'á', 'emos', 'éis', 'án'),
  conditional: endings('ía', 'ías', 'ías', 'ía', 'íamos', 'íais', 'ían'),
};

const PARTICIPLE_ENDING: Record<Group, string> = { ar: 'ado', er: 'ido', ir: 'ido' };
const PRETERITE_STRONG_ENDINGS = ['isteis', 'ieron', 'eron', 'imos', 'iste', 'e', 'o'];

export interface IrregularSpan {
  start: number;
  end: number;
}

function verbParts(infinitive: string): { stem: string; group: Group; bare: string } | null {
  const bare = infinitive.trim().toLowerCase().replace(/se$/, '');
  const match = /^(.*)(ar|er|ir|ír)$/.exec(bare);
  if (!match) return null;
  const group = match[2] === 'ír' ? 'ir' : (match[2] as Group);
  return { stem: match[1], group, bare: match[1] + group };
}

/** The regular word as stem and ending, or null where none is built. */
function regularParts(
  infinitive: string,
  tense: TenseId,
  pronoun: PronounId,
): { stem: string; ending: string } | null {
  const parts = verbParts(infinitive);
  if (!parts) return null;
  const onInfinitive = INFINITIVE_ENDINGS[tense];
  if (onInfinitive) return { stem: parts.bare, ending: onInfinitive[pronoun] };
  if (tense === 'present_perfect')
    return { stem: parts.stem, ending: PARTICIPLE_ENDING[parts.group] };
  const ending = STEM_ENDINGS[tense]?.[parts.group][pronoun];
  return ending === undefined ? null : { stem: parts.stem, ending };
}

/** The regular counterpart of the form's conjugated word, or null where none is built. */
export function regularWord(infinitive: string, tense: TenseId, pronoun: PronounId): string | null {
  const parts = regularParts(infinitive, tense, pronoun);
  return parts && parts.stem + parts.ending;
}

// Each spelling rule: the stem's last letters it rewrites, before which ending vowels, and how.
const SPELLING_CHANGES: Readonly<Record<string, { from: string; before: RegExp; to: string }>> = {
  'spelling-c-qu': { from: 'c', before: /^[eé]/, to: 'qu' },
  'spelling-g-gu': { from: 'g', before: /^[eé]/, to: 'gu' },
  'spelling-gu-gü': { from: 'gu', before: /^[eé]/, to: 'gü' },
  'spelling-z-c': { from: 'z', before: /^[eé]/, to: 'c' },
  'spelling-c-z': { from: 'c', before: /^[aoáó]/, to: 'z' },
  'spelling-g-j': { from: 'g', before: /^[aoáó]/, to: 'j' },
  'spelling-gu-g': { from: 'gu', before: /^[aoáó]/, to: 'g' },
  'spelling-qu-c': { from: 'qu', before: /^[aoáó]/, to: 'c' },
};

/**
 * The regular word spelled as the cell's spelling rules spell it (busqué for buscé, cojo for
 * cogo, leyó for leió): what is left to differ is irregular.
 */
function respelledRegularWord(
  infinitive: string,
  tense: TenseId,
  pronoun: PronounId,
  rules: readonly string[],
): string | null {
  const parts = regularParts(infinitive, tense, pronoun);
  if (!parts) return null;
  let { stem, ending } = parts;
  for (const rule of rules) {
    const change = SPELLING_CHANGES[rule];
    if (change && stem.endsWith(change.from) && change.before.test(ending)) {
      stem = stem.slice(0, stem.length - change.from.length) + change.to;
    }
  }
  // An unstressed i between vowels is written y: le-ió → leyó, le-ieron → leyeron.
  if (rules.includes('spelling-i-y') && /[aeiouáéíóú]$/.test(stem) && /^i[aeoáéó]/.test(ending)) {
    ending = `y${ending.slice(1)}`;
  }
  return stem + ending;
}

// Letters compared as letters: an accent the regular form lacks (íbamos beside ía-) does not by
// itself mark its letter, so every person of a tense marks the same letters (ib- in iba and
// íbamos alike). Only where the accent is all that differs (envío) does it mark its letter.
function withoutAccent(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0301]/g, '')
    .normalize('NFC');
}

/**
 * The whole form as the regular pattern would build it: `form`'s conjugated (last) word
 * replaced by its regular counterpart, a pronoun or auxiliary before it kept (he hacido).
 */
export function regularPatternForm(
  infinitive: string,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
): string | null {
  const regular = regularWord(infinitive, tense, pronoun);
  if (regular === null) return null;
  const words = form.split('|')[0].trim().toLowerCase().split(/\s+/);
  return [...words.slice(0, -1), regular].join(' ');
}

function commonPrefix(a: string, b: string): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length += 1;
  return length;
}

function commonSuffix(a: string, b: string, prefix: number): number {
  let length = 0;
  while (
    length < a.length - prefix &&
    length < b.length - prefix &&
    a[a.length - 1 - length] === b[b.length - 1 - length]
  ) {
    length += 1;
  }
  return length;
}

/**
 * Where in `form` the irregular letters lie, or null for a regular form (or one this cannot
 * set beside a regular one). A strong preterite marks its whole stem (tuv-); a form of its own
 * (soy, fui, iba) is learnt whole, so it is marked whole in every person; a spelling change
 * alone marks nothing.
 */
export function irregularSpan(
  infinitive: string,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
  rules: readonly string[] | undefined,
): IrregularSpan | null {
  if (!rules || rules.length === 0) return null;
  const shown = form.split('|')[0];
  const wordStart = shown.lastIndexOf(' ') + 1;
  const word = shown.slice(wordStart);
  if (rules.includes('preterite-strong')) {
    const ending = PRETERITE_STRONG_ENDINGS.find((e) => word.endsWith(e) && word.length > e.length);
    if (ending) return { start: wordStart, end: wordStart + word.length - ending.length };
  }
  if (rules.includes('irregular-verb')) return { start: wordStart, end: wordStart + word.length };
  const regular = respelledRegularWord(infinitive, tense, pronoun, rules);
  if (regular === null || regular === word) return null;
  // Accent-blind where the letters differ; with accents where only an accent does.
  const [seen, pattern] =
    withoutAccent(word) === withoutAccent(regular)
      ? [word, regular]
      : [withoutAccent(word), withoutAccent(regular)];
  const prefix = commonPrefix(seen, pattern);
  const suffix = commonSuffix(seen, pattern, prefix);
  const start = prefix;
  // Letters dropped from the regular form mark the letter after the gap.
  const end = Math.max(seen.length - suffix, Math.min(start + 1, seen.length));
  return { start: wordStart + start, end: wordStart + end };
}
