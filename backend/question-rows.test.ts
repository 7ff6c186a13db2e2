import { restoreRestBackend, withRestBackend } from './testing/rest-backend';

type QuestionRowsModule = typeof import('./question-rows');

function withBackend(answer: () => { status?: number; body: unknown }) {
  return withRestBackend(
    answer,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend setting
    () => require('./question-rows') as QuestionRowsModule,
  );
}

afterEach(restoreRestBackend);

const BANK = '/rest/v1/tutor_questions?select=*&active=eq.true&tense=eq.preterite';
const ORDER = 'order=source.asc,verb_rank.asc.nullslast';

describe('the question bank read', () => {
  it.each([
    ['a rank ceiling', { maxRank: 100 }, `${BANK}&verb_rank=lte.100&${ORDER}&limit=32`],
    [
      'infinitives, which override the ceiling',
      { maxRank: 100, infinitives: ['hablar', 'ir'] },
      `${BANK}&infinitive=in.(hablar,ir)&${ORDER}&limit=32`,
    ],
    ['no narrowing', {}, `${BANK}&${ORDER}&limit=32`],
  ])('asks for active questions of one tense with %s', async (_case, narrowing, request) => {
    const backend = withBackend(() => ({ body: [{ id: 'q1' }] }));
    const result = await backend.modules.fetchQuestionRows({
      tense: 'preterite',
      rowLimit: 32,
      ...narrowing,
    });
    expect(result).toEqual({ rows: [{ id: 'q1' }], error: null });
    expect(backend.requests).toEqual([request]);
  });

  it("gives no rows and the backend's message on a refusal", async () => {
    const backend = withBackend(() => ({
      status: 404,
      body: { code: 'PGRST205', details: null, hint: null, message: 'no table tutor_questions' },
    }));
    expect(await backend.modules.fetchQuestionRows({ tense: 'present', rowLimit: 8 })).toEqual({
      rows: [],
      error: 'no table tutor_questions',
    });
  });
});
