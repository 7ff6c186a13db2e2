// The learner's line naming why a form is what it is, from the rule ids the data build keeps
// on each cell (the conjugation engine's ids); a cell without any is regular.

const PRETERITE_STRONG_ENDINGS = ['isteis', 'ieron', 'eron', 'imos', 'iste', 'e', 'o'];
const FUTURE_ENDINGS = ['íamos', 'íais', 'ían', 'ías', 'ía', 'éis', 'emos', 'án', 'ás', 'é', 'á'];
// Longest first, so -ramos is not read as -ra.
const PAST_SUBJUNCTIVE_ENDINGS = [
  'ramos',
  'semos',
  'rais',
  'seis',
  'ras',
  'ses',
  'ran',
  'sen',
  'ra',
  'se',
];
const PLAIN_VOWEL: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

const RULE_LINES: Readonly<Record<string, string>> = {
  'stem-e-ie': 'Stem change e → ie in stressed syllables',
  'stem-o-ue': 'Stem change o → ue in stressed syllables',
  'stem-u-ue': 'Stem change u → ue in stressed syllables',
  'stem-i-ie': 'Stem change i → ie in stressed syllables',
  'stem-e-i': 'Stem change e → i',
  'stem-o-u': 'Stem change o → u',
  'spelling-c-qu': 'Spelling change c → qu before e',
  'spelling-g-gu': 'Spelling change g → gu before e',
  'spelling-z-c': 'Spelling change z → c before e',
  'spelling-gu-gü': 'Spelling change gu → gü before e',
  'spelling-c-z': 'Spelling change c → z before a and o',
  'spelling-g-j': 'Spelling change g → j before a and o',
  'spelling-gu-g': 'Spelling change gu → g before a and o',
  'spelling-qu-c': 'Spelling change qu → c before a and o',
  'spelling-i-y': 'Spelling change i → y between vowels',
  'spelling-drop-i': 'The ending drops its i after ñ, ll or i',
  'accent-stem': 'Written accent on the stressed stem vowel',
  'accent-ending': 'Written accent on the ending',
  'accent-monosyllable': 'One syllable: written without an accent',
  'insert-y': 'A y is added after the stem',
  'yo-g': 'Irregular yo form: adds g',
  'yo-zc': 'Irregular yo form: ends in -zco',
  'yo-irregular': 'Irregular yo form',
  'preterite-j': 'After j, -ieron becomes -eron',
  'subjunctive-stem': 'Irregular subjunctive stem',
  'imperfect-stem': 'Irregular imperfect stem',
  'participle-irregular': 'Irregular past participle',
  'gerund-irregular': 'Irregular gerund',
  'irregular-verb': 'Irregular form, learnt by heart',
  'negative-command': 'Negative commands use the subjunctive',
};

/** The conjugated word itself: the last word, past a reflexive pronoun or an auxiliary. */
function verbWord(form: string): string {
  const words = form.split('|')[0].trim().split(/\s+/);
  return words[words.length - 1] ?? '';
}

function stemBefore(endings: readonly string[], word: string): string | null {
  const ending = endings.find(
    (candidate) => word.endsWith(candidate) && word.length > candidate.length,
  );
  return ending ? word.slice(0, -ending.length) : null;
}

function ruleLine(rule: string, form: string): string | null {
  if (rule === 'preterite-strong') {
    const stem = stemBefore(PRETERITE_STRONG_ENDINGS, verbWord(form));
    return stem ? `Irregular preterite stem: ${stem}-` : 'Irregular preterite stem';
  }
  if (rule === 'future-stem') {
    const stem = stemBefore(FUTURE_ENDINGS, verbWord(form));
    return stem ? `Irregular future stem: ${stem}-` : 'Irregular future stem';
  }
  if (rule === 'imperative-irregular') {
    const word = verbWord(form);
    return word ? `Irregular imperative: ${word}` : 'Irregular imperative';
  }
  if (rule === 'past-subjunctive-stem') {
    // tuviéramos → tuvie-: the preterite ellos form without -ron.
    const stem = stemBefore(PAST_SUBJUNCTIVE_ENDINGS, verbWord(form))?.replace(
      /[áéíóú]/g,
      (vowel) => PLAIN_VOWEL[vowel] ?? vowel,
    );
    return stem
      ? `Stem from the preterite: ${stem}ron → ${stem}-`
      : 'Stem from the irregular preterite';
  }
  return RULE_LINES[rule] ?? null;
}

/** The infinitive's ending group, a pronominal -se left off: ar, er or ir. */
function endingGroup(infinitive: string): string | null {
  const bare = infinitive.trim().replace(/se$/, '');
  const match = /(ar|er|ir|ír)$/.exec(bare);
  if (!match) return null;
  return match[1] === 'ír' ? 'ir' : match[1];
}

/**
 * One line for the cell: its rules in the learner's words joined by " · ", or the regular
 * ending when it has none; null when the cell carries no rule list (rows built before them).
 */
export function formRuleLine(
  infinitive: string,
  cell: { form?: string; rules?: unknown } | null | undefined,
): string | null {
  if (!cell || !Array.isArray(cell.rules) || typeof cell.form !== 'string') return null;
  const form = cell.form;
  const lines = cell.rules
    .filter((rule): rule is string => typeof rule === 'string')
    .map((rule) => ruleLine(rule, form))
    .filter((line) => line !== null);
  if (lines.length > 0) return [...new Set(lines)].join(' · ');
  // Rules this app does not know yet: better no line than a wrong "regular".
  if (cell.rules.length > 0) return null;
  const group = endingGroup(infinitive);
  return group ? `Regular -${group} ending` : null;
}
