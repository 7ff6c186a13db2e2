import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import { REPO_ROOT } from '@/services/local-supabase/paths';
import { findPostgresBinaries } from '@/services/local-supabase/postgres-driver';
import { quietLog } from '@/services/local-supabase/testing';

// The Supabase CLI (pinned in package.json) against a scratch PostgreSQL: the migrations push
// as they would to a hosted project, lint clean and list as applied; and the local backend's
// own record of them is the one the CLI reads.

const CLI = join(REPO_ROOT, 'node_modules', '.bin', 'supabase');
const VERSIONS = readdirSync(join(REPO_ROOT, 'supabase', 'migrations'))
  .filter((name) => /^\d+_[\w-]+\.sql$/.test(name))
  .sort()
  .map((name) => name.split('_')[0]);

const missingServer =
  findPostgresBinaries() && !process.env.DATABASE_URL
    ? null
    : 'needs a PostgreSQL of its own to start (Debian: postgresql-15), not DATABASE_URL';
// On CI a missing tool is a failure, so these checks are never lost without notice.
const skip = missingServer && !process.env.CI ? missingServer : false;

interface Run {
  status: number | null;
  output: string;
}

/** Runs the CLI on the backend's database; the password goes in the environment, not argv. */
function cli(backend: LocalSupabase, args: string[]): Run {
  const owner = backend.database.ownerConnection;
  assert.ok(owner, 'the PostgreSQL driver says how to reach the server');
  const dbUrl = `postgresql://${encodeURIComponent(owner.user)}@${owner.host}:${owner.port}/${encodeURIComponent(owner.database)}?sslmode=disable`;
  const run = spawnSync(CLI, [...args, '--db-url', dbUrl], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: { ...process.env, PGPASSWORD: owner.password ?? '' },
    timeout: 120_000,
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

function ok(run: Run): string {
  assert.equal(run.status, 0, run.output);
  return run.output;
}

/** Local and remote versions of `migration list`, one pair per row of its table. */
function listed(output: string): { local: string; remote: string }[] {
  const rows: { local: string; remote: string }[] = [];
  for (const line of output.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim().replace(/^`|`$/g, ''));
    if (cells.length < 3 || !/^\d{14}$|^$/.test(cells[0]) || !/^\d{14}$|^$/.test(cells[1]))
      continue;
    if (cells[0] || cells[1]) rows.push({ local: cells[0], remote: cells[1] });
  }
  return rows;
}

const allApplied = VERSIONS.map((version) => ({ local: version, remote: version }));

async function hasPlpgsqlCheck(backend: LocalSupabase): Promise<boolean> {
  const { rows } = await backend.database.admin.query(
    "select 1 from pg_catalog.pg_available_extensions where name = 'plpgsql_check'",
  );
  return rows.length === 1;
}

describe('Supabase CLI on a database pushed from empty', { skip }, () => {
  let backend: LocalSupabase;
  const noMigrations = mkdtempSync(join(tmpdir(), 'no-migrations-'));

  before(async () => {
    assert.equal(missingServer, null, missingServer ?? '');
    // Only what a new hosted project already has (roles, auth): the stand-in's bootstrap.
    backend = await startLocalSupabase({
      driver: 'postgres',
      migrationsDir: noMigrations,
      log: quietLog(),
    });
  });
  after(async () => {
    await backend?.stop();
    rmSync(noMigrations, { recursive: true, force: true });
  });

  it('db push applies every migration', async () => {
    ok(cli(backend, ['db', 'push', '--include-all', '--yes']));
    const { rows } = await backend.database.admin.query<{ version: string }>(
      'select version from supabase_migrations.schema_migrations order by version',
    );
    assert.deepEqual(
      rows.map((row) => row.version),
      VERSIONS,
    );
  });

  it('db lint finds no errors', async (t) => {
    if (!(await hasPlpgsqlCheck(backend))) {
      const reason = 'db lint needs plpgsql_check (Debian: postgresql-15-plpgsql-check)';
      assert.ok(!process.env.CI, reason);
      t.skip(reason);
      return;
    }
    const output = ok(cli(backend, ['db', 'lint', '--level', 'error', '--fail-on', 'error']));
    assert.match(output, /No schema errors found/);
  });

  it('migration list shows each file applied', () => {
    assert.deepEqual(listed(ok(cli(backend, ['migration', 'list']))), allApplied);
  });
});

describe("Supabase CLI on the local backend's own migrations", { skip }, () => {
  let backend: LocalSupabase;

  before(async () => {
    assert.equal(missingServer, null, missingServer ?? '');
    backend = await startLocalSupabase({ driver: 'postgres', log: quietLog() });
  });
  after(() => backend?.stop());

  it('migration list agrees with what the backend applied', () => {
    assert.deepEqual(listed(ok(cli(backend, ['migration', 'list']))), allApplied);
  });

  it('db push finds nothing left to apply', () => {
    assert.match(
      ok(cli(backend, ['db', 'push', '--include-all', '--dry-run'])),
      /Remote database is up to date/,
    );
  });
});
