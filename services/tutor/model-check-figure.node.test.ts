// The figure of the model check: a fake model writes drill replies over the practice lists
// in which one "pronoun form" pair in five is one of the slips models make (the regular
// pattern on an irregular cell, accents dropped or added, another person's form, tú and vos
// swapped, a stem change left out, preterite -stes, the -ra past subjunctive for the present
// one); every reply goes through the model tutor, and no wrong form may reach the learner
// while every right one stays as written.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tryConjugateVerb, type VerbConjugation } from '@/conjugation';
import { normalizeAnswer, withoutMarks } from '@/domain/answer-grading';
import { regularWord } from '@/domain/irregular-letters';
import { PRACTICE_VERBS, VERBS_BY_TOPIC } from '@/domain/practice-verbs';
import type { PronounId } from '@/domain/pronouns';
import { TENSE_IDS, type TenseId } from '@/domain/tenses';

import { createModelTutor } from './model-relay';
import { chatBody } from './testing/bodies';

const REPLIES = 300;
const WRONG_SHARE = 0.2;

const VERBS = [
  ...new Set([
    ...PRACTICE_VERBS,
    ...VERBS_BY_TOPIC.ar,
    ...VERBS_BY_TOPIC.er,
    ...VERBS_BY_TOPIC.ir,
    ...VERBS_BY_TOPIC.irregular,
  ]),
];

const SUBJECTS: readonly [string, PronounId][] = [
  ['yo', 'yo'],
  ['tú', 'tu'],
  ['vos', 'vos'],
  ['él', 'el_ella_usted'],
  ['ella', 'el_ella_usted'],
  ['usted', 'el_ella_usted'],
  ['nosotros', 'nosotros'],
  ['nosotras', 'nosotras'],
  ['vosotros', 'vosotros'],
  ['vosotras', 'vosotras'],
  ['ellos', 'ellos_ellas_ustedes'],
  ['ellas', 'ellos_ellas_ustedes'],
  ['ustedes', 'ellos_ellas_ustedes'],
];

// Words the check never takes for a form, however they were reached: as a slip they would
// be Spanish of another kind (esta mañana, tanto él como ella, yo nada).
const COMMON_WORDS = new Set(['esta', 'este', 'esto', 'estas', 'estos', 'como', 'nada']);

/** mulberry32: the same replies on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seeded(20261225);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const conjugations = new Map(VERBS.map((verb) => [verb, tryConjugateVerb(verb)!]));

function cell(verb: VerbConjugation, tense: TenseId, pronoun: PronounId) {
  return verb.tenses[tense][pronoun]!;
}

/** Whether the written form is right for the person in some tense of one of the verbs. */
function rightSomewhere(written: string, pronoun: PronounId, verbs: readonly VerbConjugation[]) {
  const people: PronounId[] = pronoun === 'nosotras' ? ['nosotras', 'nosotros'] : [pronoun];
  return verbs.some((verb) =>
    TENSE_IDS.some((tense) =>
      people.some((person) => cell(verb, tense, person).accepted.includes(written)),
    ),
  );
}

const lastWord = (form: string) => form.slice(form.lastIndexOf(' ') + 1);
const withLastWord = (form: string, word: string) =>
  form.slice(0, form.lastIndexOf(' ') + 1) + word;
const ACCENTED: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };
const RA_ENDINGS: Partial<Record<PronounId, string>> = {
  yo: 'ra',
  tu: 'ras',
  vos: 'ras',
  el_ella_usted: 'ra',
  nosotros: 'ramos',
  nosotras: 'ramos',
  vosotros: 'rais',
  vosotras: 'rais',
  ellos_ellas_ustedes: 'ran',
};

const SOFTENING = new Set(['querer', 'poder', 'deber']);

type Slip = (
  verb: VerbConjugation,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
) => string | null;

const SLIPS: readonly Slip[] = [
  // The regular pattern (tení, hací, penso, he hacido), on verbs with a stem to build on.
  (verb, tense, pronoun, form) => {
    const regular = regularWord(verb.infinitive, tense, pronoun);
    return regular && verb.infinitive.length > 3 ? withLastWord(form, regular) : null;
  },
  (_verb, _tense, _pronoun, form) => withoutMarks(form),
  (verb, tense) => cell(verb, tense, pick(SUBJECTS)[1]).form,
  (verb, tense, pronoun) =>
    pronoun === 'vos'
      ? cell(verb, tense, 'tu').form
      : pronoun === 'tu'
        ? cell(verb, tense, 'vos').form
        : null,
  (verb, tense, pronoun, form) =>
    cell(verb, tense, pronoun).rules.some((rule) => rule.startsWith('stem-'))
      ? withLastWord(
          form,
          lastWord(form).replace(/ie|(?<![qg])ue/, (change) => (change === 'ie' ? 'e' : 'o')),
        )
      : null,
  (_verb, tense, pronoun, form) =>
    tense === 'preterite' && (pronoun === 'tu' || pronoun === 'vos') ? `${form}s` : null,
  // Not on querer, poder and deber, whose -ra forms also soften a wish (yo quisiera).
  (verb, tense, pronoun) => {
    if (tense !== 'subjunctive' || SOFTENING.has(verb.infinitive)) return null;
    const stem = cell(verb, 'preterite', 'ellos_ellas_ustedes').form.replace(/ron$/, '');
    const ending = RA_ENDINGS[pronoun]!;
    if (ending !== 'ramos') return stem + ending;
    const vowel = stem.search(/[aeiou][^aeiou]*$/);
    return stem.slice(0, vowel) + ACCENTED[stem[vowel]] + stem.slice(vowel + 1) + ending;
  },
  (_verb, _tense, _pronoun, form) => {
    if (form.includes(' ') || withoutMarks(form) !== form) return null;
    const vowel = form.search(/[aeiou][^aeiou]*$/);
    return vowel < 0 ? null : form.slice(0, vowel) + ACCENTED[form[vowel]] + form.slice(vowel + 1);
  },
];

function slipOf(
  verb: VerbConjugation,
  tense: TenseId,
  pronoun: PronounId,
  form: string,
  session: readonly VerbConjugation[],
): string | null {
  for (let attempt = 0; attempt < 12; attempt += 1) {
    const slip = pick(SLIPS)(verb, tense, pronoun, form);
    if (!slip || slip === form || COMMON_WORDS.has(slip)) continue;
    if (rightSomewhere(slip, pronoun, session)) continue;
    return slip;
  }
  return null;
}

interface Pair {
  /** Index of the form's first word among the reply's words. */
  at: number;
  words: number;
  written: string;
  wrong: boolean;
  verb: VerbConjugation;
  pronoun: PronounId;
}

const wordsOf = (text: string) => text.match(/[\p{L}\p{M}]+/gu) ?? [];

function draftReply(tense: TenseId, session: readonly VerbConjugation[]) {
  const pairs: Pair[] = [];
  let text = `¡Muy bien! Repasemos ${session.map((verb) => verb.infinitive).join(', ')}.\n`;
  const count = 5 + Math.floor(random() * 6);
  for (let index = 0; index < count; index += 1) {
    const verb = pick(session);
    const [subject, pronoun] = pick(SUBJECTS);
    const right = pick(cell(verb, tense, pronoun).accepted);
    const slip = random() < WRONG_SHARE ? slipOf(verb, tense, pronoun, right, session) : null;
    const written = slip ?? right;
    const layout = pick([
      (form: string) => `Por ejemplo: ${subject} ${form} todos los días.\n`,
      (form: string) => `- ${subject} → ${form}\n`,
      (form: string) => `| ${subject} | **${form}** |\n`,
      (form: string) => `Recuerda que ${subject} *${form}* aquí.\n`,
    ]);
    const [before] = layout('\u0000').split('\u0000');
    pairs.push({
      at: wordsOf(text + before).length,
      words: wordsOf(written).length,
      written,
      wrong: slip !== null,
      verb,
      pronoun,
    });
    text += layout(written);
  }
  text += `How do you conjugate ${pick(session).infinitive} for tú?`;
  return { text, pairs };
}

describe('model check figure', () => {
  it('lets none of the model’s wrong forms reach the learner and changes no right one', async () => {
    let reply = '';
    const tutor = createModelTutor({
      baseUrl: 'http://127.0.0.1:9/v1',
      model: 'fake',
      timeoutMs: 2000,
      maxTokens: 600,
      fetch: (async () =>
        new Response(JSON.stringify({ choices: [{ message: { content: reply } }] }), {
          status: 200,
        })) as typeof fetch,
    });
    const totals = { pairs: 0, wrong: 0, corrected: 0, reached: 0, changedRight: 0, other: 0 };
    for (let index = 0; index < REPLIES; index += 1) {
      const tense = pick(TENSE_IDS);
      const names = [...new Set([pick(VERBS), pick(VERBS), pick(VERBS)])];
      const session = names.map((name) => conjugations.get(name)!);
      const drafted = draftReply(tense, session);
      reply = drafted.text;
      const body = chatBody(
        { intent: 'grammar', tense, grammarVerbs: names },
        [
          { role: 'user', text: 'I want to practice conjugation.' },
          { role: 'assistant', text: `How do you conjugate ${names[0]} for yo?` },
        ],
        cell(session[0], tense, 'yo').form,
      );
      const shown = (await tutor.answer(body)).text;
      const written = wordsOf(drafted.text);
      const read = wordsOf(shown.split('\nQuorvela corrected: ')[0]);
      assert.equal(read.length, written.length, 'the check keeps the words of the reply');
      const inPairs = new Set<number>();
      for (const pair of drafted.pairs) {
        const words = read.slice(pair.at, pair.at + pair.words).join(' ');
        for (let offset = 0; offset < pair.words; offset += 1) inPairs.add(pair.at + offset);
        totals.pairs += 1;
        if (!pair.wrong) {
          if (words !== pair.written) totals.changedRight += 1;
          continue;
        }
        totals.wrong += 1;
        // ser and ir share their preterite stem (fui, fuera): a slip on one is a slip on both,
        // set right by the first of them in the session.
        const right = session.flatMap((verb) => cell(verb, tense, pair.pronoun).accepted);
        if (right.map(normalizeAnswer).includes(normalizeAnswer(words))) totals.corrected += 1;
        else totals.reached += 1;
      }
      totals.other += written.filter((word, at) => !inPairs.has(at) && read[at] !== word).length;
      assert.equal(
        shown.includes('\nQuorvela corrected: '),
        drafted.pairs.some((pair) => pair.wrong),
      );
    }
    console.log(
      `model wrote ${totals.pairs} pairs, ${totals.wrong} wrong; ${totals.corrected} corrected, ` +
        `${totals.reached} reached the learner; ${totals.pairs - totals.wrong} right, ` +
        `${totals.changedRight} changed`,
    );
    assert.ok(totals.wrong > totals.pairs * 0.15, 'about one pair in five is wrong');
    assert.equal(totals.reached, 0);
    assert.equal(totals.changedRight, 0);
    assert.equal(totals.other, 0, 'no word outside the pairs changes');
  });
});
