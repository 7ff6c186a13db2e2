/*
 * Checks the reads, writes and procedure calls on the learner's own rows, by the requests they
 * send and by what they make of the replies. withBackend loads the module against a function that
 * plays the server, and refusal builds the error replies. The tests run the real client code, so
 * URL forms and the unwrapping of rows are covered too. schemaChecks works at type level: each
 * expected error fails the type check once the statement below it becomes valid.
 */
import type { BackendClient } from './supabase-client';
import { restoreRestBackend, withRestBackend } from './testing/rest-backend';

type LearnerRowsModule = typeof import('./learner-rows');

const USER = '6b1c2a9e-0f3d-4e5a-9b7c-1d2e3f4a5b6c';

function withBackend(answer: (url: URL, method: string) => { status?: number; body: unknown }) {
  return withRestBackend(
    answer,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend setting
    () => require('./learner-rows') as LearnerRowsModule,
  );
}

/**
 * The four fields are the shape of a PostgREST error body, which the client hands on as the error
 * of its result.
 */
const refusal = (status: number, code: string, message: string) => ({
  status,
  body: { code, details: null, hint: null, message },
});

afterEach(restoreRestBackend);

describe("reading the learner's row", () => {
  // With columns undefined the default applies and the request asks for select=*. The explicit
  // list has a space after its comma, which the client removes from the URL.
  it.each([
    ['user_preferences', undefined, `/rest/v1/user_preferences?select=*&user_id=eq.${USER}`],
    ['user_subscriptions', undefined, `/rest/v1/user_subscriptions?select=*&user_id=eq.${USER}`],
    [
      'user_subscriptions',
      'tutor_tokens_period, tutor_tokens_used',
      `/rest/v1/user_subscriptions?select=tutor_tokens_period,tutor_tokens_used&user_id=eq.${USER}`,
    ],
  ] as const)('reads %s (%s) by user_id', async (table, columns, request) => {
    const backend = withBackend(() => ({ body: [{ user_id: USER, practice_streak: 4 }] }));
    const read = await backend.modules.fetchLearnerRow(table, USER, columns);
    // The server answers with an array, and maybeSingle turns its one element into the row itself.
    expect(read).toEqual({ ok: true, row: { user_id: USER, practice_streak: 4 } });
    expect(backend.calls).toEqual([{ method: 'GET', request, body: undefined }]);
  });

  // An empty array is a successful read with row null, while an error status gives ok false. A
  // caller can thus tell a learner without a row from a failed read.
  it.each([
    ['no row', { body: [] }, { ok: true, row: null }],
    [
      'a refusal',
      refusal(401, '42501', 'permission denied for table user_subscriptions'),
      { ok: false },
    ],
    [
      'an unknown column',
      refusal(400, '42703', 'column user_subscriptions.tutor_tokens_used does not exist'),
      { ok: false },
    ],
  ])('tells %s apart; the token usage is then null', async (_case, answer, read) => {
    const backend = withBackend(() => answer);
    expect(await backend.modules.fetchLearnerRow('user_subscriptions', USER)).toEqual(read);
    // The same answer serves this second request. readTutorTokenUsage goes through readLearnerRow,
    // which folds a missing row and a failed read into one null, so the difference seen above is
    // lost here on purpose.
    expect(await backend.modules.readTutorTokenUsage(USER)).toBeNull();
  });

  it('reads the monthly token columns only', async () => {
    const backend = withBackend(() => ({
      body: [{ tutor_tokens_period: '2027-03', tutor_tokens_used: 1200 }],
    }));
    expect(await backend.modules.readTutorTokenUsage(USER)).toEqual({
      tutor_tokens_period: '2027-03',
      tutor_tokens_used: 1200,
    });
    expect(backend.requests).toEqual([
      `/rest/v1/user_subscriptions?select=tutor_tokens_period,tutor_tokens_used&user_id=eq.${USER}`,
    ]);
  });
});

describe('writing the preferences row', () => {
  it('patches the row by user_id with the given columns', async () => {
    // An update that selects nothing back is answered with 204 and no body, which the client
    // treats as success.
    const backend = withBackend(() => ({ status: 204, body: null }));
    await backend.modules.updatePreferencesRow(USER, {
      practice_streak: 2,
      table_settings: { tenses: ['present'], include_vos: true },
    });
    // The user id belongs in the filter and not in the body; without the filter the update would
    // not be narrowed to one learner. The settings record is sent as nested JSON, not as a string.
    expect(backend.calls).toEqual([
      {
        method: 'PATCH',
        request: `/rest/v1/user_preferences?user_id=eq.${USER}`,
        body: { practice_streak: 2, table_settings: { tenses: ['present'], include_vos: true } },
      },
    ]);
  });
});

describe('the learner procedures', () => {
  it('counts a completed session by its kind', async () => {
    // The number in the reply goes unused, since recordCompletedSession resolves only to whether
    // the call went without an error.
    const backend = withBackend(() => ({ body: 3 }));
    await backend.modules.recordCompletedSession('tutor');
    expect(backend.calls).toEqual([
      {
        method: 'POST',
        request: '/rest/v1/rpc/record_completed_session',
        body: { session_kind: 'tutor' },
      },
    ]);
  });

  it("answers with the backend's record of the practice day", async () => {
    const backend = withBackend(() => ({
      body: { practice_streak: 5, last_practice_date: '2027-03-10' },
    }));
    // Unlike its neighbours, recordPracticeDay returns the client's whole result, so the caller
    // has to look at error before using data.
    const { data, error } = await backend.modules.recordPracticeDay();
    expect(error).toBeNull();
    expect(data).toEqual({ practice_streak: 5, last_practice_date: '2027-03-10' });
    expect(backend.calls.map(({ method, request }) => `${method} ${request}`)).toEqual([
      'POST /rest/v1/rpc/record_practice_day',
    ]);
  });

  // The function returns the client's error as it is: null means the account was deleted, and an
  // object means it was refused. objectContaining compares the message alone, as the error carries
  // further fields such as its code.
  it.each([
    ['deleted', { status: 204, body: null }, null],
    [
      'refused',
      refusal(401, '42501', 'not signed in'),
      expect.objectContaining({ message: 'not signed in' }),
    ],
  ])('reports an account %s', async (_case, answer, expected) => {
    const backend = withBackend(() => answer);
    expect(await backend.modules.deleteOwnAccount()).toEqual(expected);
    expect(backend.requests).toEqual(['/rest/v1/rpc/delete_own_account']);
  });
});

// Checked by the compiler, never run: the typed client refuses what the schema does not have.
export function schemaChecks(client: BackendClient): void {
  // @ts-expect-error the schema has no table of that name
  void client.from('user_preference').select('*');
  // @ts-expect-error the preferences row has no such column to write
  void client.from('user_preferences').update({ streak: 1 }).eq('user_id', USER);
  // @ts-expect-error a count is a number
  void client.from('user_preferences').update({ practice_streak: '1' }).eq('user_id', USER);
  // @ts-expect-error the procedure's argument is named session_kind
  void client.rpc('record_completed_session', { kind: 'tutor' });
  // @ts-expect-error there is no such procedure
  void client.rpc('record_practice_days');
}
