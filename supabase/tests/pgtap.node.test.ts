import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import { findPostgresBinaries } from '@/services/local-supabase/postgres-driver';
import { quietLog } from '@/services/local-supabase/testing';

// The SQL test files under database/ run with pg_prove against the migrated schema on a
// real PostgreSQL. CI installs pg_prove and pgTAP; elsewhere they are skipped with a hint.

const SQL_DIR = join(__dirname, 'database');
const INSTALL_HINT =
  'needs PostgreSQL with pgTAP and pg_prove (Debian: postgresql-15-pgtap, libtap-parser-sourcehandler-pgtap-perl)';

// The SQL files act as a learner or as anon through these: the request role and claims the
// backend sets, local to the test's own transaction.
const ACTOR_HELPERS_SQL = `
  create schema if not exists tests;
  grant usage on schema tests to anon, authenticated, service_role;

  create or replace function tests.act_as(learner uuid) returns void
  language plpgsql as $$
  begin
    perform set_config(
      'request.jwt.claims',
      json_build_object('sub', learner, 'role', 'authenticated')::text,
      true
    );
    execute 'set local role authenticated';
  end;
  $$;

  create or replace function tests.act_as_anon() returns void
  language plpgsql as $$
  begin
    perform set_config('request.jwt.claims', '{"role":"anon"}', true);
    execute 'set local role anon';
  end;
  $$;
`;

const sqlFiles = readdirSync(SQL_DIR)
  .filter((name) => name.endsWith('.test.sql'))
  .sort()
  .map((name) => join(SQL_DIR, name));

function hasPgProve(): boolean {
  return spawnSync('pg_prove', ['--version'], { encoding: 'utf8' }).status === 0;
}

function missingTools(): string | null {
  if (!process.env.DATABASE_URL && !findPostgresBinaries()) return INSTALL_HINT;
  return hasPgProve() ? null : INSTALL_HINT;
}

function proveEnv(backend: LocalSupabase): NodeJS.ProcessEnv {
  const owner = backend.database.ownerConnection;
  assert.ok(owner, 'the PostgreSQL driver says how to reach the server');
  // The password travels in the environment, never on a command line.
  return {
    ...process.env,
    PGHOST: owner.host,
    PGPORT: String(owner.port),
    PGDATABASE: owner.database,
    PGUSER: owner.user,
    PGPASSWORD: owner.password ?? '',
    PGOPTIONS: '-c search_path=public,extensions',
  };
}

const missing = missingTools();
// On CI a missing tool is a failure, so these tests are never lost without notice.
const skip = missing && !process.env.CI ? missing : false;

describe('database rules in SQL (pgTAP)', { skip }, () => {
  let backend: LocalSupabase;

  before(async () => {
    assert.equal(missing, null, missing ?? '');
    backend = await startLocalSupabase({ driver: 'postgres', log: quietLog() });
    const available = await backend.database.admin.query(
      "select 1 from pg_catalog.pg_available_extensions where name = 'pgtap'",
    );
    assert.equal(available.rows.length, 1, `pgTAP is not installed on the server: ${INSTALL_HINT}`);
    // Where hosted projects keep extensions, and usable by the roles the tests switch to.
    await backend.database.admin.query(`
      create schema if not exists extensions;
      create extension if not exists pgtap with schema extensions;
      grant usage on schema extensions to anon, authenticated, service_role;
    `);
    await backend.database.admin.query(ACTOR_HELPERS_SQL);
  });
  after(() => backend?.stop());

  for (const file of sqlFiles) {
    it(relative(process.cwd(), file), () => {
      const run = spawnSync('pg_prove', ['--verbose', '--failures', file], {
        encoding: 'utf8',
        env: proveEnv(backend),
      });
      assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    });
  }
});
