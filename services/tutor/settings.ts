// Settings of the tutor service, read from the environment once at start. Problems are
// collected and reported together so a misconfigured server says everything that is wrong.
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

/**
 * Present only when both the base URL and the model name are set. An endpoint may need no key, so
 * apiKey can stay undefined without a problem being reported. baseUrl comes without trailing
 * slashes.
 */
interface ModelSettings {
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs: number;
  maxTokens: number;
}

/**
 * At least one of jwtSecret and jwksUrl is set: without a secret and without an explicit key
 * address, readSupabaseSettings derives jwksUrl from url.
 */
interface SupabaseSettings {
  url: string;
  serviceRoleKey: string;
  jwtSecret?: string;
  jwksUrl?: string;
  jwtIssuer?: string;
}

export interface TutorSettings {
  host: string;
  port: number;
  corsOrigins: string[];
  bodyLimitBytes: number;
  /** False, how many proxy hops to trust, or the proxies' addresses (CIDR allowed). */
  trustProxy: false | number | string[];
  anonymousRateLimit: { limit: number; windowMs: number };
  logLevel: string;
  model?: ModelSettings;
  supabase?: SupabaseSettings;
  /** Where the Supabase settings came from, for the start-up log. */
  supabaseSource: 'environment' | 'local backend keys' | 'none';
}

/**
 * Keeps the problems as a list for code that wants them one by one, and joins them into the
 * message, one per line.
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Tutor service settings are not usable:\n- ${problems.join('\n- ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * All fields are optional because the file may lack them; readSupabaseSettings reports a missing
 * url or serviceRoleKey, while a missing jwtSecret is allowed.
 */
interface LocalKeys {
  url?: string;
  serviceRoleKey?: string;
  jwtSecret?: string;
}

const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * A file that does not exist is a normal case and adds no problem. One that cannot be read or
 * parsed adds a problem and also returns undefined, so start-up still fails at the end of
 * loadTutorSettings.
 */
function readLocalKeys(path: string, problems: string[]): LocalKeys | undefined {
  if (!existsSync(path)) return undefined;
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (parsed && typeof parsed === 'object') return parsed as LocalKeys;
    problems.push(`${path} does not hold a JSON object`);
  } catch (error) {
    problems.push(`${path} could not be read: ${(error as Error).message}`);
  }
  return undefined;
}

/**
 * Unset, empty and blank variables all become undefined, so callers can use ?? for their defaults:
 * TUTOR_HOST set to two spaces still gives 127.0.0.1.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Both bounds are inclusive. A bad value is recorded and the fallback returned only so that the
 * remaining settings can still be checked; the recorded problem keeps the fallback from being
 * used.
 */
function wholeNumber(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // Text that is no number becomes NaN, which isInteger rejects along with fractions such as
  // 8787.5. Number also reads exponents, so "1e3" counts as 1000.
  if (!Number.isInteger(value) || value < min || value > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
    return fallback;
  }
  return value;
}

function httpUrl(value: string | undefined, name: string, problems: string[]): string | undefined {
  if (value === undefined) return undefined;
  try {
    const url = new URL(value);
    // Thrown only to reach the catch below, so that a well-formed ftp address and an unparsable
    // one give the same problem.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    return value.replace(/\/+$/, '');
  } catch {
    problems.push(`${name} must be an http(s) URL (got "${value}")`);
    return undefined;
  }
}

function readModelSettings(env: Env, problems: string[]): ModelSettings | undefined {
  const baseUrl = httpUrl(text(env, 'TUTOR_MODEL_BASE_URL'), 'TUTOR_MODEL_BASE_URL', problems);
  const model = text(env, 'TUTOR_MODEL');
  const apiKey = text(env, 'TUTOR_MODEL_API_KEY');
  // With none of the three variables set there is simply no model, and no problem. A name or key
  // without a usable base URL is reported, since it shows that a model was wanted.
  if (!baseUrl) {
    if (model || apiKey) {
      problems.push('TUTOR_MODEL and TUTOR_MODEL_API_KEY need TUTOR_MODEL_BASE_URL as well');
    }
    return undefined;
  }
  if (!model) {
    problems.push('TUTOR_MODEL_BASE_URL is set but TUTOR_MODEL (the model name) is not');
    return undefined;
  }
  return {
    baseUrl,
    apiKey,
    model,
    timeoutMs: wholeNumber(env, 'TUTOR_MODEL_TIMEOUT_MS', 30000, 1000, 600000, problems),
    maxTokens: wholeNumber(env, 'TUTOR_MODEL_MAX_TOKENS', 600, 16, 32000, problems),
  };
}

function readSupabaseSettings(
  env: Env,
  cwd: string,
  problems: string[],
): Pick<TutorSettings, 'supabase' | 'supabaseSource'> {
  const fromEnv = {
    url: text(env, 'SUPABASE_URL'),
    serviceRoleKey: text(env, 'SUPABASE_SERVICE_ROLE_KEY'),
    jwtSecret: text(env, 'SUPABASE_JWT_SECRET'),
    jwksUrl: text(env, 'SUPABASE_JWKS_URL'),
  };
  // One variable is enough to turn the local keys file off completely, so the two sources are
  // never mixed. With only SUPABASE_URL set, the service-role key is reported as missing even if
  // the file holds one.
  const anyFromEnv = Object.values(fromEnv).some(Boolean);
  const keysFile = text(env, 'TUTOR_LOCAL_KEYS_FILE') ?? join(cwd, '.local-supabase', 'keys.json');
  const local = anyFromEnv ? undefined : readLocalKeys(keysFile, problems);
  const source = anyFromEnv ? 'environment' : local ? 'local backend keys' : 'none';
  // Setting jwksUrl to undefined gives both branches the same fields and overrides any jwksUrl the
  // file might contain.
  const merged = anyFromEnv ? fromEnv : { ...local, jwksUrl: undefined };

  // Leaves before the checks for missing values, because running without a backend is a valid
  // setup.
  if (source === 'none') return { supabaseSource: 'none' };
  const url = httpUrl(merged.url, 'SUPABASE_URL', problems);
  // Tests the raw value and not the parsed one, so a malformed address is reported as malformed
  // and not as missing too.
  if (!merged.url) problems.push(`SUPABASE_URL is missing (${source})`);
  if (!merged.serviceRoleKey) problems.push(`SUPABASE_SERVICE_ROLE_KEY is missing (${source})`);
  const jwksUrl = httpUrl(merged.jwksUrl, 'SUPABASE_JWKS_URL', problems);
  if (merged.jwtSecret !== undefined && merged.jwtSecret.length < 32) {
    problems.push('SUPABASE_JWT_SECRET must be at least 32 characters');
  }
  // Whichever value is absent here already has its problem recorded, so this return only satisfies
  // the types until loadTutorSettings throws.
  if (!url || !merged.serviceRoleKey) return { supabaseSource: source };
  return {
    supabaseSource: source,
    supabase: {
      url,
      serviceRoleKey: merged.serviceRoleKey,
      jwtSecret: merged.jwtSecret,
      // Hosted projects with asymmetric signing keys publish them here.
      jwksUrl: jwksUrl ?? (merged.jwtSecret ? undefined : `${url}/auth/v1/.well-known/jwks.json`),
      jwtIssuer: text(env, 'SUPABASE_JWT_ISSUER'),
    },
  };
}

/**
 * TUTOR_TRUST_PROXY: a hop count, or the proxies' addresses separated by commas. "true" means
 * the one proxy in front: trusting every hop would let a client name its own address.
 */
function readTrustProxy(raw: string | undefined, problems: string[]): false | number | string[] {
  if (raw === undefined || raw === 'false' || raw === '0') return false;
  if (raw === 'true') return 1;
  // A count above 10 is not returned here but falls through to the list check, where "11" is
  // reported because it is all digits.
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops <= 10) return hops;
  }
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  // One bad entry rejects the whole list, so a typing error cannot silently shorten the set of
  // proxies.
  const bad = entries.filter((entry) => !isAddressOrRange(entry));
  if (entries.length === 0 || bad.length > 0 || /^\d+$/.test(raw)) {
    problems.push(
      'TUTOR_TRUST_PROXY must be a hop count from 0 to 10 or a comma-separated list of proxy ' +
        `addresses or ranges (got "${raw}")`,
    );
    return false;
  }
  return entries;
}

function isAddressOrRange(entry: string): boolean {
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0) return false;
  const family = isIP(address);
  if (family === 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

/**
 * Each reader adds to the same problems array and carries on with a fallback; only the check at
 * the end throws, once everything has been read.
 */
export function loadTutorSettings(env: Env = process.env, cwd = process.cwd()): TutorSettings {
  const problems: string[] = [];
  const host = text(env, 'TUTOR_HOST') ?? '127.0.0.1';
  const port = wholeNumber(env, 'TUTOR_PORT', 8787, 0, 65535, problems);
  const corsOrigins = (text(env, 'TUTOR_CORS_ORIGINS')?.split(',') ?? DEFAULT_CORS_ORIGINS)
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  // Each request is one line at info: a busy production server keeps to warnings and errors
  // unless asked.
  const logLevel =
    text(env, 'TUTOR_LOG_LEVEL') ?? (env.NODE_ENV === 'production' ? 'warn' : 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    problems.push(`TUTOR_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  // May briefly hold fallbacks for bad values, so it must not leave this function before the
  // problems are checked. The body limit defaults to 524288 bytes and may reach 8388608; the
  // default window of 600 seconds becomes 600000 ms.
  const settings: TutorSettings = {
    host,
    port,
    corsOrigins,
    bodyLimitBytes: wholeNumber(env, 'TUTOR_BODY_LIMIT_BYTES', 512 * 1024, 1024, 8 << 20, problems),
    trustProxy: readTrustProxy(text(env, 'TUTOR_TRUST_PROXY'), problems),
    anonymousRateLimit: {
      limit: wholeNumber(env, 'TUTOR_ANON_RATE_LIMIT', 60, 1, 1_000_000, problems),
      windowMs: 1000 * wholeNumber(env, 'TUTOR_ANON_RATE_WINDOW_SECONDS', 600, 1, 86400, problems),
    },
    logLevel: LOG_LEVELS.includes(logLevel) ? logLevel : 'info',
    model: readModelSettings(env, problems),
    ...readSupabaseSettings(env, cwd, problems),
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** Where a client on this machine reaches the service started with these settings. */
export function tutorServiceUrl(settings: Pick<TutorSettings, 'host' | 'port'>): string {
  const host = settings.host.replace(/^0\.0\.0\.0$/, '127.0.0.1').replace(/^::$/, '::1');
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}
