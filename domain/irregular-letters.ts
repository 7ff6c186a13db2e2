// The letters of a form that depart from the regular pattern: found by setting the form
// beside the regular stem-plus-ending form of its verb, tense and person. Only cells the
// data build marked with a rule are compared; a cell without rules is regular.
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

/** The regular counterpart of the form's conjugated word, or null where none is built. */
export function regularWord(infinitive: string, tense: TenseId, pronoun: PronounId): string | null {
  const parts = verbParts(infinitive);
  if (!parts) return null;
  const onInfinitive = INFINITIVE_ENDINGS[tense];
  if (onInfinitive) return parts.bare + onInfinitive[pronoun];
  if (tense === 'present_perfect') return parts.stem + PARTICIPLE_ENDING[parts.group];
  const ending = STEM_ENDINGS[tense]?.[parts.group][pronoun];
  return ending === undefined ? null : parts.stem + ending;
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
 * set beside a regular one). A strong preterite marks its whole stem (tuv-).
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
  const regular = regularWord(infinitive, tense, pronoun);
  if (regular === null || regular === word) return null;
  const prefix = commonPrefix(word, regular);
  const suffix = commonSuffix(word, regular, prefix);
  const start = prefix;
  // Letters dropped from the regular form mark the letter after the gap.
  const end = Math.max(word.length - suffix, Math.min(start + 1, word.length));
  return { start: wordStart + start, end: wordStart + end };
}
