/*
 * Settles the keys of a data folder and stores them in keys.json, so that later starts can reuse
 * them. loadOrCreateKeys merges environment settings, stored values and fresh random ones, then
 * saves the result through writeKeys.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { signToken } from './tokens';

export interface LocalKeys {
  url: string;
  publishableKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
}

const SERVICE_ROLE_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

export function keysPath(dataDir: string): string {
  return join(dataDir, 'keys.json');
}

/**
 * A missing or unparsable file counts as holding no keys, so the caller generates new ones and
 * overwrites it.
 */
function readStoredKeys(path: string): Partial<LocalKeys> {
  if (!existsSync(path)) return {};
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Partial<LocalKeys>;
  } catch {
    return {};
  }
}

/**
 * The JWT secret and the publishable key come from settings or were generated on an earlier
 * start; on the first start they are generated here. Nothing is built in.
 */
export async function loadOrCreateKeys(dataDir: string, url: string): Promise<LocalKeys> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = keysPath(dataDir);
  const stored = readStoredKeys(path);
  // The operators are || so that an empty setting falls through to the next source. A generated
  // secret has 64 hex characters and passes the length check.
  const jwtSecret =
    process.env.LOCAL_SUPABASE_JWT_SECRET || stored.jwtSecret || randomBytes(32).toString('hex');
  if (jwtSecret.length < 32) {
    throw new Error('LOCAL_SUPABASE_JWT_SECRET must be at least 32 characters long.');
  }
  const publishableKey =
    process.env.LOCAL_SUPABASE_PUBLISHABLE_KEY ||
    stored.publishableKey ||
    `sb_publishable_${randomBytes(18).toString('base64url')}`;
  // A stored token is valid only under the secret that signed it, so a changed secret forces a new
  // one.
  const serviceRoleKey =
    stored.serviceRoleKey && stored.jwtSecret === jwtSecret
      ? stored.serviceRoleKey
      : await signToken(
          jwtSecret,
          { iss: 'supabase', role: 'service_role' },
          SERVICE_ROLE_LIFETIME_SECONDS,
        );
  const keys: LocalKeys = { url, publishableKey, serviceRoleKey, jwtSecret };
  writeKeys(dataDir, keys);
  return keys;
}

export function writeKeys(dataDir: string, keys: LocalKeys): void {
  const path = keysPath(dataDir);
  writeFileSync(path, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  // The mode given to writeFileSync applies only when the file is created; this tightens one that
  // already exists.
  chmodSync(path, 0o600);
}
