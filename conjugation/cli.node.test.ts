// The conjugation command as people and scripts run it, and the engine's refusals.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ConjugationError, conjugateVerb } from './index';

/**
 * The script path is built from this file's folder, not from the working directory.
 */
const CLI = join(__dirname, 'cli.ts');

/**
 * Runs the command in a child process, so its exit status, stdout and stderr can be checked apart.
 * spawnSync does not throw on a non-zero exit, which lets the refusal tests read the status
 * themselves.
 */
function run(...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], { encoding: 'utf8' });
}

describe('verbs:conjugate command', () => {
  it('prints one JSON object with the shown form of every tense and pronoun', () => {
    const result = run('hablar');
    assert.equal(result.status, 0, result.stderr);
    const out = JSON.parse(result.stdout);
    // deepEqual on the keys checks their order too: shownForms writes the infinitive, participle
    // and gerund first, then the tenses in the order of EVERY_TENSE_IDS. A new or moved tense has
    // to be entered here as well.
    assert.deepEqual(Object.keys(out), [
      'infinitive',
      'participle',
      'gerund',
      'present',
      'preterite',
      'imperfect',
      'future',
      'conditional',
      'subjunctive',
      'present_perfect',
      'near_future',
      'imperative',
      'imperative_negative',
      'past_subjunctive',
      'pluperfect',
      'future_perfect',
      'conditional_perfect',
      'present_perfect_subjunctive',
      'pluperfect_subjunctive',
    ]);
    assert.equal(out.infinitive, 'hablar');
    assert.equal(out.participle, 'hablado');
    assert.equal(out.gerund, 'hablando');
    assert.deepEqual(out.present, {
      yo: 'hablo',
      tu: 'hablas',
      vos: 'hablás',
      el_ella_usted: 'habla',
      nosotros: 'hablamos',
      nosotras: 'hablamos',
      vosotros: 'habláis',
      vosotras: 'habláis',
      ellos_ellas_ustedes: 'hablan',
    });
    // The shown vos subjunctive is the tú form; hablés is accepted by the engine but is not
    // printed, because shownForms takes only cell.form.
    assert.equal(out.subjunctive.vos, 'hables');
    assert.equal(out.present_perfect.vos, 'has hablado');
    assert.equal(out.near_future.nosotras, 'vamos a hablar');
    // Commands have no yo; the past subjunctive shows its -ra form.
    assert.deepEqual(out.imperative, {
      tu: 'habla',
      vos: 'hablá',
      el_ella_usted: 'hable',
      nosotros: 'hablemos',
      nosotras: 'hablemos',
      vosotros: 'hablad',
      vosotras: 'hablad',
      ellos_ellas_ustedes: 'hablen',
    });
    assert.equal(out.imperative_negative.vos, 'no hables');
    assert.equal(out.past_subjunctive.nosotros, 'habláramos');
    assert.equal(out.pluperfect_subjunctive.yo, 'hubiera hablado');
    assert.equal(out.conditional_perfect.ellos_ellas_ustedes, 'habrían hablado');
  });

  it('accepts the -- separator npm passes on and reflexive verbs', () => {
    const result = run('--', 'acostarse');
    assert.equal(result.status, 0, result.stderr);
    assert.equal(JSON.parse(result.stdout).present.yo, 'me acuesto');
  });

  // With no argument main prints its usage and returns 2; the other three reach the engine and
  // return 1. Both texts contain "infinitive", so one pattern covers them.
  for (const [label, args] of [
    ['a word that is not an infinitive', ['casa']],
    ['an empty argument', ['']],
    ['digits', ['123']],
    ['no argument', []],
  ] as [string, string[]][]) {
    it(`fails clearly on ${label}`, () => {
      const result = run(...args);
      assert.notEqual(result.status, 0);
      // Nothing may reach stdout on a refusal, or a script reading the JSON would take it for an
      // answer.
      assert.equal(result.stdout, '');
      assert.match(result.stderr, /infinitive/i);
    });
  }
});

describe('verbs:conjugate warnings', () => {
  // Word, expected yo form of the present, and the expected warning; null means that stderr must
  // stay empty. An unknown word still exits with 0, since the warning goes to stderr beside a
  // complete answer.
  const cases: [string, string, RegExp | null][] = [
    ['mujer', 'mujo', /"mujer" is not in the engine's lexicon.*regular -er endings/],
    ['lugar', 'lugo', /"lugar" is not in the engine's lexicon.*regular -ar endings/],
    ['hablar', 'hablo', null],
    ['levantarse', 'me levanto', null],
    ['mantener', 'mantengo', null],
  ];
  for (const [word, yo, warning] of cases) {
    it(`${word}: prints the forms${warning ? ' and warns that the word is unknown' : ', no warning'}`, () => {
      const result = run(word);
      assert.equal(result.status, 0, result.stderr);
      assert.equal(JSON.parse(result.stdout).present.yo, yo);
      if (warning) assert.match(result.stderr, warning);
      else assert.equal(result.stderr, '');
    });
  }

  // An undefined second item marks a verb that rightly keeps its accent. The others take different
  // branches of the engine: hablár fails on its ending, vivír on ír after a consonant, cómer on an
  // accent in its stem.
  for (const [word, plain] of [
    ['hablár', 'hablar'],
    ['vivír', 'vivir'],
    ['cómer', 'comer'],
    ['sonreírse', undefined],
  ] as [string, string | undefined][]) {
    it(`${word}: ${plain ? `explains the written accent and gives "${plain}"` : 'is a real -ír verb'}`, () => {
      const result = run(word);
      if (plain === undefined) {
        assert.equal(result.status, 0, result.stderr);
        return;
      }
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, /no written accent \(only -ír after e or o/);
      assert.ok(result.stderr.includes(`write "${plain}"`), result.stderr);
    });
  }
});

describe('conjugateVerb input', () => {
  // The inputs stop at different checks: blanks at the empty check, "dos palabras" and "hablar!"
  // at the letter pattern, casa and se at the ending, and xyzar at the stem's vowel, since y does
  // not count as one.
  const rejected = ['', '   ', 'casa', 'hablár', 'vivír', 'xyzar', 'dos palabras', 'hablar!', 'se'];
  for (const input of rejected) {
    it(`rejects ${JSON.stringify(input)} with a ConjugationError`, () => {
      assert.throws(
        () => conjugateVerb(input),
        (error: unknown) =>
          error instanceof ConjugationError &&
          error.message.length > 0 &&
          error.message.includes('infinitive'),
      );
    });
  }

  // The input is trimmed and lowercased before any pattern is tried.
  it('reads capitals and surrounding blanks as the plain infinitive', () => {
    assert.equal(conjugateVerb(' COMER ').tenses.present.yo?.form, 'como');
  });
});
