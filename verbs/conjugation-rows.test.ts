/*
 * Pins how a verb's stored tense columns become the rows and sections of the conjugation table.
 * The tests start with a single column merged into pronoun rows, go on to headings and the choice
 * of tenses, and end with whole sections built from a verb and its settings. All of it runs on
 * plain objects, with nothing rendered.
 */
import { shownForm } from '@/domain/answer-grading';
import { getActivePronouns } from '@/domain/pronouns';
import { type TenseColumn, type VerbRow } from '@/domain/verb-rows';
import {
  buildTenseSections,
  chosenTableTenses,
  displayedTenses,
  mergePronounRows,
  tenseHeading,
} from './conjugation-rows';

/**
 * With vos and the vosotros pair switched on, a row that is absent from a result is absent because
 * of its column or tense, not the pronoun choice.
 */
const everyPronoun = getActivePronouns({ includeVos: true, includeVosotros: true });

describe('mergePronounRows', () => {
  it('names a command by whom it addresses: usted and ustedes', () => {
    const column: TenseColumn = {
      tu: { form: 'ten' },
      el_ella_usted: { form: 'tenga' },
      nosotros: { form: 'tengamos' },
      nosotras: { form: 'tengamos' },
      ellos_ellas_ustedes: { form: 'tengan' },
    };
    // The tense argument shortens the third-person labels to usted and ustedes. Pronouns without a
    // cell in the column, here yo, vos and the vosotros pair, give no row.
    expect(mergePronounRows(everyPronoun, column, 'imperative').map((row) => row.label)).toEqual([
      'tú',
      'usted',
      'nosotros / nosotras',
      'ustedes',
    ]);
  });

  it('joins the feminine plurals to their partners when the forms are the same', () => {
    const column: TenseColumn = {
      yo: { form: 'soy' },
      tu: { form: 'eres' },
      vos: { form: 'sos' },
      el_ella_usted: { form: 'es' },
      nosotros: { form: 'somos' },
      nosotras: { form: 'somos' },
      vosotros: { form: 'sois' },
      vosotras: { form: 'sois' },
      ellos_ellas_ustedes: { form: 'son' },
    };
    // A joined row's key links both ids with a plus sign, its example comes from the first of the
    // two, and pronouns lists both. Without a tense argument the third-person labels stay whole.
    expect(mergePronounRows(everyPronoun, column)).toEqual([
      { key: 'yo', label: 'yo', form: 'soy', exampleId: 'yo', pronouns: ['yo'] },
      { key: 'tu', label: 'tú', form: 'eres', exampleId: 'tu', pronouns: ['tu'] },
      { key: 'vos', label: 'vos', form: 'sos', exampleId: 'vos', pronouns: ['vos'] },
      {
        key: 'el_ella_usted',
        label: 'él / ella / usted',
        form: 'es',
        exampleId: 'el_ella_usted',
        pronouns: ['el_ella_usted'],
      },
      {
        key: 'nosotros+nosotras',
        label: 'nosotros / nosotras',
        form: 'somos',
        exampleId: 'nosotros',
        pronouns: ['nosotros', 'nosotras'],
      },
      {
        key: 'vosotros+vosotras',
        label: 'vosotros / vosotras',
        form: 'sois',
        exampleId: 'vosotros',
        pronouns: ['vosotros', 'vosotras'],
      },
      {
        key: 'ellos_ellas_ustedes',
        label: 'ellos / ellas / ustedes',
        form: 'son',
        exampleId: 'ellos_ellas_ustedes',
        pronouns: ['ellos_ellas_ustedes'],
      },
    ]);
  });

  it.each([
    [
      'different forms',
      { nosotros: { form: 'a' }, nosotras: { form: 'b' } },
      ['nosotros', 'nosotras'],
    ],
    ['a partner without form', { nosotros: { form: '' }, nosotras: { form: 'a' } }, ['nosotras']],
    ['a partner that is missing', { nosotras: { form: 'a' } }, ['nosotras']],
    ['a feminine plural without form', { vosotros: { form: 'a' }, vosotras: {} }, ['vosotros']],
    ['an empty column', {}, []],
  ])('keeps separate rows for %s', (_, column, keys) => {
    // A row needs a form that is not empty, and joining needs the same form on both sides. So 'a'
    // and 'b' stay two rows, and an empty nosotros leaves nosotras on its own.
    expect(mergePronounRows(everyPronoun, column as TenseColumn).map((row) => row.key)).toEqual(
      keys,
    );
  });

  it('does not join across a pronoun that is not active', () => {
    const column: TenseColumn = { nosotros: { form: 'a' }, nosotras: { form: 'a' } };
    // The column still holds a matching nosotros form, so joining has to go by the active pronouns
    // and not by the cells.
    const withoutNosotros = everyPronoun.filter((pronoun) => pronoun.id !== 'nosotros');
    expect(mergePronounRows(withoutNosotros, column).map((row) => row.label)).toEqual(['nosotras']);
  });
});

describe('tense headings and the displayed tenses', () => {
  it.each([
    ['present', 'Present'],
    ['preterite', 'Preterite'],
    ['present_perfect', 'Present Perfect'],
    ['near_future', 'Near Future'],
    ['imperative', 'Imperative'],
    ['imperative_negative', 'Negative imperative'],
    ['pluperfect', 'Past perfect'],
    ['present_perfect_subjunctive', 'Present perfect subjunctive'],
    ['pluperfect_subjunctive', 'Past perfect subjunctive'],
  ])('heads %s with %s', (id, heading) => {
    // Headings differ from the general tense labels in places: preterite is headed Preterite,
    // where tenseLabel gives 'Past (Preterite)'.
    expect(tenseHeading(id)).toBe(heading);
  });

  it.each([
    [undefined, 8],
    [{ tenses: 'present' }, 8],
    [{ tenses: [] }, 0],
    [{ tenses: ['future', 'bogus', 'present', 'future'] }, 2],
  ])('reads %p as %p tenses', (settings, count) => {
    // Without a list of tenses, the 8 defaults apply, and a bare text is no list. An empty list is
    // a choice and stays empty. In the last case the unknown id and the repeated future fall away,
    // leaving 2.
    expect(displayedTenses(settings)).toHaveLength(count);
  });

  it('keeps the learner’s order', () => {
    expect(displayedTenses({ tenses: ['future', 'present'] })).toEqual(['future', 'present']);
  });
});

describe('the further tenses in the table', () => {
  // Mixes further tenses with an ordinary one, an unknown id and a repeat, so that each test below
  // also covers the cleaning.
  const stored = { tenses: ['imperative', 'present', 'bogus', 'past_subjunctive', 'imperative'] };

  it('keeps the chosen further tenses in the stored choice', () => {
    expect(chosenTableTenses(stored)).toEqual(['imperative', 'present', 'past_subjunctive']);
  });

  it.each([
    ['off', false, ['present']],
    ['on', true, ['imperative', 'present', 'past_subjunctive']],
  ])('shows the chosen further tenses only with More tenses %s', (_, on, shown) => {
    // The switch affects only what is displayed. The stored choice keeps its further tenses, so
    // turning it on brings them back in their old places.
    expect(displayedTenses(stored, on)).toEqual(shown);
  });

  it.each([
    ['tuviera|tuviese', 'tuviera / tuviese'],
    ['hubiera tenido|hubiese tenido', 'hubiera tenido / hubiese tenido'],
    ['no tengas', 'no tengas'],
  ])('shows the form %s as %s', (form, shown) => {
    expect(shownForm(form)).toBe(shown);
  });

  // The null pluperfect and the absent future_perfect are the two ways in which this verb has no
  // column for a tense.
  const VENIR = {
    id: 'v',
    infinitive: 'venir',
    english: 'to come',
    is_top_100: true,
    present: { yo: { form: 'vengo' } },
    // A stray yo cell in a command column is no command one gives oneself.
    imperative: {
      yo: { form: 'venga' },
      tu: { form: 'ven' },
      vos: { form: 'vení' },
      el_ella_usted: { form: 'venga' },
    },
    past_subjunctive: { yo: { form: 'viniera|viniese' } },
    pluperfect: null,
  } as VerbRow;

  it('gives a command no yo line, follows the vos choice and leaves out a tense without a column', () => {
    const settings = {
      tenses: ['imperative', 'past_subjunctive', 'pluperfect', 'future_perfect', 'present'],
      include_vos: true,
    };
    const sections = buildTenseSections(VENIR, settings, true);
    // Sections follow the order of the stored tenses, without the two that have no column. Only
    // one 'venga' remains, that of usted. The bar inside a form is kept here, as turning it into a
    // slash is left to shownForm.
    expect(
      sections.map((section) => [section.heading, section.rows.map((row) => row.form)]),
    ).toEqual([
      ['Imperative', ['ven', 'vení', 'venga']],
      ['Past subjunctive', ['viniera|viniese']],
      ['Present', ['vengo']],
    ]);
    // With further tenses off, the imperative goes too, although the verb has a column for it.
    expect(buildTenseSections(VENIR, settings, false).map((section) => section.tense)).toEqual([
      'present',
    ]);
  });
});
