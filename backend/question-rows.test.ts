/*
 * Checks how a quiz draw is turned into the arguments of the draw_tutor_questions procedure, and
 * how its reply becomes rows or an error message. Each test loads the module through withBackend
 * with one fixed answer, draws once, and compares the result. The successful draws also compare
 * the recorded call, so an argument too many fails them.
 */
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

describe("the quiz's question draw", () => {
  // In the second case both limits are given, yet max_rank must be missing from the body, because
  // a non-empty infinitives list replaces it. In the last case neither key is sent.
  it.each([
    [
      'a rank ceiling',
      { maxRank: 100 },
      { quiz_tense: 'preterite', question_count: 32, max_rank: 100 },
    ],
    [
      'infinitives, which override the ceiling',
      { maxRank: 100, infinitives: ['hablar', 'ir'] },
      { quiz_tense: 'preterite', question_count: 32, infinitives: ['hablar', 'ir'] },
    ],
    ['no narrowing', {}, { quiz_tense: 'preterite', question_count: 32 }],
  ])('asks the backend to draw one tense with %s', async (_case, narrowing, body) => {
    const backend = withBackend(() => ({ body: [{ id: 'q1' }] }));
    const result = await backend.modules.drawQuestionRows({
      tense: 'preterite',
      rowLimit: 32,
      ...narrowing,
    });
    // A row with nothing but an id passes through untouched, since checking rows is left to the
    // quiz.
    expect(result).toEqual({ rows: [{ id: 'q1' }], error: null });
    expect(backend.calls).toEqual([
      { method: 'POST', request: '/rest/v1/rpc/draw_tutor_questions', body },
    ]);
  });

  it.each(['imperative', 'past_subjunctive', 'pluperfect_subjunctive'] as const)(
    'draws questions of the further tense %s by its id',
    async (tense) => {
      const backend = withBackend(() => ({ body: [{ id: 'q1', tense }] }));
      const result = await backend.modules.drawQuestionRows({ tense, rowLimit: 10 });
      expect(result).toEqual({ rows: [{ id: 'q1', tense }], error: null });
      expect(backend.calls).toEqual([
        {
          method: 'POST',
          request: '/rest/v1/rpc/draw_tutor_questions',
          body: { quiz_tense: tense, question_count: 10 },
        },
      ]);
    },
  );

  it("gives no rows and the backend's message on a refusal", async () => {
    const backend = withBackend(() => ({
      status: 404,
      body: { code: 'PGRST202', details: null, hint: null, message: 'no draw_tutor_questions' },
    }));
    // Of the error body only the message reaches the caller, picked out by errorMessage. The call
    // resolves and does not reject, so callers must test error: empty rows alone can also mean
    // that nothing matched.
    expect(await backend.modules.drawQuestionRows({ tense: 'present', rowLimit: 8 })).toEqual({
      rows: [],
      error: 'no draw_tutor_questions',
    });
  });
});
