// The letters of a form that depart from the regular pattern: found by setting the form
// beside the regular stem-plus-ending form of its verb, tense and person. Only cells the
// data build marked with a rule are compared; a cell without rules is regular. Spelling
// changes (busqué, cojo, empecé, leyó) keep the sound of the regular form, so the regular form
// is spelled the same way before the two are compared: they mark nothing.
import type { PronounId } from './pronouns';
import { isCommandTense, type AnyTenseId, type TenseId } from './tenses';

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

const SUBJUNCTIVE_ENDINGS: Record<Group, Endings> = {
  ar: endings('e', 'es', 'es', 'e', 'emos', 'éis', 'en'),
  er: endings('a', 'as', 'as', 'a', 'amos', 'áis', 'an'),
  ir: endings('a', 'as', 'as', 'a', 'amos', 'áis', 'an'),
};

const STEM_ENDINGS: Partial<Record<AnyTenseId, Record<Group, Endings>>> = {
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
  subjunctive: SUBJUNCTIVE_ENDINGS,
  // Commands: tú and vos their own, the others the subjunctive's; the yo slot is never asked.
  imperative: {
    ar: endings('', 'a', 'á', 'e', 'emos', 'ad', 'en'),
    er: endings('', 'e', 'é', 'a', 'amos', 'ed', 'an'),
    ir: endings('', 'e', 'í', 'a', 'amos', 'id', 'an'),
  },
  imperative_negative: SUBJUNCTIVE_ENDINGS,
  // The -ra form, the one shown.
  past_subjunctive: {
    ar: endings('ara', 'aras', 'aras', 'ara', 'áramos', 'arais', 'aran'),
    er: endings('iera', 'ieras', 'ieras', 'iera', 'iéramos', 'ierais', 'ieran'),
    ir: endings('iera', 'ieras', 'ieras', 'iera', 'iéramos', 'ierais', 'ieran'),
  },
};

/** Tenses made of haber and the participle: the participle is the word compared. */
const COMPOUND_TENSES: ReadonlySet<AnyTenseId> = new Set([
  'present_perfect',
  'pluperfect',
  'future_perfect',
  'conditional_perfect',
  'present_perfect_subjunctive',
  'pluperfect_subjunctive',
]);

/** The pronoun a pronominal affirmative command ends in, and the letter it drops before it. */
const ENCLITIC: Partial<Record<PronounId, { clitic: string; drop: boolean }>> = {
  tu: { clitic: 'te', drop: false },
  vos: { clitic: 'te', drop: false },
  el_ella_usted: { clitic: 'se', drop: false },
  nosotros: { clitic: 'nos', drop: true },
  nosotras: { clitic: 'nos', drop: true },
  vosotros: { clitic: 'os', drop: true },
  vosotras: { clitic: 'os', drop: true },
  ellos_ellas_ustedes: { clitic: 'se', drop: false },
};

const STRONG = 'aeoáéó';

/** The sounded vowel groups of a word ([first, last] indices): hiatus splits, a diphthong does not. */
function vowelGroups(word: string): [number, number][] {
  const groups: [number, number][] = [];
  let open = false;
  for (let i = 0; i < word.length; i += 1) {
    const ch = word[i];
    const silentU =
      ch === 'u' && /[gq]/.test(word[i - 1] ?? '') && /[eéií]/.test(word[i + 1] ?? '');
    if (!'aeiouáéíóúü'.includes(ch) || silentU) {
      open = false;
      continue;
    }
    const prev = word[i - 1];
    const splits =
      (STRONG.includes(prev) && STRONG.includes(ch)) ||
      (STRONG.includes(prev) && 'íú'.includes(ch)) ||
      ('íú'.includes(prev) && STRONG.includes(ch));
    if (open && !splits) groups[groups.length - 1][1] = i;
    else groups.push([i, i]);
    open = true;
  }
  return groups;
}

/**
 * A regular command with its pronoun attached (levanta + te → levántate, levantemos + nos →
 * levantémonos, vestid + os → vestíos): the stress stays where the bare command has it, and is
 * written once the word is stressed before its last two syllables or on an i beside a vowel.
 */
function withEnclitic(command: string, clitic: string, drop: boolean): string {
  const written = command.search(/[áéíóú]/);
  const bare = withoutAccent(drop ? command.slice(0, -1) : command);
  const groups = vowelGroups(withoutAccent(command));
  const penult = /[aeiouns]$/.test(command) && groups.length > 1;
  const group = groups[penult ? groups.length - 2 : groups.length - 1];
  if (!group) return bare + clitic;
  let stress = written;
  if (stress < 0) {
    stress = group[1];
    for (let i = group[0]; i <= group[1]; i += 1) if (STRONG.includes(command[i])) stress = i;
  }
  const word = bare + clitic;
  const accented = word.slice(0, stress) + ACUTE[word[stress]] + word.slice(stress + 1);
  const marked = vowelGroups(accented);
  const after = marked.length - 1 - marked.findIndex(([a, b]) => a <= stress && stress <= b);
  const hiatus = 'íú'.includes(accented[stress]) && STRONG.includes(accented[stress + 1] ?? '');
  return after >= 2 || hiatus ? accented : word;
}

const ACUTE: Readonly<Record<string, string>> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };

function isPronominal(infinitive: string): boolean {
  return /(ar|er|ir|ír)se$/.test(infinitive.trim().toLowerCase());
}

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
  tense: AnyTenseId,
  pronoun: PronounId,
): { stem: string; ending: string } | null {
  const parts = verbParts(infinitive);
  if (!parts) return null;
  if (isCommandTense(tense) && pronoun === 'yo') return null;
  const onInfinitive = INFINITIVE_ENDINGS[tense as TenseId];
  if (onInfinitive) return { stem: parts.bare, ending: onInfinitive[pronoun] };
  if (COMPOUND_TENSES.has(tense))
    return { stem: parts.stem, ending: PARTICIPLE_ENDING[parts.group] };
  const ending = STEM_ENDINGS[tense]?.[parts.group][pronoun];
  return ending === undefined ? null : { stem: parts.stem, ending };
}

/** A pronominal verb's affirmative command ends in its pronoun: levántate, sentaos. */
function withCommandPronoun(
  infinitive: string,
  tense: AnyTenseId,
  pronoun: PronounId,
  word: string,
): string {
  const enclitic = ENCLITIC[pronoun];
  if (tense !== 'imperative' || !enclitic || !isPronominal(infinitive)) return word;
  return withEnclitic(word, enclitic.clitic, enclitic.drop);
}

/** The regular counterpart of the form's conjugated word, or null where none is built. */
export function regularWord(
  infinitive: string,
  tense: AnyTenseId,
  pronoun: PronounId,
): string | null {
  const parts = regularParts(infinitive, tense, pronoun);
  return parts && withCommandPronoun(infinitive, tense, pronoun, parts.stem + parts.ending);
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
  tense: AnyTenseId,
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
  return withCommandPronoun(infinitive, tense, pronoun, stem + ending);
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
  tense: AnyTenseId,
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
  tense: AnyTenseId,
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
  // A form of its own, and a short command (ten, haz, sé), is learnt whole.
  if (rules.includes('irregular-verb') || rules.includes('imperative-irregular')) {
    return { start: wordStart, end: wordStart + word.length };
  }
  const regular = respelledRegularWord(infinitive, tense, pronoun, rules);
  if (regular === null || regular === word) return null;
  // Where a command differs only by an accent no rule names, the accent is its length's own.
  if (
    isCommandTense(tense) &&
    withoutAccent(word) === withoutAccent(regular) &&
    !rules.some((rule) => rule.startsWith('accent-'))
  ) {
    return null;
  }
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
