/*
 * Runs the backend on PGlite against real folders and checks what is left on disk. The first two
 * cases share one data folder and depend on their order: the first leaves behind the database and
 * keys that the second resets. The last case passes no folder and so gets a temporary one.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { resetLocalSupabaseData, startLocalSupabase } from './index';
import { quietLog } from './testing';

describe('the data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'data-folder-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps generated keys private and across restarts, one process at a time', async () => {
    const first = await startLocalSupabase({ driver: 'pglite', dataDir, log: quietLog() });
    try {
      const keysFile = join(dataDir, 'keys.json');
      // The mask keeps only the permission bits, so the file must be readable and writable by its
      // owner alone.
      assert.equal(statSync(keysFile).mode & 0o777, 0o600);
      const stored = JSON.parse(readFileSync(keysFile, 'utf8')) as Record<string, string>;
      assert.deepEqual(stored, {
        url: first.url,
        publishableKey: first.publishableKey,
        serviceRoleKey: first.serviceRoleKey,
        jwtSecret: first.jwtSecret,
      });
      assert.match(first.publishableKey, /^sb_publishable_/);
      assert.ok(first.jwtSecret.length >= 32);
      await assert.rejects(
        startLocalSupabase({ driver: 'pglite', dataDir, log: quietLog() }),
        /in use by process/,
      );
      assert.throws(() => resetLocalSupabaseData(dataDir), /still running/);
    } finally {
      // Stopping here frees the folder for the second start, even when an assertion above has
      // failed.
      await first.stop();
    }
    const second = await startLocalSupabase({ driver: 'pglite', dataDir, log: quietLog() });
    await second.stop();
    // The url is not compared: no port is given, so each start takes a free one and the address
    // may differ.
    assert.deepEqual(
      [second.publishableKey, second.jwtSecret],
      [first.publishableKey, first.jwtSecret],
    );
  });

  it('empties the databases on reset and keeps the keys', () => {
    // Only the PGlite driver has used this folder, so it is the one name reported as removed.
    assert.deepEqual(resetLocalSupabaseData(dataDir), ['pglite']);
    assert.equal(existsSync(join(dataDir, 'pglite')), false);
    assert.equal(existsSync(join(dataDir, 'keys.json')), true);
  });

  it('removes a temporary folder on stop', async () => {
    const backend = await startLocalSupabase({ driver: 'pglite', log: quietLog() });
    await backend.stop();
    assert.equal(existsSync(backend.dataDir), false);
  });
});
