/*
 * Starts a local backend for each available driver and sends it SQL fragments in paths, filters,
 * names and arguments. The service client seeds two verbs, then two users sign in by email: the
 * first supplies just an id, the second the client and bearer token that the learner's requests
 * use. Raw URLs go through `get`, the other cases mostly through the supabase-js client, and
 * `assertIntact` re-reads the tables with the service client. The cases of one driver share a
 * backend and its rows, so a case that left a change behind would also break later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import {
  availableDrivers,
  quietLog,
  serviceClient,
  signInByEmail,
} from '@/services/local-supabase/testing';

// Whatever the client puts in a filter, a list, an order, a select, a name or an argument,
// the SQL that runs stays the same: values are bound, names must exist.

const VERBS = [
  { infinitive: 'hablar', rank: 1 },
  { infinitive: 'ir', rank: 2 },
];

// The suites are registered while the module loads, so the driver list must be known
// synchronously. Each driver gets its own backend and seed rows.
for (const driver of availableDrivers()) {
  describe(`SQL injection attempts (${driver})`, () => {
    let backend: LocalSupabase;
    let service: SupabaseClient;
    let learner: SupabaseClient;
    let token: string;
    let otherId: string;

    before(async () => {
      backend = await startLocalSupabase({ driver, log: quietLog() });
      service = serviceClient(backend);
      // supabase-js reports a failed insert in `error` instead of throwing, so without this check
      // a bad seed would first show up as a puzzling mismatch in a later case.
      assert.equal((await service.from('verbs').insert(VERBS)).error, null);
      const other = await signInByEmail(backend, 'other@example.com');
      otherId = other.session.user.id;
      const signedIn = await signInByEmail(backend, 'attacker@example.com');
      // Client and token come from the same session, so the supabase-js calls and the raw requests
      // act as the same learner.
      learner = signedIn.client;
      token = signedIn.session.access_token;
    });
    after(() => backend.stop());

    // Takes a path with its query already percent-encoded where the case needs it. Going round
    // supabase-js allows malformed queries that its builder methods would not produce.
    async function get(path: string): Promise<{ status: number; body: unknown }> {
      const response = await fetch(`${backend.url}${path}`, {
        headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}` },
      });
      const text = await response.text();
      // `JSON.parse('')` throws, so an empty answer is read as null and the status can still be
      // checked.
      return { status: response.status, body: text ? JSON.parse(text) : null };
    }

    // Sorting by rank makes the exact comparison independent of storage order. Nothing in these
    // tests inserts into `user_preferences`; two rows are expected after the two sign-ins.
    async function assertIntact(): Promise<void> {
      const verbs = await service.from('verbs').select('infinitive').order('rank');
      assert.deepEqual(verbs.data, [{ infinitive: 'hablar' }, { infinitive: 'ir' }]);
      const rows = await service.from('user_preferences').select('user_id');
      assert.equal(rows.data?.length, 2);
    }

    // Each entry holds a label, a path and the accepted statuses. A 200 means the text was taken
    // as a value: `eq.hablar'%20or%20'1'='1` compares the verb with the whole string `hablar' or
    // '1'='1`, which matches no row, whereas running it as SQL would return both. Unusable syntax
    // or column names give 400 and unknown tables 404. The unquoted `in` list may be either
    // refused or read as a value.
    const hostileQueries: [string, string, number[]][] = [
      [
        'quote in an eq value',
        "/rest/v1/verbs?select=*&infinitive=eq.hablar'%20or%20'1'='1",
        [200],
      ],
      [
        'statement after an eq value',
        '/rest/v1/verbs?select=*&infinitive=eq.x%3B%20delete%20from%20verbs',
        [200],
      ],
      [
        'closing the in list',
        '/rest/v1/verbs?select=*&infinitive=in.(zz)%20or%20(1=1)',
        [200, 400],
      ],
      [
        'quoted item leaving the in list',
        '/rest/v1/verbs?select=*&infinitive=in.("zz\')%20or%20true%20--")',
        [200],
      ],
      ['statement in order', '/rest/v1/verbs?select=*&order=rank%3Bdelete%20from%20verbs', [400]],
      ['subquery in order', '/rest/v1/verbs?select=*&order=(select%201)', [400]],
      ['quoted name in order', '/rest/v1/verbs?select=*&order=%22rank%22%22%20desc%3B--%22', [400]],
      [
        'subquery in select',
        '/rest/v1/verbs?select=id,(select%20email%20from%20auth.users)',
        [400],
      ],
      ['other schema in select', '/rest/v1/verbs?select=*,auth.users(*)', [400]],
      [
        'quoted name in select',
        '/rest/v1/verbs?select=%22id%22%22%20from%20auth.users%20--%22',
        [400],
      ],
      [
        'hostile column in a filter',
        '/rest/v1/verbs?select=*&rank%3D1%20or%201=1%20--=eq.1',
        [400],
      ],
      ['hostile operator', '/rest/v1/verbs?select=*&rank=%3D1%20or%201%3D1.1', [400]],
      ['is with an expression', '/rest/v1/verbs?select=*&rank=is.null%20or%20true', [400]],
      ['hostile limit', '/rest/v1/verbs?select=*&limit=1%3Bdelete%20from%20verbs', [400]],
      ['table with a statement', '/rest/v1/verbs%3Bdrop%20table%20verbs?select=*', [404]],
      ['table of another schema', '/rest/v1/auth.users?select=*', [404]],
      ['catalogue table', '/rest/v1/pg_authid?select=*', [404]],
    ];

    for (const [label, path, statuses] of hostileQueries) {
      it(`${label}: answered without effect`, async () => {
        const { status, body } = await get(path);
        assert.ok(statuses.includes(status), `status ${status}: ${JSON.stringify(body)}`);
        // The status alone would not tell a bound value from a condition that had become true; an
        // empty list does, since the table holds two verbs.
        if (status === 200) assert.deepEqual(body, []);
        // Checked after refusals too, because an error status does not prove that no statement ran
        // before it.
        await assertIntact();
      });
    }

    it('reads another learner only as a literal value', async () => {
      const { data, error } = await learner
        .from('user_preferences')
        .select('*')
        .or(`user_id.eq.${otherId}`)
        .limit(5);
      // The kind of error is left open here; what counts is that no rows come with it.
      assert.notEqual(error, null);
      assert.equal(data, null);
      const quoted = await learner
        .from('user_preferences')
        .select('*')
        .eq('user_id', `${otherId}' or '1'='1`);
      // PostgreSQL uses 22P02 for text that cannot be converted to the expected type. The id, the
      // quote and the `or` therefore reached the database as one value.
      assert.equal(quoted.error?.code, '22P02');
    });

    // supabase-js puts double quotes round list items that contain commas or parentheses, so the
    // first and third items arrive quoted and `ir` arrives bare. Only `ir` equals a stored verb.
    it('keeps list items as values, commas and quotes included', async () => {
      const { data, error } = await learner
        .from('verbs')
        .select('infinitive')
        .in('infinitive', ["hablar') or ('1'='1", 'ir', 'x); delete from verbs; --']);
      assert.equal(error, null);
      assert.deepEqual(data, [{ infinitive: 'ir' }]);
      // A double quote inside a quoted item ends it early: a parse error, as in PostgREST.
      const broken = await learner
        .from('verbs')
        .select('infinitive')
        .in('infinitive', ['x"); delete from verbs; --']);
      assert.equal(broken.error?.code, 'PGRST100');
      await assertIntact();
    });

    it('passes procedure arguments as values', async () => {
      const { data, error } = await learner.rpc('record_completed_session', {
        session_kind: "flashcard'); delete from public.verbs; --",
      });
      assert.deepEqual([error, data], [null, 1]);
      // The odd session kind is counted as a tutor session. Had the argument been cut off at its
      // quote, it would have read `flashcard` and the other counter would be 1.
      const usage = await learner
        .from('user_subscriptions')
        .select('flashcard_sessions_completed, tutor_sessions_completed');
      assert.deepEqual(usage.data, [
        { flashcard_sessions_completed: 0, tutor_sessions_completed: 1 },
      ]);
      await assertIntact();
    });

    // PGRST202 is PostgREST's code for a function that cannot be found by its name and arguments.
    // The whole string is looked up as a name, so the text after the parenthesis is part of a name
    // that does not exist. `as never` lets the odd argument name past the type check.
    it('refuses hostile procedure and argument names', async () => {
      const named = await learner.rpc('record_practice_day(); delete from public.verbs; --');
      assert.deepEqual([named.status, named.error?.code], [404, 'PGRST202']);
      const schema = await learner.rpc('auth.uid');
      assert.equal(schema.status, 404);
      const argument = await learner.rpc('record_completed_session', {
        'session_kind => null); delete from public.verbs; --': 'x',
      } as never);
      assert.deepEqual([argument.status, argument.error?.code], [404, 'PGRST202']);
      await assertIntact();
    });

    // The service role is not held back by row policies in Supabase, so these refusals have to
    // come from the name checks. Three places that carry column names are tried: the conflict
    // target, the `columns` parameter and a key of the row.
    it('refuses hostile names in writes, even for the service role', async () => {
      const conflict = await service
        .from('verbs')
        .upsert(
          { infinitive: 'hablar', rank: 1 },
          { onConflict: 'infinitive) do nothing; delete from verbs; --' },
        );
      assert.equal(conflict.status, 400);
      // Sent with `fetch` because supabase-js builds `columns` from the row's own keys; here the
      // parameter must differ from the harmless key in the body.
      const column = await fetch(
        `${backend.url}/rest/v1/verbs?columns=%22infinitive%22)%20select%201--`,
        {
          method: 'POST',
          headers: {
            apikey: backend.serviceRoleKey,
            authorization: `Bearer ${backend.serviceRoleKey}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify([{ infinitive: 'nadar' }]),
        },
      );
      assert.equal(column.status, 400);
      const key = await service
        .from('verbs')
        .insert({ "infinitive\") values ('x'); --": 'y' } as never);
      // PGRST204 is PostgREST's code for a column it does not know.
      assert.deepEqual([key.status, key.error?.code], [400, 'PGRST204']);
      await assertIntact();
    });
  });
}
