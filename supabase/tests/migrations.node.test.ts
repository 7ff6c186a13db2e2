/*
 * Starts the local backend and checks how it treats the migration files: which ones it runs and
 * records, and what some of them do to data of an older shape. Two tests start the backend twice
 * on one data folder to see what survives a restart. The others use a fresh backend, put the older
 * state in place with SQL and run a single migration file again by hand. The expected names are
 * read from the migrations folder, so a new file is covered without a change here. Every test runs
 * once per available driver.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startLocalSupabase } from '@/services/local-supabase';
import { availableDrivers, quietLog } from '@/services/local-supabase/testing';

// The stand-in applies the migrations once each, in file-name order, and keeps them across
// restarts; every table of the app has row-level security.

const MIGRATIONS = readdirSync(join(__dirname, '..', 'migrations'))
  .filter((name) => name.endsWith('.sql'))
  .sort()
  .map((name) => name.replace(/\.sql$/, ''));

for (const driver of availableDrivers()) {
  describe(`migrations (${driver})`, () => {
    // Made when the group is defined and used by the first test only; the shape test rewrites the
    // migrations table and so has a folder of its own.
    const dataDir = mkdtempSync(join(tmpdir(), 'migrations-test-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));

    it('runs each file once and keeps them across restarts', async () => {
      // Collects the log of both starts, so a second run of any file would show as an extra line.
      const lines: string[] = [];
      const first = await startLocalSupabase({ driver, dataDir, log: (line) => lines.push(line) });
      // The first server has to let go of the folder before the second opens it.
      await first.stop();
      const second = await startLocalSupabase({ driver, dataDir, log: (line) => lines.push(line) });
      try {
        // Exactly one such line for two starts: the first names all the files in order, and the
        // second has nothing to report.
        assert.deepEqual(
          lines.filter((line) => line.startsWith('applied migrations')),
          [`applied migrations: ${MIGRATIONS.join(', ')}`],
        );
        const { rows } = await second.database.admin.query<{ version: string; name: string }>(
          'select version, name from supabase_migrations.schema_migrations order by version',
        );
        // Version and name joined by an underscore give back the file name without its ending,
        // which is the form MIGRATIONS has.
        assert.deepEqual(
          rows.map((row) => `${row.version}_${row.name}`),
          MIGRATIONS,
        );
        // Lists the ordinary tables (relkind 'r') of the public schema that have row-level
        // security off. A migration that adds a table without turning it on fails here, with the
        // table's name in the message.
        const unprotected = await second.database.admin.query<{ relname: string }>(
          `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
        );
        assert.deepEqual(unprotected.rows, []);
      } finally {
        await second.stop();
      }
    });

    it("records them in the Supabase CLI's table shape, also for a data folder kept in the older one", async () => {
      const oldDir = mkdtempSync(join(tmpdir(), 'migrations-shape-'));
      // Sorted by position, so the order of the columns is compared as well as their names and
      // types.
      const columnsSql = `select column_name, data_type, is_nullable from information_schema.columns
        where table_schema = 'supabase_migrations' and table_name = 'schema_migrations'
        order by ordinal_position`;
      // information_schema reports every array type as ARRAY, so the element type of `statements`
      // is not compared.
      const cliShape = [
        { column_name: 'version', data_type: 'text', is_nullable: 'NO' },
        { column_name: 'statements', data_type: 'ARRAY', is_nullable: 'YES' },
        { column_name: 'name', data_type: 'text', is_nullable: 'YES' },
      ];
      try {
        const first = await startLocalSupabase({ driver, dataDir: oldDir, log: quietLog() });
        try {
          assert.deepEqual((await first.database.admin.query(columnsSql)).rows, cliShape);
          const { rows } = await first.database.admin.query<{ statements: string[] }>(
            `select statements from supabase_migrations.schema_migrations
             where name = 'verb_catalogue'`,
          );
          assert.equal(rows.length, 1);
          // `[^;]*` keeps the match from running past a semicolon, so the table name has to belong
          // to the create statement itself.
          assert.match(rows[0].statements.join('\n'), /create table[^;]*public\.verbs/i);
          // The shape data folders had before, with the same rows.
          const kept = await first.database.admin.query<{ version: string; name: string }>(
            'select version, name from supabase_migrations.schema_migrations',
          );
          // The recorded rows were read just before, since the drop would lose them. The older
          // table has no `statements` column, so only version and name carry over.
          await first.database.execScript(
            first.database.admin,
            `drop table supabase_migrations.schema_migrations;
             create table supabase_migrations.schema_migrations (
               version text primary key,
               name text not null,
               applied_at timestamptz not null default now()
             );`,
          );
          // unnest with two arrays pairs them by position, giving one row per migration;
          // `applied_at` takes its default.
          await first.database.admin.query(
            `insert into supabase_migrations.schema_migrations (version, name)
             select * from unnest($1::text[], $2::text[])`,
            [kept.rows.map((row) => row.version), kept.rows.map((row) => row.name)],
          );
        } finally {
          // Stops in a finally, so that a failed check does not leave a server running on a folder
          // about to be removed.
          await first.stop();
        }
        // A new list, because only the messages of the second start matter.
        const lines: string[] = [];
        const second = await startLocalSupabase({
          driver,
          dataDir: oldDir,
          log: (line) => lines.push(line),
        });
        try {
          // The table was left in the older shape, so finding the CLI's columns again shows that
          // the start itself converted it.
          assert.deepEqual((await second.database.admin.query(columnsSql)).rows, cliShape);
          // If the conversion lost the recorded versions, the start would take the files for new
          // ones and apply them again.
          assert.deepEqual(
            lines.filter((line) => line.startsWith('applied migrations')),
            [],
            'nothing runs twice',
          );
          const { rows } = await second.database.admin.query<{ version: string; name: string }>(
            'select version, name from supabase_migrations.schema_migrations order by version',
          );
          assert.deepEqual(
            rows.map((row) => `${row.version}_${row.name}`),
            MIGRATIONS,
          );
        } finally {
          await second.stop();
        }
      } finally {
        rmSync(oldDir, { recursive: true, force: true });
      }
    });

    it('lets a database from the early verb catalogue keep verbs without gloss or tenses', async () => {
      const backend = await startLocalSupabase({ driver, log: quietLog() });
      const { database } = backend;
      try {
        const optional = ['english', 'english_keywords', 'present', 'near_future'];
        // The early form required these columns.
        await database.admin.query(
          `alter table public.verbs ${optional.map((c) => `alter column ${c} set not null`).join(', ')}`,
        );
        // Found by the end of its name, so the version in front can change; the assert below stops
        // the test clearly if no file matches.
        const migration = MIGRATIONS.find((name) => name.endsWith('_verb_optional_columns'));
        assert.ok(migration);
        const sql = readFileSync(join(__dirname, '..', 'migrations', `${migration}.sql`), 'utf8');
        // The file already ran when the backend started. The first run here has to loosen the
        // columns made strict above, and the second has to pass on columns that are already loose.
        await database.execScript(database.admin, sql);
        await database.execScript(database.admin, sql);
        // The insert is the real check: a column that still refused null would make it throw
        // before any row came back.
        const { rows } = await database.admin.query<{ english: string | null }>(
          `insert into public.verbs (infinitive, english, english_keywords, present, near_future)
           values ('nadar', null, null, null, null) returning english`,
        );
        assert.deepEqual(rows, [{ english: null }]);
      } finally {
        await backend.stop();
      }
    });
    it('gives preferences rows made before the daily goal the goal of 20', async () => {
      const backend = await startLocalSupabase({ driver, log: quietLog() });
      const { database } = backend;
      try {
        // The column goes before the user is added, so the preferences row is made without a goal,
        // as in an older database.
        await database.admin.query('alter table public.user_preferences drop column daily_goal');
        // No statement here writes to user_preferences, yet the last query expects one row: adding
        // the user brings it about.
        await database.admin.query(
          `insert into auth.users (id, email)
           values ('aaaaaaaa-0000-4000-8000-000000000001', 'before@example.test')`,
        );
        const migration = MIGRATIONS.find((name) => name.endsWith('_daily_goal'));
        assert.ok(migration);
        const sql = readFileSync(join(__dirname, '..', 'migrations', `${migration}.sql`), 'utf8');
        // The first run adds the missing column again, and the second must neither fail on it nor
        // change the goal.
        await database.execScript(database.admin, sql);
        await database.execScript(database.admin, sql);
        const { rows } = await database.admin.query<{ daily_goal: number }>(
          'select daily_goal from public.user_preferences',
        );
        assert.deepEqual(rows, [{ daily_goal: 20 }]);
      } finally {
        await backend.stop();
      }
    });
    it('cuts the full recording addresses of rows loaded before to bucket paths', async () => {
      const backend = await startLocalSupabase({ driver, log: quietLog() });
      const { database } = backend;
      try {
        const full = (host: string, path: string) =>
          `${host}/storage/v1/object/public/audio/${path}`;
        // Three kinds of address: a local backend's, a hosted project's and one from a different
        // site without the storage path. Only the first two may be cut, and the nested sentences
        // must be reached as well as the form's own recording.
        const present = {
          yo: {
            form: 'nado',
            audio_url: full('http://127.0.0.1:54321', 'verbs/nadar/present/yo.0123456789.mp3'),
            sentences: [
              {
                es: 'Nado.',
                audio_url: full(
                  'https://abc.supabase.co',
                  'verbs/nadar/present/yo.s1.abcdef0123.mp3',
                ),
              },
              { es: 'Nado mucho.', audio_url: 'https://cdn.example.org/nado.mp3' },
            ],
          },
        };
        // `future` stays null so that the migration also meets a tense without data.
        await database.admin.query(
          `insert into public.verbs (infinitive, present, future) values ('nadar', $1, null)`,
          [JSON.stringify(present)],
        );
        const migration = MIGRATIONS.find((name) => name.endsWith('_relative_audio_addresses'));
        assert.ok(migration);
        const sql = readFileSync(join(__dirname, '..', 'migrations', `${migration}.sql`), 'utf8');
        // The second run finds paths that are already short and must leave them as they are.
        await database.execScript(database.admin, sql);
        await database.execScript(database.admin, sql);
        const { rows } = await database.admin.query<{ present: unknown; future: unknown }>(
          `select present, future from public.verbs where infinitive = 'nadar'`,
        );
        // The whole value is compared, so the texts must survive too. Of the two storage addresses
        // only what follows `audio/` is left, the address of the other site is whole, and the null
        // tense is still null.
        assert.deepEqual(rows, [
          {
            present: {
              yo: {
                form: 'nado',
                audio_url: 'verbs/nadar/present/yo.0123456789.mp3',
                sentences: [
                  { es: 'Nado.', audio_url: 'verbs/nadar/present/yo.s1.abcdef0123.mp3' },
                  { es: 'Nado mucho.', audio_url: 'https://cdn.example.org/nado.mp3' },
                ],
              },
            },
            future: null,
          },
        ]);
      } finally {
        await backend.stop();
      }
    });
  });
}
