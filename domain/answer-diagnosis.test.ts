/*
 * Pins the exact line a learner reads after typing a form, using conjugations from
 * tryConjugateVerb, so a change in the engine's forms, the labels or the rule texts can fail here
 * too. Asked cells are built once as constants and shared by the tables, which pair typed text
 * with a cell and its expected line. The first groups go through diagnoseAnswer, split by asked
 * tense because the further tenses search in another order. The last ones check judgeAnswer, which
 * adds grade, feedback and rule line, and cellsSpelledBy, the lookup behind naming another cell.
 */
import { tryConjugateVerb } from '@/conjugation';

import { cellsSpelledBy, diagnoseAnswer, judgeAnswer, type AskedCell } from './answer-diagnosis';
import type { PronounId } from './pronouns';
import type { AnyTenseId } from './tenses';

/**
 * Leaving rules out and passing an empty list are different cases. Without the key, the rules are
 * looked up in the verb's own cell; an empty list wins over the verb and means no rule, so the
 * regular pattern line is never given.
 */
function asked(
  infinitive: string,
  tense: AnyTenseId,
  pronoun: PronounId,
  form: string,
  rules?: string[],
): AskedCell {
  return { infinitive, tense, pronoun, form, ...(rules ? { rules } : {}) };
}

function diagnose(typed: string, cell: AskedCell): string | null {
  // The verb is conjugated from the cell's own infinitive, so levantarse is searched with its
  // pronouns in place and a bare levanto spells none of its cells.
  return diagnoseAnswer(typed, cell, tryConjugateVerb(cell.infinitive));
}

const TUVE = asked('tener', 'preterite', 'yo', 'tuve', ['preterite-strong']);
const TENGO = asked('tener', 'present', 'yo', 'tengo', ['yo-g']);
const PIENSO = asked('pensar', 'present', 'yo', 'pienso', ['stem-e-ie']);
/**
 * habló and the present yo form hablo differ by the accent alone, so one typed word is both an
 * accent slip and another cell's exact spelling.
 */
const HABLO_PRETERITE = asked('hablar', 'preterite', 'el_ella_usted', 'habló', []);
const HABLABAS = asked('hablar', 'imperfect', 'tu', 'hablabas', []);
/**
 * The pronoun is part of the asked form. Either the infinitive in -se or the leading me is enough
 * to mark the cell as pronominal.
 */
const ME_LEVANTO = asked('levantarse', 'present', 'yo', 'me levanto', []);
const HE_ESCRITO = asked('escribir', 'present_perfect', 'yo', 'he escrito', [
  'participle-irregular',
]);
const HE_HABLADO = asked('hablar', 'present_perfect', 'yo', 'he hablado', []);
/**
 * Without its accent hablás is the tú form hablas, so the slip gets a diagnosis although the grade
 * is only about accents.
 */
const HABLAS_VOS = asked('hablar', 'present', 'vos', 'hablás', []);
const TENES_VOS = asked('tener', 'present', 'vos', 'tenés', []);
const BUSQUE = asked('buscar', 'preterite', 'yo', 'busqué', ['spelling-c-qu']);
const DIJISTE = asked('decir', 'preterite', 'tu', 'dijiste', ['preterite-strong']);
const ME_VOY_A_LEVANTAR = asked('levantarse', 'near_future', 'yo', 'me voy a levantar', []);
const COMEMOS = asked('comer', 'present', 'nosotros', 'comemos', []);

describe('diagnoseAnswer', () => {
  // Rows are case name, typed text, asked cell, expected line. The regular pattern is compared
  // without accents: teni for tuve spells no cell of tener, equals the regular tení once marks are
  // dropped, and so brings the rule line. A leading subject of any person is cut before the
  // search, which is why "tú tuve" leaves tuve, an accepted form, and gets null.
  describe.each<[string, string, AskedCell, string | null]>([
    // The asked person in another tense.
    ['the imperfect for the preterite', 'tenía', TUVE, 'That is the Imperfect form.'],
    ['the present for the preterite', 'tengo', TUVE, 'That is the Present form.'],
    [
      'the preterite for a compound tense',
      'hablé',
      HE_HABLADO,
      'That is the Past (Preterite) form.',
    ],
    ['the preterite for the present', 'tuve', TENGO, 'That is the Past (Preterite) form.'],
    // Another person in the asked tense.
    ['the tú form', 'tuviste', TUVE, 'That is the tú form.'],
    ['the tú form with its subject typed', 'tú tienes', TENGO, 'That is the tú form.'],
    ['a shared form names the first person shown', 'hablaba', HABLABAS, 'That is the yo form.'],
    [
      'the third person of a compound tense',
      'ha hablado',
      HE_HABLADO,
      'That is the él / ella / usted form.',
    ],
    ['the vosotros form', 'coméis', COMEMOS, 'That is the vosotros form.'],
    ['the tú form where vos is asked', 'tienes', TENES_VOS, 'That is the tú form.'],
    // Another person in another tense.
    ['the imperfect tú form', 'tenías', TUVE, 'That is the Imperfect form for tú.'],
    [
      'an accent slip into the present yo form',
      'hablo',
      HABLO_PRETERITE,
      'That is the Present form for yo.',
    ],
    // The regular pattern on a cell that departs from it.
    [
      'a regularised strong preterite',
      'tení',
      TUVE,
      'The regular pattern does not hold here: Irregular preterite stem: tuv-',
    ],
    [
      'the regular pattern without its accent',
      'teni',
      TUVE,
      'The regular pattern does not hold here: Irregular preterite stem: tuv-',
    ],
    [
      'the regular stem of a strong preterite',
      'deciste',
      DIJISTE,
      'The regular pattern does not hold here: Irregular preterite stem: dij-',
    ],
    [
      'a yo form without its g',
      'teno',
      TENGO,
      'The regular pattern does not hold here: Irregular yo form: adds g',
    ],
    [
      'a missing stem change',
      'penso',
      PIENSO,
      'The regular pattern does not hold here: Stem change e → ie in stressed syllables',
    ],
    [
      'a missing spelling change',
      'buscé',
      BUSQUE,
      'The regular pattern does not hold here: Spelling change c → qu before e',
    ],
    [
      'a regular participle',
      'he escribido',
      HE_ESCRITO,
      'The regular pattern does not hold here: Irregular past participle',
    ],
    // A pronominal verb's pronoun.
    ['the pronoun left off', 'levanto', ME_LEVANTO, 'Mind the pronoun: me levanto.'],
    ['the pronoun of another person', 'te levanto', ME_LEVANTO, 'Mind the pronoun: me levanto.'],
    [
      'the pronoun left off a near future',
      'voy a levantar',
      ME_VOY_A_LEVANTAR,
      'Mind the pronoun: me voy a levantar.',
    ],
    ['another person with its own pronoun', 'te levantas', ME_LEVANTO, 'That is the tú form.'],
    // Nothing to say.
    ['a right answer', 'tuve', TUVE, null],
    ['a right answer with its subject', 'yo tuve', TUVE, null],
    ['the right form after another subject', 'tú tuve', TUVE, null],
    ['an accent slip that spells no other form', 'hablas', HABLAS_VOS, 'That is the tú form.'],
    ['a word of no form', 'xyz', TUVE, null],
    ['empty input', '  ', TUVE, null],
    [
      'the regular pattern on a regular verb',
      'hablaba',
      asked('hablar', 'imperfect', 'yo', 'hablaba', []),
      null,
    ],
  ])('%s: %s', (_case, typed, cell, line) => {
    // The group title uses up only the case name and the typed text, so the expected line is put
    // here; JSON.stringify keeps a bare null apart from a quoted line.
    it(`says ${JSON.stringify(line)}`, () => {
      expect(diagnose(typed, cell)).toBe(line);
    });
  });

  it('checks the asked tense before another person', () => {
    // "hable" is both the subjunctive yo and él form: for a present yo question it is the tense.
    expect(diagnose('hable', asked('hablar', 'present', 'yo', 'hablo', []))).toBe(
      'That is the Subjunctive form.',
    );
  });

  it('without the verb, still minds the pronoun and nothing else', () => {
    // The pronoun check needs only the asked form: me levanto without its me is levanto, which
    // equals the typed word.
    expect(diagnoseAnswer('levanto', ME_LEVANTO, null)).toBe('Mind the pronoun: me levanto.');
    // The cell carries its own rules, so the regular pattern is still tried, but tení and tenía
    // differ even without accents. No conjugation is there to recognise the imperfect.
    expect(diagnoseAnswer('tenía', TUVE, null)).toBeNull();
  });
});

const TEN = asked('tener', 'imperative', 'tu', 'ten', ['imperative-irregular']);
const HABLE_USTED = asked('hablar', 'imperative', 'el_ella_usted', 'hable', []);
const NO_HABLES = asked('hablar', 'imperative_negative', 'tu', 'no hables', ['negative-command']);
/**
 * The attached te is cut off and the accents dropped before comparing, so levántate gives levanta.
 * A pronoun typed in front is removed from the answer as well, which lets "te levanta" match.
 */
const LEVANTATE = asked('levantarse', 'imperative', 'tu', 'levántate', []);
/**
 * Cutting os leaves levanta, and the d the command gave up is put back to reach levantad. idos
 * already ends in d after the cut, so id stays as it is.
 */
const LEVANTAOS = asked('levantarse', 'imperative', 'vosotros', 'levantaos', []);
/**
 * The form opens with no, so the pronoun is looked for in the second word, and only the infinitive
 * in -se marks this cell as pronominal.
 */
const NO_TE_LEVANTES = asked('levantarse', 'imperative_negative', 'tu', 'no te levantes', [
  'negative-command',
]);
/**
 * The bar separates two spellings of one cell, and either is a right answer.
 */
const TUVIERA = asked('tener', 'past_subjunctive', 'yo', 'tuviera|tuviese', [
  'past-subjunctive-stem',
]);
const HABIA_HECHO = asked('hacer', 'pluperfect', 'yo', 'había hecho', ['participle-irregular']);
/**
 * The subjunctive is one of the eight main tenses, so this cell follows their search order, with
 * the further tenses tried last.
 */
const TENGA = asked('tener', 'subjunctive', 'yo', 'tenga', ['yo-g']);

describe('diagnoseAnswer in the further tenses', () => {
  // For a command, another person is tried before another tense. habla for hable shows why: it is
  // the tú command but also the present él form, and a tense-first search would answer Present.
  // Under a negative command the typed no is dropped for the tense search only, so "no hablas" is
  // found as hablas in the present.
  it.each<[string, string, AskedCell, string | null]>([
    [
      'a regularised short command',
      'tene',
      TEN,
      'The regular pattern does not hold here: Irregular imperative: ten',
    ],
    ['the present for a command', 'tienes', TEN, 'That is the Present form.'],
    ['the usted command for the tú one', 'tenga', TEN, 'That is the usted form.'],
    ['the tú command for the usted one', 'habla', HABLE_USTED, 'That is the tú form.'],
    [
      'a negative command for an affirmative one',
      'no tengas',
      TEN,
      'That is the Negative imperative form.',
    ],
    ['the affirmative for a negative command', 'habla', NO_HABLES, 'That is the Imperative form.'],
    ['no and the present', 'no hablas', NO_HABLES, 'That is the Present form.'],
    [
      'no and the vosotros affirmative',
      'no hablad',
      asked('hablar', 'imperative_negative', 'vosotros', 'no habléis', ['negative-command']),
      'That is the Imperative form.',
    ],
    ['another person of a negative command', 'no hable', NO_HABLES, 'That is the usted form.'],
    ['the pronoun left off a command', 'levanta', LEVANTATE, 'Mind the pronoun: levántate.'],
    ['the pronoun put before a command', 'te levanta', LEVANTATE, 'Mind the pronoun: levántate.'],
    ['the vosotros command without os', 'levantad', LEVANTAOS, 'Mind the pronoun: levantaos.'],
    [
      'the vosotros command of irse without os',
      'id',
      asked('irse', 'imperative', 'vosotros', 'idos', ['imperative-irregular']),
      'Mind the pronoun: idos.',
    ],
    [
      'the nosotros command of irse without nos',
      'vamos',
      asked('irse', 'imperative', 'nosotros', 'vámonos', ['imperative-irregular']),
      'Mind the pronoun: vámonos.',
    ],
    [
      'the pronoun left off a negative command',
      'no levantes',
      NO_TE_LEVANTES,
      'Mind the pronoun: no te levantes.',
    ],
    ['the -se past subjunctive', 'tuviese', TUVIERA, null],
    [
      'the preterite for the past subjunctive',
      'tuve',
      TUVIERA,
      'That is the Past (Preterite) form.',
    ],
    ['another person of the past subjunctive', 'tuviésemos', TUVIERA, 'That is the nosotros form.'],
    [
      'a past subjunctive on the regular stem',
      'teniera',
      TUVIERA,
      'The regular pattern does not hold here: Stem from the preterite: tuvieron → tuvie-',
    ],
    [
      'a regular participle in the past perfect',
      'había hacido',
      HABIA_HECHO,
      'The regular pattern does not hold here: Irregular past participle',
    ],
    [
      'the present perfect for the past perfect',
      'he hecho',
      HABIA_HECHO,
      'That is the Present Perfect form.',
    ],
    [
      'the conditional perfect for the past perfect',
      'habría hecho',
      HABIA_HECHO,
      'That is the Conditional perfect form.',
    ],
    // One of the eight asked: a further tense's form is named once nothing else fits.
    [
      'the past subjunctive for the subjunctive',
      'tuviera',
      TENGA,
      'That is the Past subjunctive form.',
    ],
    ['a command for the subjunctive', 'ten', TENGA, 'That is the Imperative form for tú.'],
  ])('%s: %s → %s', (_case, typed, cell, line) => {
    expect(diagnose(typed, cell)).toBe(line);
  });

  it('takes the -se twin of a past subjunctive cell that holds only the -ra form', () => {
    // The cell holds neither the -se spelling nor any rules. The first is accepted because the
    // tense is past_subjunctive, and the rule line is taken from the verb's cell.
    const cell = asked('tener', 'past_subjunctive', 'yo', 'tuviera');
    const judgement = judgeAnswer('tuviese', cell, tryConjugateVerb('tener'));
    expect(judgement.grade).toBe('correct');
    expect(judgement.diagnosis).toBeNull();
    expect(judgement.ruleLine).toBe('Stem from the preterite: tuvieron → tuvie-');
  });
});

describe('judgeAnswer', () => {
  // Rows are typed text, feedback, cell, diagnosis. Two accent slips part ways here: hablo is
  // named because the present is among the eight tenses, while cantaras, a past subjunctive, gets
  // null because further tenses are searched only when the grade is wrong.
  it.each<[string, string, AskedCell, string | null]>([
    ['tuve', 'Correct!', TUVE, null],
    [
      'tení',
      'Not quite: tuve',
      TUVE,
      'The regular pattern does not hold here: Irregular preterite stem: tuv-',
    ],
    [
      'hablo',
      'Almost: mind the accents: habló',
      HABLO_PRETERITE,
      'That is the Present form for yo.',
    ],
    [
      'fuíste',
      'Almost: mind the accents: fuiste',
      asked('ser', 'preterite', 'tu', 'fuiste', ['irregular-verb']),
      null,
    ],
    [
      'cantaras',
      'Almost: mind the accents: cantarás',
      asked('cantar', 'future', 'tu', 'cantarás', []),
      null,
    ],
  ])('%s → %s', (typed, feedback, cell, diagnosis) => {
    const judgement = judgeAnswer(typed, cell, tryConjugateVerb(cell.infinitive));
    expect(judgement.feedback).toBe(feedback);
    expect(judgement.diagnosis).toBe(diagnosis);
  });

  it('gives the rule line of the cell, from the verb when the cell carries none', () => {
    const cell = asked('decir', 'preterite', 'tu', 'dijiste');
    expect(judgeAnswer('dijiste', cell, tryConjugateVerb('decir')).ruleLine).toBe(
      'Irregular preterite stem: dij-',
    );
    // With no rules on the cell and no verb to ask, the rule line is null, even though the answer
    // is right.
    expect(judgeAnswer('dijiste', cell, null).ruleLine).toBeNull();
  });
});

describe('cellsSpelledBy', () => {
  it('finds every cell of a shared form, in tense and display order', () => {
    // The typed capital does not matter, since both sides are normalized. The order is part of the
    // check: tenses first, then persons within each, and diagnoseAnswer relies on it when it names
    // the first match.
    expect(cellsSpelledBy('Hablaba', tryConjugateVerb('hablar')!)).toEqual([
      { tense: 'imperfect', pronoun: 'yo' },
      { tense: 'imperfect', pronoun: 'el_ella_usted' },
    ]);
  });

  it('finds the further tenses after the eight', () => {
    // The usted command comes after both subjunctive cells because its tense is listed later. The
    // negative command is absent: its form includes the no, and only whole forms match.
    expect(cellsSpelledBy('hable', tryConjugateVerb('hablar')!)).toEqual([
      { tense: 'subjunctive', pronoun: 'yo' },
      { tense: 'subjunctive', pronoun: 'el_ella_usted' },
      { tense: 'imperative', pronoun: 'el_ella_usted' },
    ]);
    // A compound form is matched as one text, and the -se spelling finds the cell just as the -ra
    // one would.
    expect(cellsSpelledBy('hubiese tenido', tryConjugateVerb('tener')!)).toEqual([
      { tense: 'pluperfect_subjunctive', pronoun: 'yo' },
      { tense: 'pluperfect_subjunctive', pronoun: 'el_ella_usted' },
    ]);
  });
});
