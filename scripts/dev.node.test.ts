/*
 * Checks that the addresses `npm start` waits on follow the host and port settings given to the
 * servers. Each case passes its own environment, so `developmentUrls` does not fall back to the
 * one of the shell.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { developmentUrls } from './dev';

describe('npm start waits where the servers listen', () => {
  // No .local-supabase/keys.json here: the tutor's Supabase settings stay out of the way.
  const cwd = mkdtempSync(join(tmpdir(), 'quorvela-dev-'));
  after(() => rmSync(cwd, { recursive: true, force: true }));

  const cases: { env: Record<string, string>; backend: string; tutor: string }[] = [
    { env: {}, backend: 'http://127.0.0.1:54321', tutor: 'http://127.0.0.1:8787' },
    {
      env: { LOCAL_SUPABASE_PORT: '55432', TUTOR_PORT: '9797' },
      backend: 'http://127.0.0.1:55432',
      tutor: 'http://127.0.0.1:9797',
    },
    {
      env: { LOCAL_SUPABASE_HOST: '::1', TUTOR_HOST: '::1' },
      backend: 'http://[::1]:54321',
      tutor: 'http://[::1]:8787',
    },
    {
      env: { LOCAL_SUPABASE_HOST: '0.0.0.0', TUTOR_HOST: '0.0.0.0', TUTOR_PORT: '8080' },
      backend: 'http://127.0.0.1:54321',
      tutor: 'http://127.0.0.1:8080',
    },
  ];
  for (const { env, backend, tutor } of cases) {
    it(`${JSON.stringify(env)} → ${backend}, ${tutor}`, () => {
      assert.deepEqual(developmentUrls(env, cwd), { backend, tutor });
    });
  }

  // The error must name the variable, so whoever set it knows what to correct.
  it('refuses tutor settings the tutor itself would refuse', () => {
    assert.throws(() => developmentUrls({ TUTOR_PORT: 'eighty' }, cwd), /TUTOR_PORT/);
  });
});
