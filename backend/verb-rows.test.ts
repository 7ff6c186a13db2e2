/*
 * Runs the verb table reads through the real query client against a fake fetch, checking both the
 * exact request sent and the cleaned rows that come back. Each test builds its own backend, whose
 * answer may depend on the requested address, and loads the modules afresh against it. The fake
 * neither filters nor sorts, so filters, order and limits are proved by the request text, and
 * cleaning by the result. Later groups cover tenses whose columns a backend may lack, where a
 * refused read is repeated with fewer columns.
 */
import { restoreRestBackend, withRestBackend } from './testing/rest-backend';

type VerbRowsModule = typeof import('./verb-rows');

const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** The module against a fake backend that answers each REST read with `answer(url)`. */
function withBackend(answer: (url: URL) => { status?: number; body: unknown }) {
  const backend = withRestBackend(
    answer,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend setting
    () => require('./verb-rows') as VerbRowsModule,
  );
  // `requests` is the array the fake fetch appends to, so it is complete only once the query has
  // been awaited.
  return { requests: backend.requests, queries: backend.modules };
}

// Puts back the environment and the fetch that `withRestBackend` replaced.
afterEach(restoreRestBackend);

/**
 * A string id and a non-blank infinitive are what make a row usable; a null rank marks an unranked
 * verb.
 */
const row = (infinitive: string, rank: number | null = 1) => ({
  id: UUID,
  infinitive,
  english: '',
  rank,
  is_top_100: false,
});

describe('verb reads of the screens', () => {
  it('reads the list columns of every verb, unranked verbs last, dropping unusable rows', async () => {
    // The blank infinitive and the null entry are dropped without failing the read.
    const backend = withBackend(() => ({
      body: [row('ser'), { id: UUID, infinitive: '  ' }, null, row('zurcir', null)],
    }));
    const { data, error } = await backend.queries.fetchVerbSummaries();
    expect(error).toBeNull();
    expect(data?.map((verb) => verb.infinitive)).toEqual(['ser', 'zurcir']);
    // Addresses are compared decoded, so commas and spaces appear as themselves. `nullslast` is
    // what puts unranked verbs at the end.
    expect(backend.requests).toEqual([
      '/rest/v1/verbs?select=id,infinitive,english,english_keywords,rank,is_top_100&order=rank.asc.nullslast',
    ]);
  });

  it('reads one whole row by its infinitive', async () => {
    const backend = withBackend(() => ({ body: [row('echar de menos')] }));
    const { data } = await backend.queries.fetchVerbByInfinitive('echar de menos');
    expect(data?.infinitive).toBe('echar de menos');
    expect(backend.requests).toEqual(['/rest/v1/verbs?select=*&infinitive=eq.echar de menos']);
  });

  // The fake answers with arrays, which `maybeSingle` reduces: none gives null without an error,
  // two give an error. The exact match also rules out an `unreachable` flag, which belongs to
  // requests that got no response.
  it.each([
    ['no row', [], { data: null, error: null }],
    ['two rows', [row('ser'), row('ser')], { data: null, error: expect.any(String) }],
  ])('answers %s for one infinitive', async (_, body, expected) => {
    const backend = withBackend(() => ({ body }));
    expect(await backend.queries.fetchVerbByInfinitive('ser')).toEqual(expected);
  });
});

describe('the chip lookups', () => {
  // Commas separate the values of an `in` list, so `ir, venir` has to be quoted or it would be
  // read as two values.
  it.each([
    [
      'infinitive',
      ['hablar', 'ir, venir'],
      '/rest/v1/verbs?select=id,infinitive,english&infinitive=in.(hablar,"ir, venir")',
    ],
    ['id', [UUID], `/rest/v1/verbs?select=id,infinitive,english&id=in.(${UUID})`],
  ] as const)('reads the chip columns by %s', async (column, values, request) => {
    const backend = withBackend(() => ({
      body: [{ id: UUID, infinitive: 'hablar', english: 'to speak' }],
    }));
    // The spread gives a mutable copy, as the table's tuples are readonly and the function takes
    // `string[]`.
    const { data } = await backend.queries.fetchVerbChipRows(column, [...values]);
    expect(data).toEqual([{ id: UUID, infinitive: 'hablar', english: 'to speak' }]);
    expect(backend.requests).toEqual([request]);
  });

  it("passes the backend's refusal on as its message", async () => {
    // The refusal arrives as a response with status 400, not 0, so the result holds the message
    // and no `unreachable` flag.
    const backend = withBackend(() => ({
      status: 400,
      body: {
        code: '22P02',
        details: null,
        hint: null,
        message: 'invalid input syntax for type uuid',
      },
    }));
    expect(await backend.queries.fetchVerbChipRows('id', ['x'])).toEqual({
      data: null,
      error: 'invalid input syntax for type uuid',
    });
  });
});

describe('the further tenses in verb rows', () => {
  const TENER = { ...row('tener'), usage_note: null };
  const presentYo = { yo: { form: 'tengo', english: 'I have', rules: ['irregular_yo_g'] } };

  it('reads a whole row from a backend without their columns as a row without them', async () => {
    const backend = withBackend(() => ({ body: [{ ...TENER, present: presentYo }] }));
    const { data, error } = await backend.queries.fetchVerbByInfinitive('tener');
    expect(error).toBeNull();
    // The cell has neither a recording path to hash nor a twin to fill, so the row comes back
    // unchanged.
    expect(data).toEqual({ ...TENER, present: presentYo });
    // `toEqual` treats an undefined property like an absent one, so the missing key needs its own
    // check.
    expect(data && 'imperative' in data).toBe(false);
  });

  it('completes their paired cells and recording paths as the first eight', async () => {
    // `nosotras` brings only its sentences and must take form, English, rules and recording from
    // `nosotros`, while `tu` already has its own fields and needs only the hash in its path.
    const imperative = {
      tu: { form: 'ten', english: 'Have!', audio_url: 'verbs/tener/imperative/tu.mp3' },
      nosotros: {
        form: 'tengamos',
        english: "Let's have!",
        rules: ['irregular_yo_g'],
        audio_url: 'verbs/tener/imperative/nosotros.mp3',
      },
      nosotras: { sentences: ['Tengamos paciencia.'] },
    };
    // Without a recording on `vosotros`, none may appear on `vosotras`, and the empty sentence
    // list must survive.
    const pluperfectSubjunctive = {
      vosotros: { form: 'hubierais tenido|hubieseis tenido', english: '(that) you had had' },
      vosotras: { sentences: [] },
    };
    const backend = withBackend(() => ({
      body: [
        {
          ...TENER,
          imperative,
          past_subjunctive: null,
          pluperfect_subjunctive: pluperfectSubjunctive,
          deck_forms: { present: [] },
          more_deck_forms: { imperative: ['tu', 'nosotros', 'nosotras'] },
        },
      ],
    }));
    const { data } = await backend.queries.fetchVerbByInfinitive('tener');
    // The draw summaries are removed before the row is completed, so they never reach the screens.
    expect(data && ('deck_forms' in data || 'more_deck_forms' in data)).toBe(false);
    expect(data?.past_subjunctive).toBeNull();
    // The twin's path must come out under `nosotras`, with ten hex digits before the extension.
    // The pattern checks the shape of the hash, not its value.
    expect(data?.imperative?.nosotras).toEqual({
      form: 'tengamos',
      english: "Let's have!",
      rules: ['irregular_yo_g'],
      audio_url: expect.stringMatching(/^verbs\/tener\/imperative\/nosotras\.[0-9a-f]{10}\.mp3$/),
      sentences: ['Tengamos paciencia.'],
    });
    expect(data?.imperative?.tu?.audio_url).toMatch(
      /^verbs\/tener\/imperative\/tu\.[0-9a-f]{10}\.mp3$/,
    );
    expect(data?.pluperfect_subjunctive?.vosotras).toEqual({
      form: 'hubierais tenido|hubieseis tenido',
      english: '(that) you had had',
      sentences: [],
    });
  });

  // The columns follow the catalogue, not the caller: `near_future, preterite` is requested as
  // `preterite,near_future`. Only exact tense ids pass, so `present, id` cannot slip a further
  // column into the select.
  it.each([
    [
      'the drilled tenses only, in catalogue order, dropping unknown text',
      ['pluperfect_subjunctive', 'gerund', 'imperative', 'present', 'present, id'],
      'id,infinitive,english,rank,is_top_100,present,imperative,pluperfect_subjunctive',
    ],
    [
      'the eight alone as before',
      ['near_future', 'preterite'],
      'id,infinitive,english,rank,is_top_100,preterite,near_future',
    ],
    [
      'every further tense',
      [
        'conditional_perfect',
        'future_perfect',
        'imperative_negative',
        'past_subjunctive',
        'pluperfect',
        'present_perfect_subjunctive',
      ],
      'id,infinitive,english,rank,is_top_100,imperative_negative,past_subjunctive,pluperfect,' +
        'future_perfect,conditional_perfect,present_perfect_subjunctive',
    ],
  ])('reads the columns of a deck: %s', async (_case, tenses, columns) => {
    const backend = withBackend(() => ({ body: [row('tener')] }));
    const { data } = await backend.queries.fetchDeckRows({ kind: 'rank', maxRank: 10 }, tenses);
    expect(data?.map((verb) => verb.infinitive)).toEqual(['tener']);
    expect(backend.requests).toEqual([
      `/rest/v1/verbs?select=${columns}&rank=lte.10&order=rank.asc&limit=500`,
    ]);
  });

  // The second read is triggered by the code 42703, not by the status or the message.
  const missingColumn = {
    status: 400,
    body: {
      code: '42703',
      details: null,
      hint: null,
      message: 'column verbs.imperative does not exist',
    },
  };

  it('reads a deck from a backend without their columns with the tenses it has', async () => {
    // Refuses only while the select names `imperative`, so a repeat without that column succeeds.
    const backend = withBackend((url) =>
      url.searchParams.get('select')?.includes('imperative')
        ? missingColumn
        : { body: [{ ...row('tener'), present: presentYo }] },
    );
    const { data, error } = await backend.queries.fetchDeckRows({ kind: 'all' }, [
      'present',
      'imperative',
    ]);
    expect(error).toBeNull();
    expect(data).toEqual([{ ...row('tener'), present: presentYo }]);
    // The repeat differs from the first read only in the dropped column; filter, order and limit
    // stay the same, and the first refusal is not reported.
    expect(backend.requests).toEqual([
      '/rest/v1/verbs?select=id,infinitive,english,rank,is_top_100,present,imperative&order=rank.asc&limit=500',
      '/rest/v1/verbs?select=id,infinitive,english,rank,is_top_100,present&order=rank.asc&limit=500',
    ]);
  });

  // A second read needs both the missing-column code and a further tense to leave out. The first
  // case has the code but only `present`, the second has `imperative` but another code, so each
  // stops after one request.
  it.each([
    ['a missing column of the eight', ['present'], missingColumn],
    [
      'another refusal',
      ['imperative'],
      { status: 500, body: { code: 'XX000', details: null, hint: null, message: 'broken' } },
    ],
  ])('passes on %s without a second read', async (_case, tenses, answer) => {
    const backend = withBackend(() => answer);
    const { data, error } = await backend.queries.fetchDeckRows({ kind: 'all' }, tenses);
    expect(data).toBeNull();
    expect(error).toBe(answer.body.message);
    expect(backend.requests).toHaveLength(1);
  });

  // Mixes good entries with ones to discard: `gerund` as a tense, `yo_mismo` as a pronoun, and a
  // plain string where a list of pronouns belongs.
  const candidate = {
    id: UUID,
    infinitive: 'tener',
    rank: 1,
    deck_forms: { present: ['yo', 'tu'], gerund: ['yo'] },
    more_deck_forms: {
      imperative: ['tu', 'yo_mismo', 'vos'],
      pluperfect_subjunctive: ['nosotros'],
      past_subjunctive: 'yo',
    },
  };

  // One further tense is enough to add `more_deck_forms`; leaving the tenses out counts as an
  // empty list.
  it.each([
    ['no tenses given', undefined, 'id,infinitive,rank,deck_forms'],
    ['the eight only', ['present', 'near_future'], 'id,infinitive,rank,deck_forms'],
    ['a further tense', ['present', 'imperative'], 'id,infinitive,rank,deck_forms,more_deck_forms'],
  ])(
    'draws from the summary of the eight, and the further one for %s',
    async (_c, tenses, cols) => {
      const backend = withBackend(() => ({ body: [] }));
      await backend.queries.fetchDeckCandidates({ kind: 'rank', maxRank: 10 }, tenses);
      expect(backend.requests).toEqual([
        `/rest/v1/verbs?select=${cols}&rank=lte.10&order=rank.asc&limit=500`,
      ]);
    },
  );

  it('keeps the known pronouns of every known tense from both summaries, nothing else', async () => {
    const backend = withBackend(() => ({ body: [candidate] }));
    // The tenses choose which summaries are read, not which forms are kept: only `imperative` is
    // asked for, yet `present` and `pluperfect_subjunctive` stay. `imperative` shrinks to `tu` and
    // `vos`, and `past_subjunctive` gets no key because its value is not a list.
    const { data } = await backend.queries.fetchDeckCandidates({ kind: 'all' }, ['imperative']);
    expect(data).toEqual([
      {
        id: UUID,
        infinitive: 'tener',
        rank: 1,
        deck_forms: {
          present: ['yo', 'tu'],
          imperative: ['tu', 'vos'],
          pluperfect_subjunctive: ['nosotros'],
        },
      },
    ]);
  });

  it('draws from a backend without the further summary as one without those cells', async () => {
    const { more_deck_forms: _more, ...older } = candidate;
    // The message differs from the shared refusal but the code is the same, which is enough for
    // the repeat.
    const backend = withBackend((url) =>
      url.searchParams.get('select')?.includes('more_deck_forms')
        ? { ...missingColumn, body: { ...missingColumn.body, message: 'no more_deck_forms' } }
        : { body: [older] },
    );
    const { data, error } = await backend.queries.fetchDeckCandidates({ kind: 'all' }, [
      'past_subjunctive',
    ]);
    expect(error).toBeNull();
    // The drilled tense is simply absent, so the verb remains a candidate with its `present`
    // cells.
    expect(data?.[0].deck_forms).toEqual({ present: ['yo', 'tu'] });
    expect(backend.requests).toEqual([
      '/rest/v1/verbs?select=id,infinitive,rank,deck_forms,more_deck_forms&order=rank.asc&limit=500',
      '/rest/v1/verbs?select=id,infinitive,rank,deck_forms&order=rank.asc&limit=500',
    ]);
  });
});
