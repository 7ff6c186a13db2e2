// Spelling helpers: vowels, written accents, syllables and the sound-keeping respellings
// at the join of a stem and an ending.
import type { RuleId } from './rules';

const ACUTE: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };
const PLAIN: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

/** Which vowel followed the stem where its spelling was written: a (back) or e/i (front). */
export type StemContext = 'front' | 'back';

export interface Stem {
  text: string;
  context: StemContext;
}

function isVowel(ch: string | undefined): boolean {
  return ch !== undefined && 'aeiouáéíóúü'.includes(ch);
}

function isStrong(ch: string): boolean {
  return 'aeoáéó'.includes(ch);
}

function isAccentedWeak(ch: string): boolean {
  return ch === 'í' || ch === 'ú';
}

function isFrontVowel(ch: string | undefined): boolean {
  return ch !== undefined && 'eiéí'.includes(ch);
}

function hasAccent(word: string): boolean {
  return /[áéíóú]/.test(word);
}

export function stripAccents(word: string): string {
  return word.replace(/[áéíóú]/g, (ch) => PLAIN[ch] ?? ch);
}

function accentVowel(ch: string): string {
  return ACUTE[ch] ?? ch;
}

/** The stem ends in a vowel that is sounded (not the silent u of gu/qu). */
function endsInSoundedVowel(stem: string): boolean {
  const last = stem.at(-1);
  if (!isVowel(last)) return false;
  if (last === 'u' && /[gq]u$/.test(stem)) return false;
  return true;
}

/**
 * Syllables counted the way accents are written: strong+strong and a stressed
 * í/ú next to a strong vowel split; any other vowel pair (ui, iu, ia, ai...) is one.
 */
export function syllableCount(word: string): number {
  const w = word.toLowerCase();
  let count = 0;
  let prev: string | null = null;
  for (let i = 0; i < w.length; i += 1) {
    let ch = w[i];
    const silentU = ch === 'u' && (w[i - 1] === 'q' || w[i - 1] === 'g') && isFrontVowel(w[i + 1]);
    if (silentU) continue;
    if (ch === 'y' && i === w.length - 1 && prev !== null) ch = 'i';
    if (!isVowel(ch)) {
      prev = null;
      continue;
    }
    if (prev === null) {
      count += 1;
    } else {
      const splits =
        (isStrong(prev) && isStrong(ch)) ||
        (isStrong(prev) && isAccentedWeak(ch)) ||
        (isAccentedWeak(prev) && isStrong(ch));
      if (splits) count += 1;
    }
    prev = ch;
  }
  return count;
}

/** Puts a written accent on the last vowel of the text (envi → enví). */
export function accentLastVowel(text: string): string {
  for (let i = text.length - 1; i >= 0; i -= 1) {
    const ch = text[i];
    if ('aeiou'.includes(ch)) return text.slice(0, i) + accentVowel(ch) + text.slice(i + 1);
  }
  return text;
}

/**
 * Keeps the stem's consonant sound before the ending's first vowel
 * (busc+é → busqué, venc+o → venzo, segu+o → sigo).
 */
function respell(stem: Stem, nextVowel: string | undefined, rules: Set<RuleId>): string {
  const t = stem.text;
  if (nextVowel === undefined || !isVowel(nextVowel)) return t;
  const front = isFrontVowel(nextVowel);
  if (stem.context === 'back' && front) {
    if (t.endsWith('gu')) return mark(rules, 'spelling-gu-gü', t.slice(0, -2) + 'gü');
    if (t.endsWith('c')) return mark(rules, 'spelling-c-qu', t.slice(0, -1) + 'qu');
    if (t.endsWith('g')) return mark(rules, 'spelling-g-gu', t.slice(0, -1) + 'gu');
    if (t.endsWith('z')) return mark(rules, 'spelling-z-c', t.slice(0, -1) + 'c');
  }
  if (stem.context === 'front' && !front) {
    if (t.endsWith('gu')) return mark(rules, 'spelling-gu-g', t.slice(0, -1));
    if (t.endsWith('qu')) return mark(rules, 'spelling-qu-c', t.slice(0, -2) + 'c');
    if (t.endsWith('c')) return mark(rules, 'spelling-c-z', t.slice(0, -1) + 'z');
    if (t.endsWith('g')) return mark(rules, 'spelling-g-j', t.slice(0, -1) + 'j');
  }
  return t;
}

function mark(rules: Set<RuleId>, rule: RuleId, text: string): string {
  rules.add(rule);
  return text;
}

/**
 * Joins a stem and an ending, applying the spelling of the join: respelling,
 * i → y between vowels, the i dropped after ñ/ll/i, the accent on a stressed
 * ending í after a strong vowel, and no accent on a one-syllable form.
 * Returns the shown spelling first, then any accepted variant.
 */
export function attach(stem: Stem, ending: string, rules: Set<RuleId>): string[] {
  const s = respell(stem, ending[0], rules);
  let e = ending;
  let joined = s;
  if (/^i[aeoáéó]/.test(e)) {
    if (/(ñ|ll|i|í)$/.test(s)) {
      e = e.slice(1);
      rules.add('spelling-drop-i');
    } else if (endsInSoundedVowel(s)) {
      e = 'y' + e.slice(1);
      rules.add('spelling-i-y');
      if (s.endsWith('ü')) joined = s.slice(0, -1) + 'u';
    }
  } else if (/^i/.test(e) && /[aeo]$/.test(s)) {
    e = 'í' + e.slice(1);
    rules.add('accent-ending');
  }
  return settleMonosyllable(joined, e, rules);
}

/**
 * A one-syllable form carries no written accent. Where the vowel group spans
 * stem and ending (hui, rio, riais) the accented spelling is still accepted.
 */
export function settleMonosyllable(stem: string, ending: string, rules: Set<RuleId>): string[] {
  const word = stem + ending;
  if (!hasAccent(word) || syllableCount(word) !== 1) return [word];
  const plain = stripAccents(word);
  if (isVowel(stem.at(-1)) && isVowel(ending[0])) {
    rules.add('accent-monosyllable');
    return [plain, word];
  }
  rules.delete('accent-ending');
  return [plain];
}

/** Whether the letter at `i` is sounded as a vowel (not the silent u of gue/gui, que/qui). */
function soundedVowelAt(word: string, i: number): boolean {
  const ch = word[i];
  if (ch === 'y') return i === word.length - 1 && isVowel(word[i - 1]);
  if (!isVowel(ch)) return false;
  return !(ch === 'u' && (word[i - 1] === 'q' || word[i - 1] === 'g') && isFrontVowel(word[i + 1]));
}

/** The vowel groups that make syllables, as [first, last] letter indices, split as syllableCount does. */
function nuclei(word: string): [number, number][] {
  const groups: [number, number][] = [];
  let open = false;
  for (let i = 0; i < word.length; i += 1) {
    if (!soundedVowelAt(word, i)) {
      open = false;
      continue;
    }
    const prev = word[i - 1] === 'y' ? 'i' : word[i - 1];
    const ch = word[i] === 'y' ? 'i' : word[i];
    const splits =
      (isStrong(prev) && isStrong(ch)) ||
      (isStrong(prev) && isAccentedWeak(ch)) ||
      (isAccentedWeak(prev) && isStrong(ch));
    if (open && !splits) groups[groups.length - 1][1] = i;
    else groups.push([i, i]);
    open = true;
  }
  return groups;
}

/** Index of the stressed vowel: the written accent, else the default stress of the ending. */
function stressedVowel(word: string): number {
  const written = word.search(/[áéíóú]/);
  if (written >= 0) return written;
  const groups = nuclei(word);
  if (groups.length === 0) return -1;
  const onPenult = /[aeiouns]$/.test(word) && groups.length > 1;
  const [first, last] = groups[onPenult ? groups.length - 2 : groups.length - 1];
  for (let i = first; i <= last; i += 1) if (isStrong(word[i])) return i;
  return last;
}

/**
 * A command with its pronoun attached, the stress kept where it was and written where the longer
 * word needs it: levanta + te → levántate, levantá + te → levantate, vestid + os → vestíos.
 * `drop` is the letter the command loses before the pronoun (levantemos → levantémonos).
 */
export function withEnclitic(command: string, clitic: string, drop = false): string {
  const stress = stressedVowel(command);
  const plain = stripAccents(drop ? command.slice(0, -1) : command) + clitic;
  if (stress < 0) return plain;
  const marked = plain.slice(0, stress) + accentVowel(plain[stress]) + plain.slice(stress + 1);
  const groups = nuclei(marked);
  const at = groups.findIndex(([first, last]) => first <= stress && stress <= last);
  const fromEnd = groups.length - 1 - at;
  // A stressed i or u beside a strong vowel keeps its accent to stay its own syllable (vestíos).
  const hiatus =
    (marked[stress] === 'í' || marked[stress] === 'ú') &&
    (isStrong(marked[stress - 1] ?? '') || isStrong(marked[stress + 1] ?? ''));
  return fromEnd >= 2 || hiatus ? marked : plain;
}
