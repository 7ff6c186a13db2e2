/*
 * Checks how environment variables and an optional local keys file become tutor settings. Each
 * case hands the loader a plain object as its environment and a fresh temporary folder as its
 * working directory, so neither the real environment nor a keys file in the project can change the
 * outcome. Valid input is compared with the resulting settings, and unusable input with the
 * problems carried by the thrown error. The proxy and log level cases are tables that register one
 * test per entry.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { SettingsError, loadTutorSettings } from './settings';

const SECRET = 'a-local-jwt-secret-of-at-least-32-chars';

/**
 * Without keys the folder stays empty, so the loader finds no local backend. With keys they land
 * in .local-supabase/keys.json, the path the loader tries when no other file is named.
 */
function folderWithKeys(keys?: object): string {
  const folder = mkdtempSync(join(tmpdir(), 'tutor-settings-'));
  if (keys) {
    mkdirSync(join(folder, '.local-supabase'));
    writeFileSync(join(folder, '.local-supabase', 'keys.json'), JSON.stringify(keys));
  }
  return folder;
}

describe('tutor settings', () => {
  it('defaults to loopback port 8787, the app origins and the offline tutor', () => {
    const settings = loadTutorSettings({}, folderWithKeys());
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8787);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.equal(settings.model, undefined);
    assert.equal(settings.supabase, undefined);
  });

  it("takes the local backend's keys when the environment names no project", () => {
    const folder = folderWithKeys({
      url: 'http://127.0.0.1:54321',
      publishableKey: 'pk',
      serviceRoleKey: 'service-key',
      jwtSecret: SECRET,
    });
    const { supabase, supabaseSource } = loadTutorSettings({}, folder);
    assert.equal(supabaseSource, 'local backend keys');
    // The strict comparison tells a missing property from an undefined one, so jwksUrl and
    // jwtIssuer have to be listed. The publishable key is in the file but must not reach the
    // settings.
    assert.deepEqual(supabase, {
      url: 'http://127.0.0.1:54321',
      serviceRoleKey: 'service-key',
      jwtSecret: SECRET,
      jwksUrl: undefined,
      jwtIssuer: undefined,
    });
  });

  it("uses a hosted project's published keys when no JWT secret is given", () => {
    const { supabase } = loadTutorSettings(
      { SUPABASE_URL: 'https://abc.supabase.co/', SUPABASE_SERVICE_ROLE_KEY: 'k' },
      folderWithKeys(),
    );
    // The slash that ends SUPABASE_URL is dropped before the path is added, otherwise the address
    // would hold a double slash.
    assert.equal(supabase?.jwksUrl, 'https://abc.supabase.co/auth/v1/.well-known/jwks.json');
  });

  it('reads the model relay settings', () => {
    const { model } = loadTutorSettings(
      {
        TUTOR_MODEL_BASE_URL: 'http://127.0.0.1:11434/v1',
        TUTOR_MODEL: 'llama3.2',
        TUTOR_MODEL_TIMEOUT_MS: '15000',
      },
      folderWithKeys(),
    );
    assert.deepEqual(model, {
      baseUrl: 'http://127.0.0.1:11434/v1',
      apiKey: undefined,
      model: 'llama3.2',
      timeoutMs: 15000,
      maxTokens: 600,
    });
  });

  it('reports every unusable setting at once', () => {
    assert.throws(
      () =>
        loadTutorSettings(
          {
            TUTOR_PORT: 'eighty',
            TUTOR_MODEL_BASE_URL: 'ftp://model',
            SUPABASE_URL: 'http://127.0.0.1:54321',
            SUPABASE_JWT_SECRET: 'short',
          },
          folderWithKeys(),
        ),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError);
        // The list is compared in order, so it also pins the sequence in which the loader reads
        // its settings: port, model, then Supabase.
        assert.deepEqual(error.problems, [
          'TUTOR_PORT must be a whole number from 0 to 65535 (got "eighty")',
          'TUTOR_MODEL_BASE_URL must be an http(s) URL (got "ftp://model")',
          'SUPABASE_SERVICE_ROLE_KEY is missing (environment)',
          'SUPABASE_JWT_SECRET must be at least 32 characters',
        ]);
        return true;
      },
    );
  });

  // A bare "true" stands for one hop, not for trusting every proxy, and a list is split at commas
  // with the blanks trimmed.
  const trustProxyCases: [string | undefined, false | number | string[]][] = [
    [undefined, false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 2001:db8::/32', ['10.0.0.0/8', '2001:db8::/32']],
  ];
  for (const [raw, expected] of trustProxyCases) {
    it(`reads TUTOR_TRUST_PROXY=${raw ?? '(unset)'} as ${JSON.stringify(expected)}`, () => {
      const env = raw === undefined ? {} : { TUTOR_TRUST_PROXY: raw };
      assert.deepEqual(loadTutorSettings(env, folderWithKeys()).trustProxy, expected);
    });
  }

  // These fail for different reasons: a word, a hop count above 10, an IPv4 prefix above 32 and a
  // host name where an address is needed.
  for (const raw of ['yes', '11', '10.0.0.0/33', 'proxy.example.com']) {
    it(`refuses TUTOR_TRUST_PROXY=${raw}`, () => {
      assert.throws(
        () => loadTutorSettings({ TUTOR_TRUST_PROXY: raw }, folderWithKeys()),
        (error: unknown) =>
          error instanceof SettingsError && /TUTOR_TRUST_PROXY/.test(error.message),
      );
    });
  }

  // An explicit TUTOR_LOG_LEVEL wins over the quieter production default.
  const logLevelCases: [Record<string, string>, string][] = [
    [{}, 'info'],
    [{ NODE_ENV: 'production' }, 'warn'],
    [{ NODE_ENV: 'production', TUTOR_LOG_LEVEL: 'info' }, 'info'],
  ];
  for (const [env, level] of logLevelCases) {
    it(`logs at ${level} with ${JSON.stringify(env)}`, () => {
      assert.equal(loadTutorSettings(env, folderWithKeys()).logLevel, level);
    });
  }
});
