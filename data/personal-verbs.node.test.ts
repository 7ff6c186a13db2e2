// Verbs once cut to the third person whose other persons are everyday Spanish (contengo,
// requiero, brillas, suenas): every person has its form, sentences with a personal subject, and
// quiz questions in the core persons.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { SentenceRecord } from '@/domain/verb-rows';
import type { TenseId } from '@/domain/tenses';
import { TENSE_IDS } from '@/domain/tenses';

import type { VerbTableRow } from './build-catalogue';
import { buildVerbData, type VerbDataBuild } from './build-verbs';
import { ALL_PRONOUN_IDS } from './spanish-cells';

/**
 * Adding a verb here makes it answer for the full grid: a cell for each pronoun in each of
 * TENSE_IDS, a sentence in that cell, and quiz questions when its rank is 500 or lower.
 */
const VERBS = [
  'contener',
  'requerir',
  'significar',
  'existir',
  'brillar',
  'disminuir',
  'emitir',
  'sonar',
  'encajar',
  'implicar',
  'funcionar',
];

/**
 * The before hook fills this, so it can be read inside the it bodies but not while describe is
 * still registering tests.
 */
let built: VerbDataBuild;
const rows = new Map<string, VerbTableRow>();

before(() => {
  built = buildVerbData();
  for (const row of built.verbs) rows.set(row.infinitive, row);
});

/**
 * A missing cell gives an empty list, so callers can count or loop without a check of their own. A
 * verb with no row throws instead.
 */
function sentencesOf(infinitive: string, tense: TenseId, pronoun: PronounId): SentenceRecord[] {
  return (rows.get(infinitive)![tense][pronoun]?.sentences ?? []) as SentenceRecord[];
}

describe('verbs with a personal subject in every person', () => {
  it('have all nine pronouns in every tense, each with a sentence', () => {
    // Gaps are gathered as text and compared at the end, so one failing run lists them all instead
    // of stopping at the first.
    const problems: string[] = [];
    for (const infinitive of VERBS) {
      const row = rows.get(infinitive)!;
      for (const tense of TENSE_IDS) {
        // This looks for the key, not its value. A pronoun missing here is reported again by the
        // sentence check below, since its cell yields an empty list.
        const missing = ALL_PRONOUN_IDS.filter((p) => !(p in row[tense]));
        if (missing.length > 0) problems.push(`${infinitive} ${tense}: no ${missing.join(', ')}`);
        for (const pronoun of ALL_PRONOUN_IDS) {
          if (sentencesOf(infinitive, tense, pronoun).length === 0)
            problems.push(`${infinitive} ${tense} ${pronoun}: no sentence`);
        }
      }
    }
    assert.deepEqual(problems, []);
  });

  const forms: [string, TenseId, PronounId, string][] = [
    ['contener', 'present', 'yo', 'contengo'],
    ['contener', 'preterite', 'yo', 'contuve'],
    ['requerir', 'present', 'yo', 'requiero'],
    ['requerir', 'preterite', 'el_ella_usted', 'requirió'],
    ['significar', 'preterite', 'yo', 'signifiqué'],
    ['existir', 'present', 'nosotros', 'existimos'],
    ['brillar', 'present', 'tu', 'brillas'],
    ['disminuir', 'present', 'yo', 'disminuyo'],
    ['emitir', 'preterite', 'vosotros', 'emitisteis'],
    ['sonar', 'present', 'tu', 'suenas'],
    ['sonar', 'present', 'vos', 'sonás'],
    ['encajar', 'imperfect', 'yo', 'encajaba'],
    ['implicar', 'subjunctive', 'yo', 'implique'],
    ['funcionar', 'present', 'nosotros', 'funcionamos'],
  ];
  for (const [infinitive, tense, pronoun, form] of forms) {
    it(`${infinitive} ${tense} ${pronoun}: ${form}, in a sentence with its subject`, () => {
      assert.equal(rows.get(infinitive)![tense][pronoun]?.form, form);
      const sentences = sentencesOf(infinitive, tense, pronoun);
      // Without this check a cell with no sentences would pass, because the loop after it would
      // run zero times.
      assert.ok(sentences.length > 0);
      // The match is case-sensitive and takes the form anywhere in the text, as contengo in "Yo
      // contengo la respiración bajo el agua." A sentence without Spanish text fails too.
      for (const { es } of sentences) assert.ok(es?.includes(form), es);
    });
  }

  const sentences: [string, TenseId, PronounId, string, string][] = [
    [
      'contener',
      'present',
      'yo',
      'Yo contengo la respiración bajo el agua.',
      'I hold my breath underwater.',
    ],
    ['brillar', 'preterite', 'tu', 'Tú brillaste en el escenario.', 'You shone on stage.'],
    [
      'sonar',
      'preterite',
      'tu',
      'Tú te sonaste la nariz con un pañuelo.',
      'You blew your nose with a tissue.',
    ],
    [
      'funcionar',
      'present',
      'nosotros',
      'Nosotros funcionamos bien bajo presión.',
      'We work well under pressure.',
    ],
    // A thing as subject stays in the third persons.
    [
      'funcionar',
      'present',
      'el_ella_usted',
      'El ascensor funciona bien.',
      'The elevator works well.',
    ],
  ];
  for (const [infinitive, tense, pronoun, es, en] of sentences) {
    it(`${infinitive} ${tense} ${pronoun} has "${es}"`, () => {
      // The Spanish must match to the last character. Other sentences may share the cell, and the
      // failure message lists them.
      const found = sentencesOf(infinitive, tense, pronoun).find((s) => s.es === es);
      assert.ok(
        found,
        `${es} among ${sentencesOf(infinitive, tense, pronoun)
          .map((s) => s.es)
          .join(' / ')}`,
      );
      assert.equal(found.en, en);
    });
  }

  it('keep things as subjects out of the personal cells', () => {
    // A \b after tú would not work: JavaScript counts ú as a non-word character and sees no
    // boundary between it and a space. So the patterns spell out what may stand around the
    // subject.
    const subjects: [PronounId, RegExp][] = [
      ['yo', /(?:^|[\s,])yo\s/i],
      ['tu', /(?:^|[\s,])tú\s/i],
      ['nosotros', /(?:^|[\s,])nosotros\s/i],
      ['vosotras', /(?:^|[\s,])vosotras\s/i],
    ];
    for (const infinitive of VERBS) {
      for (const tense of TENSE_IDS) {
        for (const [pronoun, subject] of subjects) {
          // An empty cell passes here; the first test is the one that demands a sentence.
          for (const { es } of sentencesOf(infinitive, tense, pronoun)) {
            assert.match(es ?? '', subject, `${infinitive} ${tense} ${pronoun}: ${es}`);
          }
        }
      }
    }
  });

  it('are asked in every core person and tense by the quiz bank, up to its rank', () => {
    const core: PronounId[] = [
      'yo',
      'tu',
      'el_ella_usted',
      'nosotros',
      'nosotras',
      'ellos_ellas_ustedes',
    ];
    for (const infinitive of VERBS) {
      const rank = rows.get(infinitive)!.rank;
      // The eight tenses; the further ones ask only the cells their frames serve.
      const asked = built.questions.filter(
        (q) =>
          q.infinitive === infinitive &&
          q.source !== 'handwritten' &&
          (TENSE_IDS as readonly string[]).includes(q.tense),
      );
      // With eight tenses, a verb ranked up to 500 needs exactly 8 × 6 = 48 questions, and one
      // ranked 501 or beyond needs none.
      const expected = rank <= 500 ? TENSE_IDS.length * core.length : 0;
      assert.equal(asked.length, expected, infinitive);
      // The total alone could hide one person asked twice and another not at all.
      for (const pronoun of core) {
        if (rank <= 500)
          assert.ok(
            asked.some((q) => q.pronoun === pronoun),
            `${infinitive} ${pronoun}`,
          );
      }
    }
  });
});
