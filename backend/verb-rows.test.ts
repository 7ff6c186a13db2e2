/*
 * Checks the verb table reads from both ends: the REST request the real client sends, and the
 * cleaned data or error message the caller receives. A test gives the fake backend its reply,
 * calls a read, then compares the result and often the recorded request. Requests are recorded
 * with their query decoded, so spaces, commas and quotes appear as plain text.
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
  return { requests: backend.requests, queries: backend.modules };
}

afterEach(restoreRestBackend);

/**
 * The smallest row that passes cleaning needs a string id and a non-blank infinitive; an empty
 * english or a null rank does not drop it.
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
    // Four entries go in and two come out: the blank infinitive and the null are dropped. The
    // order is the backend's, so nullslast in the request is what puts unranked verbs last.
    const backend = withBackend(() => ({
      body: [row('ser'), { id: UUID, infinitive: '  ' }, null, row('zurcir', null)],
    }));
    const { data, error } = await backend.queries.fetchVerbSummaries();
    expect(error).toBeNull();
    expect(data?.map((verb) => verb.infinitive)).toEqual(['ser', 'zurcir']);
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

  it.each([
    ['no row', [], { data: null, error: null }],
    ['two rows', [row('ser'), row('ser')], { data: null, error: expect.any(String) }],
  ])('answers %s for one infinitive', async (_, body, expected) => {
    const backend = withBackend(() => ({ body }));
    expect(await backend.queries.fetchVerbByInfinitive('ser')).toEqual(expected);
  });
});

describe('the chip lookups', () => {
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
    const { data } = await backend.queries.fetchVerbChipRows(column, [...values]);
    expect(data).toEqual([{ id: UUID, infinitive: 'hablar', english: 'to speak' }]);
    expect(backend.requests).toEqual([request]);
  });

  it("passes the backend's refusal on as its message", async () => {
    const backend = withBackend(() => ({
      status: 400,
      body: {
        code: '22P02',
        details: null,
        hint: null,
        message: 'invalid input syntax for type uuid',
      },
    }));
    // An answer with status 400 did arrive, so the result carries no unreachable flag; toEqual
    // would fail if it were true.
    expect(await backend.queries.fetchVerbChipRows('id', ['x'])).toEqual({
      data: null,
      error: 'invalid input syntax for type uuid',
    });
  });
});
