/*
 * Drives a locally started Supabase backend through client calls, plain fetch and one raw HTTP
 * request, and checks the statuses, error codes, headers and rows that come back. The suite is
 * repeated for each available database driver, with a backend that is started and seeded before
 * its tests and stopped after them. Tests of one run share that backend and its rows. They
 * therefore sign in under addresses of their own, and the test that changes a seeded verb puts it
 * back.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { startLocalSupabase, type LocalSupabase } from './index';
import {
  appClient,
  availableDrivers,
  latestCode,
  quietLog,
  serviceClient,
  signInByEmail,
} from './testing';

/**
 * Fixed ids let tests filter by id and compare a whole row with its seed.
 */
const HABLAR = '00000000-0000-4000-8000-000000000001';
const IR = '00000000-0000-4000-8000-000000000002';

/**
 * The ranks serve the filters and sorts below: 1 and 2 lie under a ceiling of 100, 300 lies above
 * it, and null must sort last. The unranked verb stands before the one ranked 300, so a read that
 * merely kept the insertion order would fail the sort test. The last two verbs carry no id and
 * take the column's default.
 */
const VERBS = [
  {
    id: HABLAR,
    infinitive: 'hablar',
    english: 'to speak',
    english_keywords: ['speak', 'talk'],
    rank: 1,
    is_top_100: true,
  },
  {
    id: IR,
    infinitive: 'ir',
    english: 'to go',
    english_keywords: ['go'],
    rank: 2,
    is_top_100: true,
  },
  {
    infinitive: 'abarcar',
    english: 'to cover',
    english_keywords: [],
    rank: null,
    is_top_100: false,
  },
  { infinitive: 'temer', english: 'to fear', english_keywords: [], rank: 300, is_top_100: false },
];

/**
 * The labels carry the question's id, as in "q-hand-ir a", so a read that mixed up the choices of
 * two questions would show.
 */
function choices(prefix: string) {
  return ['a', 'b', 'c', 'd'].map((id) => ({ id, label: `${prefix} ${id}` }));
}

/**
 * Rows that differ in what a filter or sort must notice: q-present has another tense, q-unranked
 * has no rank and q-inactive is switched off. The shared fields are filled in by the map below,
 * where the row is spread last, so that q-inactive's own active: false wins over the default true.
 */
const QUESTIONS = [
  {
    id: 'q-gen-hablar',
    infinitive: 'hablar',
    verb_rank: 1,
    tense: 'preterite',
    pronoun: 'yo',
    source: 'generated',
  },
  {
    id: 'q-hand-ir',
    infinitive: 'ir',
    verb_rank: 2,
    tense: 'preterite',
    pronoun: 'yo',
    source: 'handwritten',
  },
  {
    id: 'q-hand-hablar',
    infinitive: 'hablar',
    verb_rank: 1,
    tense: 'preterite',
    pronoun: 'tu',
    source: 'handwritten',
  },
  {
    id: 'q-unranked',
    infinitive: 'hablar',
    verb_rank: null,
    tense: 'preterite',
    pronoun: 'nosotros',
    source: 'handwritten',
  },
  {
    id: 'q-present',
    infinitive: 'hablar',
    verb_rank: 1,
    tense: 'present',
    pronoun: 'yo',
    source: 'generated',
  },
  {
    id: 'q-inactive',
    infinitive: 'ir',
    verb_rank: 2,
    tense: 'preterite',
    pronoun: 'tu',
    source: 'generated',
    active: false,
  },
].map((q) => ({
  active: true,
  prompt: 'p',
  choices: choices(q.id),
  correct_choice_id: 'a',
  expected_form: 'x',
  ...q,
}));

// fetch() will not send another Host header; a plain request does.
function statusWithHost(url: string, host: string): Promise<number> {
  // Resolves with the status alone. A connection failure arrives as an event, so it is turned into
  // a rejection by hand.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers: { host } }, (response) => {
      // The body is not read, but it must still be drained, or the response would not end and its
      // socket would stay occupied.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // Without a listener, an error event on the request would be thrown as an uncaught exception
    // instead of failing the test that waits here.
    request.on('error', reject);
    request.end();
  });
}

/**
 * The day in UTC, whatever the machine's time zone: the ten characters before the T of the ISO
 * form, such as 2026-01-05.
 */
const todayKey = () => new Date().toISOString().slice(0, 10);

for (const driver of availableDrivers()) {
  describe(`supabase-js against the stand-in (${driver})`, () => {
    // Filled in by the before hook. The describe bodies run earlier, while the tests are being
    // registered, so the backend may be read inside tests and hooks but not directly in a describe
    // body or in a loop that builds tests.
    let backend: LocalSupabase;

    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      const service = serviceClient(backend);
      // Conflicts are matched on the infinitive, since two of the rows have no id. With
      // defaultToNull off, a column that a row leaves out takes its database default; otherwise
      // those two rows would be sent with a null id, because the other rows in the batch do have
      // one.
      const verbs = await service
        .from('verbs')
        .upsert(VERBS, { onConflict: 'infinitive', defaultToNull: false });
      // The client returns errors instead of throwing them, so a failed seed has to be caught
      // here, before it shows up as puzzling results in later tests.
      assert.equal(verbs.error, null);
      const questions = await service.from('tutor_questions').upsert(QUESTIONS);
      assert.equal(questions.error, null);
    });
    after(() => backend.stop());

    describe('verb reads as anon', () => {
      it('lists the summary columns by rank with unranked verbs last', async () => {
        const { data, error } = await appClient(backend)
          .from('verbs')
          .select('id, infinitive, english, english_keywords, rank, is_top_100')
          .order('rank', { ascending: true, nullsFirst: false });
        assert.equal(error, null);
        // The seed order is hablar, ir, abarcar, temer. Sorting by rank gives 1, 2, 300 and then
        // the null, which moves temer ahead of abarcar.
        assert.deepEqual(
          data?.map((v) => v.infinitive),
          ['hablar', 'ir', 'temer', 'abarcar'],
        );
        // The select names exactly the six fields of the seed row, so the whole object can be
        // compared, fixed id included.
        assert.deepEqual(data?.[0], VERBS[0]);
      });

      it('answers a Content-Range header and CORS headers', async () => {
        const response = await fetch(
          `${backend.url}/rest/v1/verbs?select=id&order=rank.asc.nullslast`,
          {
            headers: { apikey: backend.publishableKey, origin: 'http://localhost:8081' },
          },
        );
        assert.equal(response.status, 200);
        // Four rows sit at positions 0 to 3, and the star stands for a total that was not asked
        // for.
        assert.equal(response.headers.get('content-range'), '0-3/*');
        assert.equal(response.headers.get('access-control-allow-origin'), '*');
        // A browser hides this header from scripts of another origin unless the answer exposes it,
        // and the client reads its row counts from there.
        assert.match(response.headers.get('access-control-expose-headers') ?? '', /content-range/);
      });

      it('answers the browser preflight', async () => {
        const response = await fetch(`${backend.url}/rest/v1/verbs?select=id`, {
          method: 'OPTIONS',
          headers: {
            origin: 'http://localhost:8081',
            'access-control-request-method': 'GET',
            'access-control-request-headers':
              'apikey, authorization, x-client-info, accept-profile',
          },
        });
        assert.equal(response.status, 204);
        const allowed = response.headers.get('access-control-allow-headers') ?? '';
        // A browser drops the real request if a header it wants to send is missing from this
        // answer. The last two names were not in the request above, so the backend has to offer
        // them without being asked.
        for (const name of [
          'apikey',
          'authorization',
          'x-client-info',
          'accept-profile',
          'prefer',
          'range',
        ]) {
          assert.ok(allowed.includes(name), name);
        }
      });

      it('draws a verb pool by rank ceiling with a limit', async () => {
        const { data, error } = await appClient(backend)
          .from('verbs')
          .select('*')
          .lte('rank', 100)
          .order('rank', { ascending: true })
          .limit(500);
        assert.equal(error, null);
        // Under a ceiling of 100, temer falls out with rank 300 and abarcar with its null, as a
        // comparison with null is not true in SQL.
        assert.deepEqual(
          data?.map((v) => v.infinitive),
          ['hablar', 'ir'],
        );
        // The seed gives no present forms, so the empty object is the column's default and not
        // null.
        assert.deepEqual(data?.[0].present, {});
      });

      // Commas, quotes and parentheses have a meaning inside PostgREST's in.(...) list. The odd
      // names match no verb, but they must not break the parsing of the names around them. An
      // empty list has to answer no rows rather than an error.
      for (const [label, column, values, expected] of [
        [
          'infinitives',
          'infinitive',
          ['hablar', 'ir', 'ser, estar', 'a"b', '(z)'],
          ['hablar', 'ir'],
        ],
        ['ids', 'id', [IR], ['ir']],
        ['nothing', 'infinitive', [], []],
      ] as const) {
        it(`reads verbs by a list of ${label}`, async () => {
          const { data, error } = await appClient(backend)
            .from('verbs')
            .select('*')
            .in(column, [...values])
            .order('rank');
          assert.equal(error, null);
          assert.deepEqual(
            data?.map((v) => v.infinitive),
            expected,
          );
        });
      }

      it('serves the further tense columns and their draw summary beside the eight', async () => {
        // Written with the service key, because learners and anonymous callers may not change
        // verbs.
        const service = serviceClient(backend);
        const written = await service
          .from('verbs')
          .update({
            imperative: { tu: { form: 'habla' }, vos: { form: 'hablá' } },
            pluperfect_subjunctive: { yo: { form: 'hubiera hablado|hubiese hablado' } },
          })
          .eq('infinitive', 'hablar');
        assert.equal(written.error, null);
        // From here on the shared verb is changed, so the reset stands in the finally block and
        // runs even when an assertion fails.
        try {
          const { data, error } = await appClient(backend)
            .from('verbs')
            .select('infinitive, present, imperative, pluperfect_subjunctive, more_deck_forms')
            .in('infinitive', ['hablar', 'ir'])
            .order('rank');
          assert.equal(error, null);
          // The summary of a verb without any of these eight tenses: the keys are still present,
          // with empty arrays. For hablar two of them are overridden below.
          const none = {
            imperative: [],
            imperative_negative: [],
            past_subjunctive: [],
            pluperfect: [],
            future_perfect: [],
            conditional_perfect: [],
            present_perfect_subjunctive: [],
            pluperfect_subjunctive: [],
          };
          // The test wrote just the two tense columns, so the backend must derive more_deck_forms
          // from them. An imperative with forms for tu and vos becomes ['tu', 'vos'], and a form
          // with two variants still counts as the single entry yo.
          assert.deepEqual(data, [
            {
              infinitive: 'hablar',
              present: {},
              imperative: { tu: { form: 'habla' }, vos: { form: 'hablá' } },
              pluperfect_subjunctive: { yo: { form: 'hubiera hablado|hubiese hablado' } },
              more_deck_forms: {
                ...none,
                imperative: ['tu', 'vos'],
                pluperfect_subjunctive: ['yo'],
              },
            },
            {
              infinitive: 'ir',
              present: {},
              imperative: {},
              pluperfect_subjunctive: {},
              more_deck_forms: none,
            },
          ]);
          const whole = await appClient(backend)
            .from('verbs')
            .select('*')
            .eq('infinitive', 'hablar')
            .single();
          // The older summary keeps its own eight tenses. It stays empty although hablar now has
          // imperative forms, so the further tenses must not leak into it.
          assert.deepEqual(whole.data?.deck_forms, {
            present: [],
            preterite: [],
            imperfect: [],
            future: [],
            conditional: [],
            subjunctive: [],
            present_perfect: [],
            near_future: [],
          });
          assert.deepEqual(whole.data?.imperative, {
            tu: { form: 'habla' },
            vos: { form: 'hablá' },
          });
        } finally {
          // Back to empty objects, the state that the seed left, so that later tests find the verb
          // as before.
          const reset = await service
            .from('verbs')
            .update({ imperative: {}, pluperfect_subjunctive: {} })
            .eq('infinitive', 'hablar');
          assert.equal(reset.error, null);
        }
      });

      it('reads one verb with maybeSingle, and none as null', async () => {
        const client = appClient(backend);
        const one = await client.from('verbs').select('*').eq('infinitive', 'hablar').maybeSingle();
        assert.equal(one.error, null);
        assert.equal(one.data?.id, HABLAR);
        const none = await client.from('verbs').select('*').eq('infinitive', 'nadar').maybeSingle();
        // No match is an ordinary result for maybeSingle: both data and error are null. A caller
        // has to test the data and cannot rely on an error.
        assert.deepEqual([none.data, none.error], [null, null]);
      });

      it('refuses maybeSingle and single over two rows', async () => {
        const client = appClient(backend);
        // The ceiling of 2 matches hablar and ir, so both calls meet two rows where one at most is
        // allowed.
        const maybe = await client.from('verbs').select('id').lte('rank', 2).maybeSingle();
        assert.equal(maybe.error?.code, 'PGRST116');
        const single = await client.from('verbs').select('id').lte('rank', 2).single();
        assert.equal(single.status, 406);
        // Compared whole, because the row count in the details and the null hint are part of the
        // shape that PostgREST answers.
        assert.deepEqual(single.error, {
          code: 'PGRST116',
          details: 'The result contains 2 rows',
          hint: null,
          message: 'Cannot coerce the result to a single JSON object',
        });
      });

      it('counts rows on request', async () => {
        // With head set, no rows are sent and the count has to come from the Content-Range header.
        // It equals the number of seeded verbs, so a test that left an extra verb behind would
        // break it.
        const { count, error } = await appClient(backend)
          .from('verbs')
          .select('*', { count: 'exact', head: true });
        assert.equal(error, null);
        assert.equal(count, 4);
      });
    });

    describe('Content-Range of reads', () => {
      // The range gives the first and last position, then the total. Skipping one row and taking
      // two of four gives 1-2/4, and status 206 because the counted total is larger than the part
      // sent. With limit=4 the part is the whole, hence 200. No verb ranks above 1000, which
      // leaves a star in place of the positions. Without a count the total is unknown, so even a
      // cut-off answer stays 200.
      for (const [query, counted, status, range] of [
        ['limit=2&offset=1', true, 206, '1-2/4'],
        ['limit=4', true, 200, '0-3/4'],
        ['rank=gt.1000', true, 200, '*/0'],
        ['rank=gt.1000', false, 200, '*/*'],
        ['limit=2', false, 200, '0-1/*'],
      ] as const) {
        it(`${query}${counted ? ' counted' : ''}: ${status} ${range}`, async () => {
          const response = await fetch(
            `${backend.url}/rest/v1/verbs?select=id&order=rank.asc.nullslast&${query}`,
            {
              headers: {
                apikey: backend.publishableKey,
                ...(counted ? { prefer: 'count=exact' } : {}),
              },
            },
          );
          assert.deepEqual(
            [response.status, response.headers.get('content-range')],
            [status, range],
          );
        });
      }
    });

    describe('question bank reads', () => {
      it('reads active questions of a tense, hand-written first, ranked, narrowed by infinitive', async () => {
        const { data, error } = await appClient(backend)
          .from('tutor_questions')
          .select('*')
          .eq('active', true)
          .eq('tense', 'preterite')
          .order('source', { ascending: true })
          .order('verb_rank', { ascending: true, nullsFirst: false })
          .in('infinitive', ['hablar', 'ir', 'ser, estar'])
          .limit(32);
        assert.equal(error, null);
        // Ascending source puts handwritten before generated, the reverse of the alphabet, so the
        // column must sort by an order of its own and not as plain text. Within handwritten the
        // ranks run 1, 2, null. The tense filter removes q-present and the active filter removes
        // q-inactive.
        assert.deepEqual(
          data?.map((q) => q.id),
          ['q-hand-hablar', 'q-hand-ir', 'q-unranked', 'q-gen-hablar'],
        );
        // The choices must arrive as a parsed array in their original order, not as JSON text.
        assert.deepEqual(data?.[0].choices, choices('q-hand-hablar'));
        // The time has to be in ISO form with a T, where a driver's own text form could have a
        // space.
        assert.match(data?.[0].created_at, /^\d{4}-\d{2}-\d{2}T/);
      });

      it('drops unranked questions under a rank ceiling and never shows inactive ones', async () => {
        const { data, error } = await appClient(backend)
          .from('tutor_questions')
          .select('*')
          .eq('active', true)
          .eq('tense', 'preterite')
          .lte('verb_rank', 100);
        assert.equal(error, null);
        // The query asks for no order, so the ids are sorted before they are compared. The null
        // rank of q-unranked fails the ceiling, as with the verbs.
        assert.deepEqual(data?.map((q) => q.id).sort(), [
          'q-gen-hablar',
          'q-hand-hablar',
          'q-hand-ir',
        ]);
        // Asked for by id, without a filter on active. The empty answer therefore comes from the
        // row policy and not from the query; the service key does see this row in a later test.
        const all = await appClient(backend)
          .from('tutor_questions')
          .select('id')
          .eq('id', 'q-inactive');
        assert.deepEqual(all.data, []);
      });
    });

    describe('email code sign-in and the learner rows', () => {
      it('refuses a wrong code, then signs in with the mailed one', async () => {
        const client = appClient(backend);
        const email = 'ana@example.com';
        assert.equal((await client.auth.signInWithOtp({ email })).error, null);
        // The development mailbox stands in for real mail: it lists what was sent to an address,
        // and the code is taken from there.
        const mailbox = await fetch(
          `${backend.url}/__dev/mailbox?email=${encodeURIComponent(email)}`,
        );
        const { messages } = (await mailbox.json()) as {
          messages: { to: string; code: string; sent_at: string }[];
        };
        assert.equal(messages.length, 1);
        assert.match(messages[0].code, /^\d{6}$/);
        // The code is random and could happen to be 000000, so the wrong guess switches to another
        // value in that case.
        const wrong = messages[0].code === '000000' ? '111111' : '000000';
        const mailboxUrl = `${backend.url}/__dev/mailbox?email=${encodeURIComponent(email)}`;
        // The mailbox gives out codes without asking for a key, so it has to refuse a request
        // whose Host header names a foreign site, even though it reached this machine.
        assert.equal(await statusWithHost(mailboxUrl, 'attacker.example.com'), 403);
        const refused = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
        assert.equal(refused.error?.status, 403);
        // A wrong code gets the same error code as an expired one, so the client cannot tell the
        // two apart. The verification below also shows that one wrong guess does not use up the
        // mailed code.
        assert.equal(refused.error?.code, 'otp_expired');
        const { data, error } = await client.auth.verifyOtp({
          email,
          token: messages[0].code,
          type: 'email',
        });
        assert.equal(error, null);
        assert.equal(data.user?.email, email);
        assert.equal(data.session?.token_type, 'bearer');
        // A code works once. A fresh client is used, so the refusal comes from the backend and not
        // from the session the first client now holds.
        const reused = await appClient(backend).auth.verifyOtp({
          email,
          token: messages[0].code,
          type: 'email',
        });
        assert.equal(reused.error?.code, 'otp_expired');
      });

      it('gives a new learner both rows with the default values', async () => {
        const { client, session } = await signInByEmail(backend, 'new.learner@example.com');
        const prefs = await client
          .from('user_preferences')
          .select('*')
          .eq('user_id', session.user.id)
          .maybeSingle();
        assert.equal(prefs.error, null);
        // Nothing has written this row from the client, so sign-in alone must have created it. The
        // comparison is exact: a new column or a changed default in the table has to be entered
        // here as well.
        assert.deepEqual(prefs.data, {
          user_id: session.user.id,
          flashcard_settings: {
            tenses: ['present'],
            verb_ids: [],
            verb_count: 10,
            include_vos: false,
            include_vosotros: false,
            verb_pool: 'top_100',
          },
          table_settings: {
            tenses: [
              'present',
              'preterite',
              'imperfect',
              'future',
              'conditional',
              'subjunctive',
              'present_perfect',
              'near_future',
            ],
            include_vos: false,
            include_vosotros: false,
          },
          flashcard_streak: 0,
          flashcard_session_stats: { correct: 0, wrong: 0 },
          practice_streak: 0,
          last_practice_date: null,
          daily_goal: 20,
          more_tenses: false,
        });
        const usage = await client
          .from('user_subscriptions')
          .select('*')
          .eq('user_id', session.user.id)
          .maybeSingle();
        assert.deepEqual(usage.data, {
          user_id: session.user.id,
          flashcard_sessions_completed: 0,
          tutor_sessions_completed: 0,
          chat_sessions_completed: 0,
          tutor_tokens_period: null,
          tutor_tokens_used: 0,
        });
      });

      it('updates the own preferences row, with and without the changed row back', async () => {
        const { client, session } = await signInByEmail(backend, 'updater@example.com');
        const plain = await client
          .from('user_preferences')
          .update({ flashcard_streak: 3, flashcard_session_stats: { correct: 3, wrong: 1 } })
          .eq('user_id', session.user.id);
        // A plain update answers 204 without a body, hence the null data. Adding select() below
        // makes the backend return the changed rows with status 200.
        assert.deepEqual([plain.status, plain.error, plain.data], [204, null, null]);
        const returned = await client
          .from('user_preferences')
          .update({ practice_streak: 2, last_practice_date: '2026-01-05' })
          .eq('user_id', session.user.id)
          .select();
        assert.equal(returned.status, 200);
        assert.equal(returned.data?.length, 1);
        // The streak of 3 comes from the first update and the other two values from the second, so
        // an update must leave the columns it does not name untouched.
        assert.deepEqual(
          [
            returned.data?.[0].flashcard_streak,
            returned.data?.[0].practice_streak,
            returned.data?.[0].last_practice_date,
          ],
          [3, 2, '2026-01-05'],
        );
      });

      it('answers the remote procedures in their shapes', async () => {
        const { client, session } = await signInByEmail(backend, 'rpc@example.com');
        const day = await client.rpc('record_practice_day');
        assert.equal(day.error, null);
        // The first recorded day starts the streak at 1. The date is compared with the UTC day, so
        // the backend must count days in UTC for this learner.
        assert.deepEqual(day.data, { practice_streak: 1, last_practice_date: todayKey() });
        const tutor = await client.rpc('record_completed_session', { session_kind: 'tutor' });
        assert.deepEqual([tutor.error, tutor.data], [null, 1]);
        const flashcard = await client.rpc('record_completed_session', {
          session_kind: 'flashcard',
        });
        // The procedure returns the new count of the given kind. It is 1 again after the tutor
        // session, because the kinds are counted apart; a shared counter would give 2.
        assert.deepEqual([flashcard.error, flashcard.data], [null, 1]);
        const usage = await client
          .from('user_subscriptions')
          .select('*')
          .eq('user_id', session.user.id)
          .single();
        assert.deepEqual(
          [usage.data?.flashcard_sessions_completed, usage.data?.tutor_sessions_completed],
          [1, 1],
        );
      });

      it('looks up the user, refreshes with rotation and accepts a just-rotated token', async () => {
        const { client, session } = await signInByEmail(backend, 'refresher@example.com');
        const user = await client.auth.getUser();
        assert.equal(user.data.user?.id, session.user.id);
        assert.equal(user.data.user?.app_metadata.provider, 'email');
        const first = await client.auth.refreshSession();
        assert.equal(first.error, null);
        // A refresh hands out a new refresh token, and the client has to store it in place of the
        // old one.
        assert.notEqual(first.data.session?.refresh_token, session.refresh_token);
        // The token replaced a moment ago is presented once more and must still work, for example
        // for a client that missed the answer to its first refresh. Another client is needed, as
        // the first one already holds the new token.
        const again = await appClient(backend).auth.refreshSession({
          refresh_token: session.refresh_token,
        });
        assert.equal(again.error, null);
        assert.equal(again.data.user?.id, session.user.id);
        const bogus = await appClient(backend).auth.refreshSession({ refresh_token: 'bogus' });
        assert.equal(bogus.error?.code, 'refresh_token_not_found');
      });

      it('refreshes a restored session whose access token has expired', async () => {
        const { session } = await signInByEmail(backend, 'restored@example.com');
        const now = Math.floor(Date.now() / 1000);
        // Signed with the backend's own secret, issued two hours ago and expired one hour ago. The
        // signature is valid, so age is the one thing wrong with it.
        const expired = await new SignJWT({
          sub: session.user.id,
          role: 'authenticated',
          session_id: 'x',
        })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setIssuedAt(now - 7200)
          .setExpirationTime(now - 3600)
          .sign(new TextEncoder().encode(backend.jwtSecret));
        const client = appClient(backend);
        // The client reads the expiry from the access token and, finding it in the past, refreshes
        // at once with the refresh token. That is why the session returned holds a different
        // access token.
        const { data, error } = await client.auth.setSession({
          access_token: expired,
          refresh_token: session.refresh_token,
        });
        assert.equal(error, null);
        assert.notEqual(data.session?.access_token, expired);
        // Reading the own row shows that the backend accepts the renewed token and ties it to the
        // same user.
        const own = await client
          .from('user_preferences')
          .select('user_id')
          .eq('user_id', session.user.id);
        assert.deepEqual(own.data, [{ user_id: session.user.id }]);
      });

      it('signs out everywhere: the session is gone and the client is anon again', async () => {
        const { client, session } = await signInByEmail(backend, 'leaver@example.com');
        assert.equal((await client.auth.signOut()).error, null);
        const response = await fetch(`${backend.url}/auth/v1/user`, {
          headers: {
            apikey: backend.publishableKey,
            authorization: `Bearer ${session.access_token}`,
          },
        });
        // The access token is still well signed and unexpired, so this refusal requires the
        // backend to look up the session behind it. Checking the token alone would let it pass
        // until it ran out.
        assert.equal(response.status, 403);
        assert.equal(((await response.json()) as { code: string }).code, 'session_not_found');
        const refreshed = await appClient(backend).auth.refreshSession({
          refresh_token: session.refresh_token,
        });
        assert.equal(refreshed.error?.code, 'refresh_token_not_found');
        // With its session gone the client sends its publishable key again, and verbs stay
        // readable for anonymous callers.
        const verbs = await client.from('verbs').select('id').limit(1);
        assert.equal(verbs.error, null);
      });

      it('deletes the own account and its rows', async () => {
        // The check after the deletion uses the service key, which is not bound by row policies.
        // An empty answer then means that the row is gone and not merely hidden.
        const service = serviceClient(backend);
        const { client, session } = await signInByEmail(backend, 'goner@example.com');
        const deleted = await client.rpc('delete_own_account');
        // The procedure returns nothing, so success is a 204 without a body.
        assert.deepEqual([deleted.status, deleted.error], [204, null]);
        const prefs = await service
          .from('user_preferences')
          .select('user_id')
          .eq('user_id', session.user.id);
        assert.deepEqual(prefs.data, []);
      });
    });

    describe('Google sign-in through the consent page', () => {
      // Submits the consent form as a browser would, but does not follow the redirect: the
      // Location header is what the tests examine, and fetch could not open the app's own scheme.
      async function consentRedirect(url: string, email: string): Promise<Response> {
        return fetch(url, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email }).toString(),
        });
      }

      // Returns the client together with the address, because the client keeps the secret verifier
      // whose challenge is part of that address. A code obtained there can be exchanged by this
      // client and not by a fresh one.
      async function startGoogle(redirectTo = 'quorvela://') {
        const client = appClient(backend);
        const { data, error } = await client.auth.signInWithOAuth({
          provider: 'google',
          options: {
            redirectTo,
            skipBrowserRedirect: true,
            queryParams: { prompt: 'select_account' },
          },
        });
        assert.equal(error, null);
        return { client, url: data.url as string };
      }

      it('shows a consent form and redirects with a code that becomes a session', async () => {
        const { client, url } = await startGoogle();
        const page = await fetch(url);
        assert.equal(page.status, 200);
        const html = await page.text();
        assert.match(html, /<form method="post"/);
        assert.match(html, /<input type="email" name="email"/);
        const answer = await consentRedirect(url, 'gmail.user@example.com');
        assert.ok([302, 303].includes(answer.status));
        const location = answer.headers.get('location') ?? '';
        // The code is added to the bare scheme as a query, and its 36 characters are hex digits
        // and dashes.
        assert.match(location, /^quorvela:\/\/\?code=[0-9a-f-]{36}$/);
        const code = new URL(location).searchParams.get('code') as string;
        const { data, error } = await client.auth.exchangeCodeForSession(code);
        assert.equal(error, null);
        assert.equal(data.user?.email, 'gmail.user@example.com');
        assert.equal(data.user?.app_metadata.provider, 'google');
        // Opening the same address again must offer the email used a moment ago, already filled
        // into the form.
        const recent = await (await fetch(url)).text();
        assert.match(recent, /value="gmail\.user@example\.com"/);
      });

      it('refuses a wrong verifier and an unknown code', async () => {
        const { url } = await startGoogle();
        const location =
          (await consentRedirect(url, 'other.user@example.com')).headers.get('location') ?? '';
        const code = new URL(location).searchParams.get('code') as string;
        // Sent by hand, since the client would supply its own matching verifier and leave no way
        // to try a wrong one.
        const exchange = (verifier: string, authCode: string) =>
          fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
            method: 'POST',
            headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
            body: JSON.stringify({ auth_code: authCode, code_verifier: verifier }),
          });
        // 48 random bytes make 96 hex characters, within the 43 to 128 that PKCE allows, so the
        // refusal is due to the mismatch and not to the length.
        const badVerifier = await exchange(randomBytes(48).toString('hex'), code);
        assert.equal(badVerifier.status, 400);
        assert.equal(((await badVerifier.json()) as { code: string }).code, 'bad_code_verifier');
        const unknown = await exchange(randomBytes(48).toString('hex'), 'nope');
        assert.equal(unknown.status, 404);
        assert.equal(((await unknown.json()) as { code: string }).code, 'flow_state_not_found');
      });

      it('exchanges a code once, with the verifier that matches its challenge', async () => {
        const verifier = randomBytes(40).toString('hex');
        // The S256 challenge of PKCE: the SHA-256 hash of the verifier in base64url. The authorize
        // address carries this hash, and the verifier itself is shown first at the exchange.
        const challenge = createHash('sha256').update(verifier).digest('base64url');
        const url = `${backend.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('http://localhost:8081/')}&code_challenge=${challenge}&code_challenge_method=s256`;
        const location =
          (await consentRedirect(url, 'web.user@example.com')).headers.get('location') ?? '';
        assert.match(location, /^http:\/\/localhost:8081\/\?code=/);
        const exchange = () =>
          fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
            method: 'POST',
            headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
            body: JSON.stringify({
              auth_code: new URL(location).searchParams.get('code'),
              code_verifier: verifier,
            }),
          });
        const response = await exchange();
        assert.equal(response.status, 200);
        assert.equal(
          ((await response.json()) as { user: { email: string } }).user.email,
          'web.user@example.com',
        );
        // The same code and the right verifier a second time: the first exchange has used the code
        // up, so it is now as unknown as an invented one.
        const reused = await exchange();
        assert.equal(reused.status, 404);
      });

      it('sends a cancelled consent back with access_denied', async () => {
        // The target already has a query of its own, which must survive when the error is added to
        // it.
        const { url } = await startGoogle('quorvela://auth?from=consent');
        // The email is empty, as when somebody cancels without typing. The cancel field has to win
        // over any complaint about the missing address.
        const answer = await fetch(url, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'email=&cancel=1',
        });
        assert.equal(answer.status, 302);
        const location = new URL(answer.headers.get('location') ?? '');
        assert.equal(location.searchParams.get('from'), 'consent');
        assert.equal(location.searchParams.get('error'), 'access_denied');
        assert.equal(location.searchParams.get('code'), null);
      });

      it('refuses a redirect that is not on the allow-list', async () => {
        const { url } = await startGoogle('https://evil.example.com/steal');
        const page = await fetch(url);
        assert.equal(page.status, 400);
        assert.match(
          ((await page.json()) as { message: string }).message,
          /not in the allowed redirect URLs/,
        );
        // The form is posted as well, because a request can skip the page. It must be refused on
        // its own, without a Location header that would carry a code to the foreign address.
        const posted = await consentRedirect(url, 'victim@example.com');
        assert.equal(posted.status, 400);
        assert.equal(posted.headers.get('location'), null);
      });
    });

    describe('errors in the shapes the client expects', () => {
      // Signs a token with chosen claims, secret and expiry. The issue time lies an hour before
      // the expiry, so moving the expiry moves the whole lifetime.
      async function token(claims: Record<string, unknown>, secret: string, expiresAt: number) {
        return new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .setIssuedAt(expiresAt - 3600)
          .setExpirationTime(expiresAt)
          .sign(new TextEncoder().encode(secret));
      }

      async function restWith(accessToken: string) {
        const response = await fetch(`${backend.url}/rest/v1/user_subscriptions?select=*`, {
          headers: { apikey: backend.publishableKey, authorization: `Bearer ${accessToken}` },
        });
        return {
          status: response.status,
          body: (await response.json()) as { code: string; message: string },
        };
      }

      it('answers an expired JWT with PGRST303 and a forged one with PGRST301', async () => {
        const now = Math.floor(Date.now() / 1000);
        const claims = { sub: HABLAR, role: 'authenticated', aud: 'authenticated' };
        // Expired ten seconds ago, so a backend that allowed that much clock difference would fail
        // here.
        const expired = await restWith(await token(claims, backend.jwtSecret, now - 10));
        assert.deepEqual(
          [expired.status, expired.body.code, expired.body.message],
          [401, 'PGRST303', 'JWT expired'],
        );
        // This token has a valid lifetime and claims the service role, but is signed with another
        // secret. At 40 characters that secret is long enough for HS256, so the signature is the
        // one reason to refuse it, and it must be checked before the role is believed.
        const forged = await restWith(
          await token({ ...claims, role: 'service_role' }, 'x'.repeat(40), now + 600),
        );
        assert.deepEqual([forged.status, forged.body.code], [401, 'PGRST301']);
      });

      it('lets the service-role key past row-level security, as in Supabase', async () => {
        const { data, error } = await serviceClient(backend)
          .from('tutor_questions')
          .select('id')
          .eq('active', false);
        assert.equal(error, null);
        // The row that the anonymous read by id could not see.
        assert.deepEqual(data, [{ id: 'q-inactive' }]);
      });

      it('answers unknown names, bad filters and bad bodies like PostgREST', async () => {
        const client = appClient(backend);
        const table = await client.from('nope').select('*');
        // Codes that start with PGRST are PostgREST's own, while 42703 and 22P02 below are
        // PostgreSQL's error codes passed through. Clients tell the cases apart by these codes.
        assert.deepEqual([table.status, table.error?.code], [404, 'PGRST205']);
        const column = await client.from('verbs').select('nope');
        assert.deepEqual([column.status, column.error?.code], [400, '42703']);
        // Written by hand, because the client's filter methods would not produce the unknown
        // operator x.
        const filter = await fetch(`${backend.url}/rest/v1/verbs?select=*&rank=x.1`, {
          headers: { apikey: backend.publishableKey },
        });
        const filterBody = (await filter.json()) as { code: string; message: string };
        assert.deepEqual([filter.status, filterBody.code], [400, 'PGRST100']);
        // The column holds numbers, so this word fails when it is converted and not while the
        // filter is parsed.
        const value = await client.from('verbs').select('*').eq('rank', 'many');
        assert.deepEqual([value.status, value.error?.code], [400, '22P02']);
        const fn = await client.rpc('no_such_procedure');
        assert.deepEqual([fn.status, fn.error?.code], [404, 'PGRST202']);
        const body = await fetch(`${backend.url}/rest/v1/rpc/record_practice_day`, {
          method: 'POST',
          headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
          body: '{not json',
        });
        // The caller is anonymous and may not run this procedure at all, yet the answer is 400 and
        // not 401: the body has to be parsed before permissions come into play.
        assert.deepEqual(
          [body.status, ((await body.json()) as { code: string }).code],
          [400, 'PGRST102'],
        );
      });

      it('rolls back a write asked for one object that touches several rows', async () => {
        const service = serviceClient(backend);
        // The filter matches hablar and ir, but single() accepts one row. The 406 must also undo
        // the update, so the write and the check on the row count belong in one transaction.
        const updated = await service
          .from('verbs')
          .update({ english: 'overwritten' })
          .lte('rank', 2)
          .select('infinitive')
          .single();
        assert.deepEqual([updated.status, updated.error?.code], [406, 'PGRST116']);
        const deleted = await service.from('verbs').delete().lte('rank', 2).select('id').single();
        assert.deepEqual([deleted.status, deleted.error?.code], [406, 'PGRST116']);
        const { data } = await service
          .from('verbs')
          .select('infinitive,english')
          .lte('rank', 2)
          .order('rank');
        // The old translations show that the update was undone, and the presence of both rows
        // shows the same for the delete.
        assert.deepEqual(data, [
          { infinitive: 'hablar', english: 'to speak' },
          { infinitive: 'ir', english: 'to go' },
        ]);
      });

      it('refuses writes of learners and anon on shared tables', async () => {
        const anon = await appClient(backend).from('verbs').insert({ infinitive: 'nadar' });
        // The same PostgreSQL code comes with two statuses: 401 for an anonymous caller, who could
        // still sign in, and 403 below for a learner who already has.
        assert.deepEqual([anon.status, anon.error?.code], [401, '42501']);
        const { client } = await signInByEmail(backend, 'writer@example.com');
        const learner = await client
          .from('verbs')
          .update({ english: 'x' })
          .eq('infinitive', 'hablar');
        assert.deepEqual([learner.status, learner.error?.code], [403, '42501']);
        const anonRpc = await appClient(backend).rpc('record_practice_day');
        assert.deepEqual([anonRpc.status, anonRpc.error?.code], [401, '42501']);
      });

      it('limits wrong code attempts', async () => {
        const email = 'guesser@example.com';
        const client = appClient(backend);
        await client.auth.signInWithOtp({ email });
        const code = latestCode(backend, email);
        const wrong = code === '000000' ? '111111' : '000000';
        // Five wrong guesses use up the attempts. The sixth try carries the right code and is
        // still refused, with the same error as an expired one, so the learner has to ask for a
        // new code.
        for (let i = 0; i < 5; i += 1) {
          await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
        }
        const late = await client.auth.verifyOtp({ email, token: code, type: 'email' });
        assert.equal(late.error?.code, 'otp_expired');
      });
    });
  });
}
