import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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

// Each SQL file loads its helpers (pgTAP, the tests schema) from this file beside it, so it
// runs on its own with pg_prove or `supabase test db` as it runs here.
const HELPERS_FILE = join(SQL_DIR, 'helpers.psql');
const LOADS_HELPERS = /^\\ir helpers\.psql$/m;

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
    // The helpers load on the bare migrated database, and leave nothing behind.
    const load = spawnSync(
      'psql',
      ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-c', 'begin', '-f', HELPERS_FILE, '-c', 'rollback'],
      { encoding: 'utf8', env: proveEnv(backend) },
    );
    assert.equal(load.status, 0, `${load.stdout}\n${load.stderr}`);
  });
  after(() => backend?.stop());

  for (const file of sqlFiles) {
    it(relative(process.cwd(), file), () => {
      assert.match(
        readFileSync(file, 'utf8'),
        LOADS_HELPERS,
        'loads \\ir helpers.psql after begin;',
      );
      const run = spawnSync('pg_prove', ['--verbose', '--failures', file], {
        encoding: 'utf8',
        env: proveEnv(backend),
      });
      assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    });
  }
});
