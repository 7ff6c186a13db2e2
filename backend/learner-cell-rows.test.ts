/*
 * Checks how learner cells are read in pages and saved in batches, by comparing the HTTP requests
 * the real client code sends with the ones expected. Each test gives withBackend a function that
 * answers requests, calls the module through backend.modules, then inspects backend.requests or
 * backend.calls. The answer functions of the paging and failure tests count their calls in a local
 * variable, so their replies depend on requests arriving one after the other. The expected results
 * also pin what callers rely on: a failed read gives no cells at all, while a failed save still
 * tells how many were taken.
 */
import type { CellMemory } from '@/domain/review-cells';

import { restoreRestBackend, withRestBackend } from './testing/rest-backend';

type CellRowsModule = typeof import('./learner-cell-rows');

const USER = '6b1c2a9e-0f3d-4e5a-9b7c-1d2e3f4a5b6c';
/**
 * Written without the spaces that the module's own column list has, because the client strips them
 * before building the URL.
 */
const COLUMNS =
  'infinitive,tense,pronoun,due,stability,difficulty,scheduled_days,learning_steps,reps,' +
  'lapses,state,last_review,confusions';

/**
 * The require sits in a callback, so the module is loaded when the helper asks for it and not when
 * this test file is imported.
 */
function withBackend(answer: (url: URL, method: string) => { status?: number; body: unknown }) {
  return withRestBackend(
    answer,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend setting
    () => require('./learner-cell-rows') as CellRowsModule,
  );
}

/**
 * Only the infinitive and the confusions vary, so tests that need distinct cells must give
 * distinct infinitives.
 */
const cell = (infinitive: string, confusions: string[] = []): CellMemory => ({
  infinitive,
  tense: 'present',
  pronoun: 'yo',
  due: '2027-01-02T00:00:00.000Z',
  stability: 2.5,
  difficulty: 5,
  scheduled_days: 1,
  learning_steps: 0,
  reps: 1,
  lapses: 0,
  state: 2,
  last_review: '2027-01-01T10:00:00.000Z',
  confusions,
});

/**
 * The module asks for an inclusive range, which the client turns into offset and limit:
 * range(1000, 1999) becomes offset=1000 and limit=1000. The three columns after last_review settle
 * ties, so that cells reviewed at the same moment keep one order across pages.
 */
const pageRequest = (offset: number, limit: number) =>
  `/rest/v1/learner_cells?select=${COLUMNS}&user_id=eq.${USER}` +
  `&order=last_review.desc,infinitive.asc,tense.asc,pronoun.asc&offset=${offset}&limit=${limit}`;

afterEach(restoreRestBackend);

describe("reading the learner's cells", () => {
  // A page of 3 is shorter than 1000 and ends the read at once. A page of exactly 1000 cannot show
  // whether more rows follow, so a second request is needed. The last case offers six full pages,
  // but the loop ends when its offset reaches 5000, after five requests.
  it.each([
    ['one short page', [3], [pageRequest(0, 1000)]],
    ['a full page and an empty one', [1000, 0], [pageRequest(0, 1000), pageRequest(1000, 1000)]],
    [
      'five full pages, the most the phone keeps',
      [1000, 1000, 1000, 1000, 1000, 1000],
      [0, 1000, 2000, 3000, 4000].map((offset) => pageRequest(offset, 1000)),
    ],
  ])('reads %s', async (_case, pageSizes, requests) => {
    let page = 0;
    const backend = withBackend(() => {
      // Requests past the listed sizes get an empty page, so a read that runs too long shows up as
      // an extra request and not as a crash.
      const size = pageSizes[page] ?? 0;
      page += 1;
      return { body: Array.from({ length: size }, (_, index) => cell(`verbo${index}`)) };
    });
    const read = await backend.modules.readLearnerCells(USER, (row) => row);
    expect(backend.requests).toEqual(requests);
    // A failed read makes the left side false, which matches no number. In the last case the sizes
    // add up to 6000 and the limit brings that down to 5000.
    expect(read.ok && read.cells.length).toBe(
      Math.min(
        pageSizes.reduce((sum, size) => sum + size, 0),
        5000,
      ),
    );
  });

  it('leaves out the rows the cleaner turns down', async () => {
    const backend = withBackend(() => ({ body: [cell('hablar'), cell(''), cell('comer')] }));
    const read = await backend.modules.readLearnerCells(USER, (row) =>
      (row as { infinitive: string }).infinitive === '' ? null : row,
    );
    expect(read).toEqual({ ok: true, cells: [cell('hablar'), cell('comer')] });
  });

  it.each([
    ['a refusal', { status: 401, body: { code: '42501', message: 'permission denied' } }],
    ['a server error', { status: 500, body: { message: 'boom' } }],
  ])('fails the whole read on %s', async (_case, answer) => {
    const backend = withBackend(() => answer);
    expect(await backend.modules.readLearnerCells(USER, (row) => row)).toEqual({ ok: false });
    // One request shows that the read neither tries the page again nor goes on to the next.
    expect(backend.requests).toHaveLength(1);
  });
});

describe("saving the learner's cells", () => {
  it('sends the cells as value arrays in one call', async () => {
    const backend = withBackend(() => ({ body: [] }));
    const saved = await backend.modules.saveLearnerCells([cell('hablar', ['hablas']), cell('ir')]);
    expect(saved).toEqual({ taken: 2, newer: [], failed: false });
    // The values travel without names, so their order is the contract with the procedure: swapping
    // two numbers, such as reps and lapses, would still type-check. Confusions stay a nested
    // array, empty when there are none.
    expect(backend.calls).toEqual([
      {
        method: 'POST',
        request: '/rest/v1/rpc/save_learner_cells',
        body: {
          cells: [
            [
              'hablar',
              'present',
              'yo',
              '2027-01-02T00:00:00.000Z',
              2.5,
              5,
              1,
              0,
              1,
              0,
              2,
              '2027-01-01T10:00:00.000Z',
              ['hablas'],
            ],
            [
              'ir',
              'present',
              'yo',
              '2027-01-02T00:00:00.000Z',
              2.5,
              5,
              1,
              0,
              1,
              0,
              2,
              '2027-01-01T10:00:00.000Z',
              [],
            ],
          ],
        },
      },
    ]);
  });

  it.each(['imperative_negative', 'pluperfect_subjunctive'] as const)(
    'sends a cell of the further tense %s under its id',
    async (tense) => {
      const backend = withBackend(() => ({ body: [] }));
      const saved = await backend.modules.saveLearnerCells([
        { ...cell('tener', ['no tenes']), tense, pronoun: 'tu' },
      ]);
      expect(saved).toEqual({ taken: 1, newer: [], failed: false });
      // The first three values, infinitive, tense and pronoun, tell which cell the row belongs to.
      expect((backend.calls[0].body as { cells: unknown[][] }).cells[0].slice(0, 3)).toEqual([
        'tener',
        tense,
        'tu',
      ]);
    },
  );

  it('hands back the cells the backend holds newer copies of', async () => {
    const backend = withBackend(() => ({ body: [cell('hablar', ['hablé'])] }));
    const saved = await backend.modules.saveLearnerCells([cell('hablar')]);
    // The cell counts as taken although the backend kept its own copy: taken grows by the whole
    // batch whenever a call succeeds, and newer is reported beside it.
    expect(saved).toEqual({ taken: 1, newer: [cell('hablar', ['hablé'])], failed: false });
  });

  // These cells are about 98 characters of JSON each, so 5000 of them come to some 490,000, well
  // below the 900,000 limit. The count alone makes the cut, just before cell 5001.
  it.each([
    ['5 000 cells', 5000, [5000]],
    ['5 001 cells', 5001, [5000, 1]],
  ])('sends %s in calls of at most 5 000', async (_case, count, callSizes) => {
    const backend = withBackend(() => ({ body: [] }));
    const cells = Array.from({ length: count }, (_, index) => cell(`v${index}`));
    const saved = await backend.modules.saveLearnerCells(cells);
    expect(saved.taken).toBe(count);
    expect(backend.calls.map((call) => (call.body as { cells: unknown[] }).cells.length)).toEqual(
      callSizes,
    );
  });

  it('cuts a call before its body grows past what a backend takes (near 1 MB)', async () => {
    const backend = withBackend(() => ({ body: [] }));
    // Each cell about 1 000 characters: 1 200 of them are well under 5 000 cells but over 1 MB.
    const cells = Array.from({ length: 1200 }, (_, index) => cell(`v${index}`.padEnd(900, 'x')));
    // Each tuple counts 993 characters with its separator, so 906 fit under 900,000 (899,658) and
    // the other 294 go in a second call.
    const saved = await backend.modules.saveLearnerCells(cells);
    expect(saved).toEqual({ taken: 1200, newer: [], failed: false });
    expect(backend.calls.length).toBeGreaterThan(1);
    for (const call of backend.calls) expect(JSON.stringify(call.body).length).toBeLessThan(1e6);
    const sent = backend.calls.flatMap((call) => (call.body as { cells: unknown[][] }).cells);
    // Order must survive the cutting, because taken counts from the first cell and tells the
    // caller where to resume.
    expect(sent.map((tuple) => tuple[0])).toEqual(cells.map((each) => each.infinitive));
  });

  it('stops at the first call that fails, counting what was taken', async () => {
    let call = 0;
    const backend = withBackend(() => {
      call += 1;
      return call === 1 ? { body: [] } : { status: 503, body: { message: 'busy' } };
    });
    // 12000 cells make batches of 5000, 5000 and 2000. The second is refused, so taken stays at
    // 5000 and the third is never sent.
    const cells = Array.from({ length: 12000 }, (_, index) => cell(`v${index}`));
    expect(await backend.modules.saveLearnerCells(cells)).toEqual({
      taken: 5000,
      newer: [],
      failed: true,
    });
    expect(backend.calls).toHaveLength(2);
  });
});
