import { getActivePronouns } from '@/domain/pronouns';
import { type TenseColumn } from '@/domain/verb-rows';
import { displayedTenses, mergePronounRows, tenseHeading } from './conjugation-rows';

const everyPronoun = getActivePronouns({ includeVos: true, includeVosotros: true });

describe('mergePronounRows', () => {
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
    expect(mergePronounRows(everyPronoun, column as TenseColumn).map((row) => row.key)).toEqual(
      keys,
    );
  });

  it('does not join across a pronoun that is not active', () => {
    const column: TenseColumn = { nosotros: { form: 'a' }, nosotras: { form: 'a' } };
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
  ])('heads %s with %s', (id, heading) => {
    expect(tenseHeading(id)).toBe(heading);
  });

  it.each([
    [undefined, 8],
    [{ tenses: 'present' }, 8],
    [{ tenses: [] }, 0],
    [{ tenses: ['future', 'bogus', 'present', 'future'] }, 2],
  ])('reads %p as %p tenses', (settings, count) => {
    expect(displayedTenses(settings)).toHaveLength(count);
  });

  it('keeps the learner’s order', () => {
    expect(displayedTenses({ tenses: ['future', 'present'] })).toEqual(['future', 'present']);
  });
});
