/*
 * Checks updateEnvFile on real files in a temporary folder, once with no file present and once
 * with a file that already holds other lines. Whole file contents are compared, so line order and
 * the final newline count too.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { updateEnvFile } from './env-file';

describe('updateEnvFile', () => {
  const dir = mkdtempSync(join(tmpdir(), 'env-file-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const values = {
    EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_abc',
  };

  it('writes both settings into a new file', () => {
    const path = join(dir, 'new.env');
    updateEnvFile(path, values);
    assert.equal(
      readFileSync(path, 'utf8'),
      'EXPO_PUBLIC_SUPABASE_URL=http://127.0.0.1:54321\nEXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY=sb_publishable_abc\n',
    );
  });

  it('replaces the old values in place and keeps every other line', () => {
    const path = join(dir, 'kept.env');
    // One setting is present with an old value and the other is missing, so a single call must
    // both replace a line where it stands and append one at the end.
    writeFileSync(
      path,
      '# mine\nEXPO_PUBLIC_TUTOR_API_URL=http://127.0.0.1:8787\nEXPO_PUBLIC_SUPABASE_URL=http://old:1\n',
    );
    updateEnvFile(path, values);
    assert.equal(
      readFileSync(path, 'utf8'),
      '# mine\nEXPO_PUBLIC_TUTOR_API_URL=http://127.0.0.1:8787\nEXPO_PUBLIC_SUPABASE_URL=http://127.0.0.1:54321\nEXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY=sb_publishable_abc\n',
    );
  });
});
