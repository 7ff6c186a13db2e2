/*
 * Pins the pure functions behind the verb table and pickers, along with the tense and pronoun
 * labels they are shown with. Rows are built by a small helper, passed through filter, sort or
 * paging, and mostly compared by infinitive, so a failure shows as a wrong list of words. Ties,
 * missing values and malformed stored data get as much room as the ordinary cases. One test loads
 * a second copy of the module to reach the collation used without Spanish locale data.
 */
import { getActivePronouns, pronounLabel } from '@/domain/pronouns';
import { tenseBilingualLabel, tenseLabel } from '@/domain/tenses';
import { type VerbSummary } from '@/domain/verb-rows';
import {
  compareSpanishFallback,
  filterVerbs,
  formatVerbEnglish,
  getExampleSentences,
  normalizeFlashcardSettings,
  paginateVerbs,
  sortVerbs,
  validVerbInfinitives,
} from './catalogue';

/**
 * The infinitive doubles as the id, and extra is spread last so a test can override either. No
 * rank is set, so such a row sorts as 9999.
 */
function verb(infinitive: string, extra: Partial<VerbSummary> = {}): VerbSummary {
  return { id: infinitive, infinitive, english: '', is_top_100: false, ...extra };
}

const infinitives = (rows: VerbSummary[]) => rows.map((row) => row.infinitive);

describe('labels', () => {
  it.each([
    ['present', 'Present'],
    ['preterite', 'Past (Preterite)'],
    ['near_future', 'Near Future'],
    ['pluperfect', 'Past perfect'],
    ['present_perfect_subjunctive', 'Present perfect subjunctive'],
    ['preterite_anterior', 'preterite_anterior'],
  ])('tenseLabel(%s) is %s', (id, label) => {
    // An id without a label, such as preterite_anterior, comes back as it is instead of failing.
    expect(tenseLabel(id)).toBe(label);
  });

  it.each([
    ['present', 'Presente / Present'],
    ['present_perfect', 'Pretérito perfecto / Present Perfect'],
    ['pluperfect', 'Pluscuamperfecto / Past perfect'],
    ['imperative_negative', 'Imperativo negativo / Negative imperative'],
    ['preterite_anterior', 'preterite_anterior'],
  ])('tenseBilingualLabel(%s) is %s', (id, label) => {
    // The unknown id appears once, not doubled around the slash.
    expect(tenseBilingualLabel(id)).toBe(label);
  });

  it.each([
    ['tu', 'tú'],
    ['el_ella_usted', 'él / ella / usted'],
    ['vosotras', 'vosotras'],
    ['nadie', 'nadie'],
  ])('pronounLabel(%s) is %s', (id, label) => {
    expect(pronounLabel(id)).toBe(label);
  });

  it.each([
    [false, false, 'yo tu el_ella_usted nosotros nosotras ellos_ellas_ustedes'],
    [true, false, 'yo tu vos el_ella_usted nosotros nosotras ellos_ellas_ustedes'],
    [false, true, 'yo tu el_ella_usted nosotros nosotras vosotros vosotras ellos_ellas_ustedes'],
    [true, true, 'yo tu vos el_ella_usted nosotros nosotras vosotros vosotras ellos_ellas_ustedes'],
  ])('active pronouns with vos %s and vosotros %s', (includeVos, includeVosotros, ids) => {
    // The order counts too: vos comes straight after tu, and the vosotros pair stands before
    // ellos_ellas_ustedes.
    expect(getActivePronouns({ includeVos, includeVosotros }).map((p) => p.id)).toEqual(
      ids.split(' '),
    );
  });

  it.each([
    ['to speak', 'hablar', 'to speak'],
    ['', 'hablar', '(hablar)'],
    ['[object Object]', 'hablar', '(hablar)'],
    [null, 'hablar', '(hablar)'],
    ['', '', '…'],
  ])('formatVerbEnglish(%p, %p) is %p', (english, infinitive, shown) => {
    // '[object Object]' is what an object turns into when it is made text, so it counts as no
    // English and the infinitive steps in.
    expect(formatVerbEnglish(english, infinitive)).toBe(shown);
  });
});

describe('validVerbInfinitives and normalizeFlashcardSettings', () => {
  // The two long entries differ in their last group: 12 hex digits make an id, which is dropped in
  // either case, while 11 fail the pattern, so that entry stays as a word.
  it('drops blanks, non-text and id-shaped entries, keeps order, duplicates and case', () => {
    expect(
      validVerbInfinitives([
        '  ',
        'Hablar ',
        '3F2504E0-4F89-11D3-9A0C-0305E82C3301',
        '3f2504e0-4f89-11d3-9a0c-0305e82c330',
        42,
        null,
        'ir',
        'ir',
      ]),
    ).toEqual(['Hablar', '3f2504e0-4f89-11d3-9a0c-0305e82c330', 'ir', 'ir']);
    expect(validVerbInfinitives(undefined)).toEqual([]);
  });

  it.each([
    [{ use_top_100_only: false }, 'top_500'],
    [{ use_top_100_only: true }, 'top_100'],
    [{}, 'top_100'],
    [{ verb_pool: 'custom', use_top_100_only: false }, 'custom'],
  ])('pool of %p is %s', (stored, pool) => {
    // Only an explicit false gives top_500; a missing flag means top_100. A stored verb_pool wins
    // over the flag, as in the last case.
    expect(normalizeFlashcardSettings(stored).verb_pool).toBe(pool);
  });

  // Ids are made text rather than dropped: the object gives its id and 7 becomes '7'. Only the
  // empty one goes.
  it('cleans both verb lists and keeps every other field', () => {
    const cleaned = normalizeFlashcardSettings({
      verb_pool: 'custom',
      verb_ids: ['a1', { id: 'b2' }, 7, ''],
      verb_infinitives: [' ser ', ''],
      tenses: ['future', 'present'],
      verb_count: 20,
      include_vos: true,
    });
    expect(cleaned).toEqual({
      verb_pool: 'custom',
      verb_ids: ['a1', 'b2', '7'],
      verb_infinitives: ['ser'],
      tenses: ['future', 'present'],
      verb_count: 20,
      include_vos: true,
    });
  });

  it('reads a missing record as empty', () => {
    expect(normalizeFlashcardSettings(null)).toEqual({
      verb_pool: 'top_100',
      verb_ids: [],
      verb_infinitives: [],
    });
  });
});

describe('filterVerbs', () => {
  // The null and undefined fields check that a row without English or keywords is still searched
  // by its infinitive.
  const rows = [
    verb('hablar', { english: 'to speak', english_keywords: ['talk', 'chat'] }),
    verb('estar', { english: 'to be (state)' }),
    verb('está', { english: null, english_keywords: null }),
    verb('comer', { english: 'to eat', english_keywords: undefined }),
  ];

  it.each([
    ['', ['hablar', 'estar', 'está', 'comer']],
    ['   ', ['hablar', 'estar', 'está', 'comer']],
    ['HAB', ['hablar']],
    [' chat ', ['hablar']],
    ['TO ', ['hablar', 'estar', 'comer']],
    ['esta', ['estar']],
    ['está', ['está']],
    ['to speak chat', []],
    // No match runs from one field into the next, nor on the join between them.
    ['arto', []],
    ['speaktalk', []],
    ['r\u0000to', []],
    ['xyz', []],
  ])('query %p matches %p', (query, expected) => {
    // Queries are trimmed and lowercased, but accents count: 'esta' finds estar and not está.
    // 'arto' would match if hablar and 'to speak' were joined directly. A query holding the
    // separator itself is checked field by field, so it finds nothing either.
    expect(infinitives(filterVerbs(rows, query))).toEqual(expected);
  });
});

describe('sortVerbs', () => {
  it('orders by rank, missing ranks counting as 9999 and ties keeping incoming order', () => {
    // 'sin rango' has no rank and ties with the real 9999 of 'ultimo'. Rank 0 is a rank like any
    // other and comes before 1.
    const rows = [
      verb('sin rango'),
      verb('ser', { rank: 1 }),
      verb('ultimo', { rank: 9999 }),
      verb('cero', { rank: 0 }),
      verb('tener', { rank: 9998 }),
    ];
    expect(infinitives(sortVerbs(rows, 'rank_asc'))).toEqual([
      'cero',
      'ser',
      'tener',
      'sin rango',
      'ultimo',
    ]);
    // Not the ascending list reversed: the tied pair keeps its incoming order in both directions.
    expect(infinitives(sortVerbs(rows, 'rank_desc'))).toEqual([
      'sin rango',
      'ultimo',
      'tener',
      'ser',
      'cero',
    ]);
  });

  it('orders alphabetically in Spanish: á among a, ñ after n, case ignored', () => {
    const rows = ['zurcir', 'ñoñear', 'Abrir', 'nadar', 'ábaco', 'oír', 'acabar', 'nutrir'].map(
      (word) => verb(word),
    );
    const ascending = ['ábaco', 'Abrir', 'acabar', 'nadar', 'nutrir', 'ñoñear', 'oír', 'zurcir'];
    expect(infinitives(sortVerbs(rows, 'alpha_asc'))).toEqual(ascending);
    // A plain reversal holds here because no two of these words compare as equal.
    expect(infinitives(sortVerbs(rows, 'alpha_desc'))).toEqual([...ascending].reverse());
  });

  it('keeps equal infinitives in incoming order and leaves the input alone', () => {
    // Case does not count in the comparison, so these two tie and only their ids show which came
    // first.
    const rows = [verb('Hablar', { id: 'first' }), verb('hablar', { id: 'second' })];
    const before = [...rows];
    expect(sortVerbs(rows, 'alpha_asc').map((row) => row.id)).toEqual(['first', 'second']);
    expect(sortVerbs(rows, 'alpha_desc').map((row) => row.id)).toEqual(['first', 'second']);
    expect(rows).toEqual(before);
  });

  it.each([
    ['rank_asc', ['bailar', 'hablar', 'tardar', 'amar']],
    ['rank_desc', ['amar', 'hablar', 'tardar', 'bailar']],
    ['alpha_asc', ['amar', 'bailar', 'hablar', 'tardar']],
  ])(
    '%s: filtering the sorted list gives the sorted matches, ties in list order',
    (sortId, expected) => {
      // hablar and tardar tie at rank 3, amar has no rank, and comer lacks 'ar' and drops out.
      // Both orders of work must agree, so that a list sorted once can be filtered again for each
      // query.
      const rows = [
        verb('hablar', { rank: 3 }),
        verb('comer', { rank: 1 }),
        verb('tardar', { rank: 3 }),
        verb('amar'),
        verb('bailar', { rank: 2 }),
      ];
      expect(infinitives(filterVerbs(sortVerbs(rows, sortId), 'ar'))).toEqual(expected);
      expect(infinitives(sortVerbs(filterVerbs(rows, 'ar'), sortId))).toEqual(expected);
    },
  );

  it('returns an unchanged copy for an unknown sort id', () => {
    const rows = [verb('b', { rank: 2 }), verb('a', { rank: 1 })];
    // Every plain object inherits toString, so a simple lookup would find a function to sort with.
    // The check for an own key is what makes this id unknown.
    const sorted = sortVerbs(rows, 'toString');
    expect(sorted).toEqual(rows);
    expect(sorted).not.toBe(rows);
  });
});

describe('Spanish collation fallback', () => {
  it.each([
    ['ábaco', 'abad', -1],
    ['Ábaco', 'abaco', 0],
    ['ñu', 'nz', 1],
    ['ñu', 'o', -1],
    ['año', 'anzuelo', 1],
    ['n\u0303u', 'nz', 1],
    ['pingüino', 'pinguino', 0],
    ['zeta', 'Árbol', 1],
  ])('compares %p with %p as %p', (a, b, sign) => {
    // The sort key turns ñ into n plus the highest 16-bit unit, so 'ñu' lands after 'nz' and still
    // before 'o'. An n with a combining tilde is composed first and so counts as ñ, while the
    // marks on ü and á are stripped.
    expect(Math.sign(compareSpanishFallback(a, b))).toBe(sign);
  });

  it('sorts Spanish where the runtime has no Spanish collator', () => {
    // The collator is kept in a module variable after the first comparison, so the copy imported
    // above may already hold one. A fresh copy has to choose again.
    jest.isolateModules(() => {
      const original = Intl.Collator;
      // The collator is built at the first comparison, not on import, so the spy must stay in
      // place until the sort has run.
      jest.spyOn(Intl, 'Collator').mockImplementation(() => {
        throw new RangeError('no locale data');
      });
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh module without Intl
        const isolated = require('./catalogue') as typeof import('./catalogue');
        const rows = ['ñame', 'oler', 'nadar', 'ábside', 'zarpar'].map((word) => verb(word));
        expect(infinitives(isolated.sortVerbs(rows, 'alpha_asc'))).toEqual([
          'ábside',
          'nadar',
          'ñame',
          'oler',
          'zarpar',
        ]);
      } finally {
        // Runs even when the expectation fails, so the throwing constructor does not reach later
        // tests.
        jest.restoreAllMocks();
        expect(Intl.Collator).toBe(original);
      }
    });
  });
});

describe('paginateVerbs', () => {
  // Each row's value is its position counted from 1, so the first and last items can be compared
  // with the range directly.
  const rows = Array.from({ length: 95 }, (_, index) => index + 1);

  it.each([
    [1, 1, 1, 40],
    [3, 3, 81, 95],
    [7, 3, 81, 95],
    [0, 1, 1, 40],
    [-2, 1, 1, 40],
  ])('page %p of 95 rows shows page %p, rows %p–%p', (requested, page, first, last) => {
    // At 40 a page, 95 rows make 3 pages, the last holding rows 81 to 95. A request beyond either
    // end is moved to the nearest page.
    const result = paginateVerbs(rows, requested);
    expect(result).toMatchObject({
      page,
      totalPages: 3,
      totalCount: 95,
      rangeStart: first,
      rangeEnd: last,
    });
    expect(result.items[0]).toBe(first);
    expect(result.items[result.items.length - 1]).toBe(last);
  });

  it('gives one empty page for an empty list', () => {
    // The page count never falls below 1, so page 4 becomes page 1, and the range starts at 0
    // because there is no first row.
    expect(paginateVerbs([], 4)).toEqual({
      items: [],
      page: 1,
      totalPages: 1,
      totalCount: 0,
      rangeStart: 0,
      rangeEnd: 0,
    });
  });

  it('fits exactly 40 rows on one page', () => {
    // Exactly 40 rows must not open an empty second page.
    expect(paginateVerbs(rows.slice(0, 40), 1)).toMatchObject({
      totalPages: 1,
      rangeStart: 1,
      rangeEnd: 40,
    });
  });
});

describe('getExampleSentences', () => {
  it.each([
    ['a text', 'Hablo español.', []],
    ['nothing', undefined, []],
    [
      'a plain text entry',
      ['  Hablo español. '],
      [{ es: 'Hablo español.', en: '', audio_url: undefined }],
    ],
    [
      'an object entry',
      [{ es: ' Hablas. ', en: ' You speak. ', audio_url: 'https://x/a.mp3' }],
      [{ es: 'Hablas.', en: 'You speak.', audio_url: 'https://x/a.mp3' }],
    ],
    ['entries without Spanish', [{ en: 'No Spanish' }, '   ', null, 5], []],
  ])('of %s', (_, stored, expected) => {
    // A bare text is not a list and gives nothing, while a text inside a list becomes the Spanish
    // side. Entries whose Spanish is empty after trimming are dropped, even if they have English.
    expect(getExampleSentences(stored)).toEqual(expected);
  });
});
