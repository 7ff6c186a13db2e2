/*
 * Signs users in and keeps their sessions, answering with plain status, headers and body values.
 * Two routes lead to a session: sendEmailCode then verifyEmailCode, or consentPage, acceptConsent
 * and then grantToken with the PKCE verifier. Both meet in startSession, which records the
 * sign-in, inserts the session row and has issueSession mint an access token and a refresh token;
 * a refresh goes straight to issueSession for the existing session. Codes and refresh tokens reach
 * the database only as hashes, and are looked up and used up under row locks inside one
 * transaction. Failures are AuthError values, which authErrorAnswer turns into responses.
 */
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Database, Queryable } from './database';
import { exceedsJsonDepth } from './json-depth';
import { hashSecret, looksLikeJwt, randomToken, signToken, verifyToken } from './tokens';

// The auth server subset behind /auth/v1: email one-time codes, the Google consent page
// with PKCE, refresh, the current user and sign-out.

export interface AuthConfig {
  db: Database;
  /**
   * Signs access tokens in issueSession and verifies them in sessionFromHeader, so changing it
   * invalidates the access tokens already handed out, while refresh tokens, being looked up by
   * hash, do not depend on it.
   */
  jwtSecret: string;
  /** Issuer base, e.g. http://127.0.0.1:54321 */
  url(): string;
  accessTokenSeconds: number;
  /**
   * Entries are either whole URLs or prefixes ending in `**`; entryMatches gives the exact rules.
   */
  redirectAllowList: string[];
  /** Where one-time codes are shown: the dev mailbox and the terminal. */
  deliverCode(email: string, code: string): void;
  logError(message: string): void;
}

/**
 * The body is null where there is nothing to send, as with the redirects and the 204 of signOut.
 */
export interface AuthAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const API_VERSION = '2024-01-01';
/**
 * Serves two purposes: how long a code stays valid, and the length of the window over which
 * recentSends counts. Changing it therefore moves the rate limits too.
 */
const CODE_LIFETIME_MINUTES = 10;
/**
 * The fifth wrong guess retires the code; see the update in verifyEmailCode.
 */
const MAX_CODE_ATTEMPTS = 5;
const MAX_SENDS_PER_WINDOW = 5;
// Codes one caller address may ask for, over all email addresses, in the same window.
const MAX_SENDS_PER_CALLER = 60;
/**
 * Time between the redirect from acceptConsent and the client's exchange of the code; it is
 * unrelated to how long the session lasts.
 */
const FLOW_LIFETIME_MINUTES = 5;
// A refresh token that was just rotated is still honoured for a moment, since a client
// may refresh twice in one tick.
const REFRESH_REUSE_SECONDS = 10;

/**
 * Carries the HTTP status and a machine-readable code beside the message, so that code deep inside
 * a transaction can settle the response without building it.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function json(status: number, value: unknown, extra: Record<string, string> = {}): AuthAnswer {
  return {
    status,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'x-supabase-api-version': API_VERSION,
      ...extra,
    },
    body: JSON.stringify(value),
  };
}

/**
 * The code is sent both in the body and in a header, so a client can read it from either place.
 */
export function authErrorAnswer(error: AuthError): AuthAnswer {
  return json(
    error.status,
    { code: error.code, message: error.message },
    { 'x-sb-error-code': error.code },
  );
}

/**
 * An empty or blank body counts as an empty object, which leaves the missing fields to each
 * endpoint's own checks. Arrays, null and bare values are refused although they are valid JSON:
 * `[1]` gives a 400, while an empty text gives `{}`.
 */
export function parseAuthJson(body: string | undefined): Record<string, unknown> {
  if (body === undefined || body.trim() === '') return {};
  // Must come before JSON.parse, so that deeply nested text is turned away without being parsed.
  if (exceedsJsonDepth(body)) {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  try {
    const value = JSON.parse(body) as unknown;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // answered below
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Excludes quotes, angle brackets and white space, and needs a dot followed by at least two
 * letters at the end, so `a@localhost` does not pass.
 */
const EMAIL_PATTERN = /^[^\s@<>"'`]{1,64}@[A-Za-z0-9.-]{1,253}\.[A-Za-z]{2,63}$/;

function normaliseEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!EMAIL_PATTERN.test(email)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
  return email;
}

interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
}

// Timestamps as ISO text from SQL, so both drivers answer alike.
const USER_COLUMNS = `id::text, aud, role, email,
  to_json(email_confirmed_at)#>>'{}' as email_confirmed_at,
  to_json(last_sign_in_at)#>>'{}' as last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, is_anonymous,
  to_json(created_at)#>>'{}' as created_at, to_json(updated_at)#>>'{}' as updated_at`;

/**
 * Accepts a JSON column either as text or as an already parsed object, and reads null as an empty
 * object, so callers need not care which form the driver returned.
 */
function parseJsonColumn(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') return JSON.parse(value) as Record<string, unknown>;
  return (value ?? {}) as Record<string, unknown>;
}

/**
 * Maps a row to the user object clients receive. The `raw_` columns lose their prefix, and
 * confirmed_at repeats email_confirmed_at because email is the only contact confirmed here; phone
 * and identities are fixed placeholders that keep the expected shape.
 */
function userJson(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    aud: row.aud,
    role: row.role,
    email: row.email,
    email_confirmed_at: row.email_confirmed_at,
    phone: '',
    confirmed_at: row.email_confirmed_at,
    last_sign_in_at: row.last_sign_in_at,
    app_metadata: parseJsonColumn(row.raw_app_meta_data),
    user_metadata: parseJsonColumn(row.raw_user_meta_data),
    identities: [],
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_anonymous: row.is_anonymous,
  };
}

async function findUserByEmail(tx: Queryable, email: string): Promise<UserRow | undefined> {
  const { rows } = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where email = $1`,
    [email],
  );
  return rows[0];
}

async function findUserById(tx: Queryable, id: string): Promise<UserRow | undefined> {
  const { rows } = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where id = $1::uuid`,
    [id],
  );
  return rows[0];
}

/**
 * Inserts the user or returns the one already there. The conflict branch sets updated_at to its
 * own value: that changes nothing, but makes `returning` yield the existing row, which `do
 * nothing` would not. An existing user's metadata is left alone, so the given provider counts only
 * for a new row.
 */
async function createUser(tx: Queryable, email: string, provider: string): Promise<UserRow> {
  const appMetadata = JSON.stringify({ provider, providers: [provider] });
  const { rows } = await tx.query<UserRow>(
    `insert into auth.users (email, raw_app_meta_data) values ($1, $2::jsonb)
     on conflict (email) do update set updated_at = auth.users.updated_at
     returning ${USER_COLUMNS}`,
    [email, appMetadata],
  );
  return rows[0];
}

/**
 * Confirms the email on the first sign-in and keeps that first time afterwards. The first provider
 * stays as `provider`, while `providers` collects distinct names: a user with `["email"]` who then
 * signs in through google ends with `["email","google"]` and still has provider `email`. It
 * returns the updated row, so the token issued next carries the new metadata.
 */
async function markSignedIn(tx: Queryable, userId: string, provider: string): Promise<UserRow> {
  const { rows } = await tx.query<UserRow>(
    `update auth.users set
       email_confirmed_at = coalesce(email_confirmed_at, now()),
       last_sign_in_at = now(), updated_at = now(),
       raw_app_meta_data = raw_app_meta_data || jsonb_build_object(
         'provider', coalesce(raw_app_meta_data->>'provider', $2::text),
         'providers', (select jsonb_agg(distinct p) from jsonb_array_elements_text(
           coalesce(raw_app_meta_data->'providers', '[]'::jsonb) || jsonb_build_array($2::text)) as p))
     where id = $1::uuid returning ${USER_COLUMNS}`,
    [userId, provider],
  );
  return rows[0];
}

/**
 * Adds a refresh token to an existing session and signs an access token naming that session. It
 * does not revoke an earlier refresh token; refresh does that before calling. Run it in the
 * caller's transaction, so that the token row and the caller's own changes stand or fall together.
 */
async function issueSession(
  config: AuthConfig,
  tx: Queryable,
  user: UserRow,
  sessionId: string,
  amrMethod: string,
): Promise<Record<string, unknown>> {
  // The plain token exists only in the returned answer; the table keeps its hash, so it cannot be
  // read back later.
  const refreshToken = randomToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)', [
    hashSecret(refreshToken),
    sessionId,
  ]);
  // Whole seconds, as JWT times are, not the milliseconds of Date.now. With a lifetime of 3600,
  // expires_at is this value plus 3600.
  const now = Math.floor(Date.now() / 1000);
  const lifetime = config.accessTokenSeconds;
  const accessToken = await signToken(
    config.jwtSecret,
    {
      iss: `${config.url()}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      email: user.email,
      phone: '',
      app_metadata: parseJsonColumn(user.raw_app_meta_data),
      user_metadata: parseJsonColumn(user.raw_user_meta_data),
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: amrMethod, timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    lifetime,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: lifetime,
    expires_at: now + lifetime,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/**
 * Last step of both sign-in routes. The caller must already have checked and used up its code,
 * since nothing is verified here. The sign-in is marked first because issueSession copies the
 * returned user row into the token.
 */
async function startSession(
  config: AuthConfig,
  tx: Queryable,
  userId: string,
  provider: string,
  amrMethod: string,
): Promise<Record<string, unknown>> {
  const user = await markSignedIn(tx, userId, provider);
  const { rows } = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id, amr_method) values ($1::uuid, $2) returning id::text',
    [userId, amrMethod],
  );
  return issueSession(config, tx, user, rows[0].id, amrMethod);
}

function makeCode(): string {
  // The upper bound of randomInt is exclusive, so values run from 0 to 999999, and padding keeps
  // six digits: 42 becomes `000042`. Without it, small values would fail the six-digit test in
  // verifyEmailCode.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Mixing in the email ties a code to its address, so equal codes for two addresses have different
 * hashes. The separator keeps the boundary between the two parts fixed. Both callers pass the
 * normalised email, or the hashes would not match.
 */
function codeHash(email: string, code: string): string {
  return hashSecret(`${email}\u0000${code}`);
}

/**
 * Compares in constant time. The length test must come first, because timingSafeEqual throws when
 * the buffers differ in length.
 */
function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

async function holdSendLock(tx: Queryable, scope: string, value: string): Promise<void> {
  // The lock is released when the transaction ends, so there is no unlock call. Should two
  // different keys hash to the same number, their senders merely wait for each other. The scope
  // keeps a caller and an email with the same text apart.
  await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`one-time-code:${scope}:${value}`]);
}

/**
 * Counts rows whether or not the code was used or replaced, so asking again does not reset the
 * limit. The column name goes into the SQL text directly and must stay one of the two literals in
 * its type; the value travels as a parameter.
 */
async function recentSends(tx: Queryable, column: 'email' | 'requested_by', value: string) {
  const { rows } = await tx.query<{ sends: string }>(
    `select count(*)::text as sends from auth.one_time_tokens
     where ${column} = $1 and created_at > now() - make_interval(mins => $2::int)`,
    [value, String(CODE_LIFETIME_MINUTES)],
  );
  return Number(rows[0].sends);
}

export async function sendEmailCode(
  config: AuthConfig,
  body: Record<string, unknown>,
  callerAddress = 'unknown',
): Promise<AuthAnswer> {
  const email = normaliseEmail(body.email);
  // Only an explicit false turns sign-up off; a missing field allows it.
  const createUserIfNew = body.create_user !== false;
  const code = makeCode();
  await config.db.adminTransaction(async (tx) => {
    // Count and insert under one lock per address and one per caller (always taken in this
    // order), so parallel sends cannot all read the count before any insert.
    await holdSendLock(tx, 'caller', callerAddress);
    await holdSendLock(tx, 'email', email);
    // Tested before the insert, so the limit is the number of sends that succeed: with 59 recent
    // rows the 60th goes ahead, and with 60 the next is refused. The per-email test below works
    // the same way with 5.
    if ((await recentSends(tx, 'requested_by', callerAddress)) >= MAX_SENDS_PER_CALLER) {
      throw new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
    }
    if ((await recentSends(tx, 'email', email)) >= MAX_SENDS_PER_WINDOW) {
      throw new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
    }
    const user = await findUserByEmail(tx, email);
    if (!user) {
      if (!createUserIfNew) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      await createUser(tx, email, 'email');
    }
    // Only the newest code counts.
    await tx.query(
      'update auth.one_time_tokens set used_at = now() where email = $1 and used_at is null',
      [email],
    );
    await tx.query(
      `insert into auth.one_time_tokens (email, code_hash, expires_at, requested_by)
       values ($1, $2, now() + make_interval(mins => $3::int), $4)`,
      [email, codeHash(email, code), String(CODE_LIFETIME_MINUTES), callerAddress],
    );
  });
  // Called after the transaction has finished, so a code is shown only once its hash is stored and
  // a refused request delivers nothing.
  config.deliverCode(email, code);
  return json(200, {});
}

/**
 * One answer for a wrong, expired, used, exhausted or never requested code, so the response does
 * not tell which it was.
 */
const INVALID_CODE = new AuthError(403, 'otp_expired', 'Token has expired or is invalid');

export async function verifyEmailCode(
  config: AuthConfig,
  body: Record<string, unknown>,
): Promise<AuthAnswer> {
  const email = normaliseEmail(body.email);
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  const type = typeof body.type === 'string' ? body.type : 'email';
  if (!['email', 'magiclink', 'signup'].includes(type)) {
    throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
  }
  // The callback reports failure by returning null and the throw follows outside. That way the
  // transaction ends normally and the raised attempt count is not lost to a rollback.
  const outcome = await config.db.adminTransaction(async (tx) => {
    // The row lock makes parallel guesses at one code take turns, so each sees the attempts
    // already counted.
    const { rows } = await tx.query<{
      id: string;
      code_hash: string;
      attempts: number;
      live: boolean;
    }>(
      `select id::text, code_hash, attempts, (expires_at > now()) as live
       from auth.one_time_tokens where email = $1 and used_at is null
       order by created_at desc limit 1 for update`,
      [email],
    );
    const entry = rows[0];
    if (!entry || !entry.live || entry.attempts >= MAX_CODE_ATTEMPTS) return null;
    // Text that is not six digits counts as a failed attempt as well. With attempts at 4, one more
    // failure stores 5 and sets used_at in the same update, after which the code no longer matches
    // the query above.
    if (!/^\d{6}$/.test(token) || !sameHash(entry.code_hash, codeHash(email, token))) {
      await tx.query(
        `update auth.one_time_tokens set attempts = attempts + 1,
           used_at = case when attempts + 1 >= $2::int then now() else used_at end
         where id = $1::bigint`,
        [entry.id, String(MAX_CODE_ATTEMPTS)],
      );
      return null;
    }
    // Used up before the session starts, within the same transaction and row lock, so one code
    // cannot open two sessions.
    await tx.query('update auth.one_time_tokens set used_at = now() where id = $1::bigint', [
      entry.id,
    ]);
    const user = await findUserByEmail(tx, email);
    if (!user) return null;
    return startSession(config, tx, user.id, 'email', 'otp');
  });
  if (!outcome) throw INVALID_CODE;
  return json(200, outcome);
}

// --- Google consent page and PKCE -------------------------------------------------

// Anything outside printable ASCII is refused before parsing: URL parsers drop tabs and
// newlines (so "local\thost" would read as localhost) and a raw one would break Location.
const UNSAFE_REDIRECT_CHARACTERS = /[^\x21-\x7e]|\\/;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An allow-list entry, as written, matched against a parsed target. */
function entryMatches(entry: string, target: URL): boolean {
  if (!entry.endsWith('**')) {
    const exact = parseUrl(entry);
    return exact !== null && exact.href === target.href;
  }
  const prefix = parseUrl(entry.slice(0, -2));
  if (!prefix || prefix.protocol !== target.protocol) return false;
  // "scheme://**" allows the whole scheme (the app's own links); otherwise the host must be
  // the same, port included, and the path must begin with the entry's path.
  if (prefix.host === '' && prefix.pathname === '') return true;
  if (prefix.host !== target.host) return false;
  return `${target.pathname}${target.search}${target.hash}`.startsWith(prefix.pathname);
}

/** Whether a `redirect_to` may receive a sign-in code: compared after URL parsing. */
export function redirectAllowed(redirectTo: string, allowList: string[]): boolean {
  if (redirectTo === '' || UNSAFE_REDIRECT_CHARACTERS.test(redirectTo)) return false;
  const target = parseUrl(redirectTo);
  if (!target || target.username !== '' || target.password !== '') return false;
  return allowList.some((entry) => entryMatches(entry, target));
}

interface ConsentRequest {
  provider: string;
  redirectTo: string;
  codeChallenge: string;
  codeChallengeMethod: string;
}

/**
 * Run both when the page is shown and when its form is posted, so a post is checked on its own and
 * need not have come from the page.
 */
function readConsentRequest(params: URLSearchParams, allowList: string[]): ConsentRequest {
  const provider = params.get('provider') ?? '';
  if (provider !== 'google') {
    throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  }
  const redirectTo = params.get('redirect_to') ?? '';
  if (!redirectTo || !redirectAllowed(redirectTo, allowList)) {
    throw new AuthError(
      400,
      'validation_failed',
      `redirect_to ${JSON.stringify(redirectTo)} is not in the allowed redirect URLs (supabase/config.toml or LOCAL_SUPABASE_REDIRECT_URLS)`,
    );
  }
  // The accepted length starts at 43 because that is what a base64url SHA-256 digest takes without
  // padding. The method is lower-cased, so `S256` passes, and challengeOf later relies on only
  // `s256` or `plain` having been stored.
  const codeChallenge = params.get('code_challenge') ?? '';
  const codeChallengeMethod = (params.get('code_challenge_method') ?? '').toLowerCase();
  if (
    !/^[A-Za-z0-9._~-]{43,128}$/.test(codeChallenge) ||
    !['s256', 'plain'].includes(codeChallengeMethod)
  ) {
    throw new AuthError(
      400,
      'validation_failed',
      'PKCE flow requires code_challenge and code_challenge_method',
    );
  }
  return { provider, redirectTo, codeChallenge, codeChallengeMethod };
}

/** A CSP source for a URL: its origin for http(s), its scheme for an app link. */
function cspSourceOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
      ? parsed.origin
      : parsed.protocol;
  } catch {
    return '';
  }
}

function escapeHtml(text: string): string {
  // Quotes are replaced too, since the result is also placed in double-quoted attributes. One pass
  // over the text means an ampersand it inserts is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function consentPage(config: AuthConfig, query: URLSearchParams): Promise<AuthAnswer> {
  const request = readConsentRequest(query, config.redirectAllowList);
  const { rows } = await config.db.admin.query<{ email: string }>(
    `select email from auth.users where email is not null
     order by last_sign_in_at desc nulls last, created_at desc limit 8`,
  );
  // Repeats the whole query in the form's action, so the post brings back the redirect target and
  // the PKCE challenge without any server state in between.
  const action = `/auth/v1/authorize?${query.toString()}`;
  // Each account is a submit button whose value is the email. formnovalidate lets it submit while
  // the required text field is empty. The list must stay ahead of that field in the form: both are
  // named `email`, fields are sent in document order, and acceptConsent reads the first.
  const accounts = rows
    .map(
      (row) =>
        `<li><button type="submit" formnovalidate name="email" value="${escapeHtml(row.email)}">${escapeHtml(row.email)}</button></li>`,
    )
    .join('');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google (local test)</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
input,button{font:inherit;padding:.5rem;margin:.25rem 0}ul{list-style:none;padding:0}</style></head>
<body><h1>Choose an account</h1>
<p>Local development sign-in: no Google account is contacted. You will return to
<code>${escapeHtml(request.redirectTo)}</code>.</p>
<form method="post" action="${escapeHtml(action)}">
${accounts ? `<p>Recent test accounts</p><ul>${accounts}</ul>` : ''}
<label>Email <input type="email" name="email" required autocomplete="email" placeholder="learner@example.com"></label>
<button type="submit">Continue</button>
<button type="submit" name="cancel" value="1" formnovalidate>Cancel</button>
</form></body></html>`;
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      // Browsers apply form-action to the redirect that follows the post as well, so the
      // (allow-listed) redirect target must be named beside 'self'.
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${cspSourceOf(request.redirectTo)}`,
      'x-frame-options': 'DENY',
    },
    body: html,
  };
}

function withQuery(redirectTo: string, values: Record<string, string>): string {
  const hashAt = redirectTo.indexOf('#');
  const base = hashAt < 0 ? redirectTo : redirectTo.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : redirectTo.slice(hashAt);
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}${new URLSearchParams(values).toString()}${fragment}`;
}

export async function acceptConsent(
  config: AuthConfig,
  query: URLSearchParams,
  form: URLSearchParams,
): Promise<AuthAnswer> {
  // Query values win, and form values only fill in keys the query lacks, so a form field cannot
  // replace the redirect target carried in the URL.
  const merged = new URLSearchParams(query);
  for (const [key, value] of form) if (!merged.has(key)) merged.set(key, value);
  const request = readConsentRequest(merged, config.redirectAllowList);
  // Comes after the request was validated, so a cancellation too is sent only to an allow-listed
  // target, and before the email check, since cancelling needs no email.
  if (form.get('cancel')) {
    const denied = withQuery(request.redirectTo, {
      error: 'access_denied',
      error_description: 'The sign-in was cancelled',
    });
    return { status: 302, headers: { location: denied, 'cache-control': 'no-store' }, body: null };
  }
  const email = normaliseEmail(form.get('email'));
  const code = randomUUID();
  // Creates the user if needed and ties the hashed code to the PKCE challenge. No session exists
  // yet; it starts only when exchangeCode sees the matching verifier.
  await config.db.adminTransaction(async (tx) => {
    const user = (await findUserByEmail(tx, email)) ?? (await createUser(tx, email, 'google'));
    await tx.query(
      `insert into auth.flow_state (auth_code_hash, user_id, code_challenge, code_challenge_method, expires_at)
       values ($1, $2::uuid, $3, $4, now() + make_interval(mins => $5::int))`,
      [
        hashSecret(code),
        user.id,
        request.codeChallenge,
        request.codeChallengeMethod,
        String(FLOW_LIFETIME_MINUTES),
      ],
    );
  });
  return {
    status: 302,
    headers: { location: withQuery(request.redirectTo, { code }), 'cache-control': 'no-store' },
    body: null,
  };
}

function challengeOf(verifier: string, method: string): string {
  // The verifier is hashed and written as base64url without padding, the form in which an s256
  // challenge arrives; for `plain` the two are the same text.
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

async function exchangeCode(
  config: AuthConfig,
  body: Record<string, unknown>,
): Promise<AuthAnswer> {
  const authCode = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  if (!authCode || !verifier) {
    throw new AuthError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  const session = await config.db.adminTransaction(async (tx) => {
    // Unknown, used and expired codes all find no row and share one answer. The row lock makes a
    // second exchange of the same code wait for the first.
    const { rows } = await tx.query<{
      user_id: string;
      code_challenge: string;
      code_challenge_method: string;
    }>(
      `select user_id::text, code_challenge, code_challenge_method from auth.flow_state
       where auth_code_hash = $1 and used_at is null and expires_at > now() for update`,
      [hashSecret(authCode)],
    );
    const flow = rows[0];
    if (!flow)
      throw new AuthError(
        404,
        'flow_state_not_found',
        'invalid flow state, no valid flow state found',
      );
    if (challengeOf(verifier, flow.code_challenge_method) !== flow.code_challenge) {
      throw new AuthError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Marked as used only after the verifier matched, so a wrong verifier does not spend the code,
    // and before the session starts, so it works once.
    await tx.query('update auth.flow_state set used_at = now() where auth_code_hash = $1', [
      hashSecret(authCode),
    ]);
    return startSession(config, tx, flow.user_id, 'google', 'oauth');
  });
  return json(200, session);
}

const REFRESH_NOT_FOUND = new AuthError(
  400,
  'refresh_token_not_found',
  'Invalid Refresh Token: Refresh Token Not Found',
);

async function refresh(config: AuthConfig, body: Record<string, unknown>): Promise<AuthAnswer> {
  const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!token) throw REFRESH_NOT_FOUND;
  // Errors are returned from the callback and thrown after it. Throwing inside could undo the
  // session deletion made for an old token.
  const result = await config.db.adminTransaction(async (tx) => {
    // The join means a token whose session row is gone is not found, so deleting a session also
    // ends its refresh tokens. A token rotated 7 seconds ago is still reusable; one rotated 15
    // seconds ago is not.
    const { rows } = await tx.query<{
      session_id: string;
      user_id: string;
      amr_method: string;
      reusable: boolean | null;
    }>(
      `select r.session_id::text, s.user_id::text, s.amr_method,
         (r.revoked_at is null or r.revoked_at > now() - make_interval(secs => $2::int)) as reusable
       from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id
       where r.token_hash = $1 for update of r`,
      [hashSecret(token), String(REFRESH_REUSE_SECONDS)],
    );
    const entry = rows[0];
    if (!entry) return { error: REFRESH_NOT_FOUND };
    if (!entry.reusable) {
      // An old token coming back means it leaked: end that session.
      await tx.query('delete from auth.sessions where id = $1::uuid', [entry.session_id]);
      return {
        error: new AuthError(
          400,
          'refresh_token_already_used',
          'Invalid Refresh Token: Already Used',
        ),
      };
    }
    // Coalesce keeps the first revocation time, so repeated use within the grace period does not
    // extend it. The row itself stays, which is how a late reuse can be recognised.
    await tx.query(
      'update auth.refresh_tokens set revoked_at = coalesce(revoked_at, now()) where token_hash = $1',
      [hashSecret(token)],
    );
    const user = await findUserById(tx, entry.user_id);
    if (!user) return { error: REFRESH_NOT_FOUND };
    // The session id and sign-in method carry over, so a refresh continues the same session
    // instead of opening one.
    return { session: await issueSession(config, tx, user, entry.session_id, entry.amr_method) };
  });
  if (result.error) throw result.error;
  return json(200, result.session);
}

export async function grantToken(
  config: AuthConfig,
  grantType: string | null,
  body: Record<string, unknown>,
): Promise<AuthAnswer> {
  if (grantType === 'pkce') return exchangeCode(config, body);
  if (grantType === 'refresh_token') return refresh(config, body);
  throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
}

interface SessionClaims {
  sub: string;
  session_id: string;
}

/**
 * Checks the header, signature and claims without touching the database. A valid result does not
 * show that the session still exists; currentUser looks that up itself. A missing or malformed
 * token gives 401, one that fails verification 403.
 */
async function sessionFromHeader(
  config: AuthConfig,
  authorization: string | undefined,
): Promise<SessionClaims> {
  const match = authorization ? /^Bearer\s+(.+)$/i.exec(authorization.trim()) : null;
  const token = match?.[1].trim() ?? '';
  if (!token || !looksLikeJwt(token)) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const verified = await verifyToken(config.jwtSecret, token);
  if (!verified.ok) {
    const detail =
      verified.reason === 'expired' ? 'token is expired' : 'unable to parse or verify signature';
    throw new AuthError(403, 'bad_jwt', `invalid JWT: ${detail}`);
  }
  const { sub, session_id: sessionId } = verified.claims;
  if (typeof sub !== 'string' || typeof sessionId !== 'string') {
    throw new AuthError(403, 'bad_jwt', 'invalid JWT: token has invalid claims');
  }
  return { sub, session_id: sessionId };
}

export async function currentUser(
  config: AuthConfig,
  authorization: string | undefined,
): Promise<AuthAnswer> {
  const claims = await sessionFromHeader(config, authorization);
  // An access token stays validly signed until it expires, so this lookup is what makes a sign-out
  // take effect here at once. Matching the user as well ensures that the session belongs to the
  // token's subject.
  const { rows } = await config.db.admin.query<{ id: string }>(
    'select id::text from auth.sessions where id = $1::uuid and user_id = $2::uuid',
    [claims.session_id, claims.sub],
  );
  if (rows.length === 0) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  const user = await findUserById(config.db.admin, claims.sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return json(200, userJson(user));
}

export async function signOut(
  config: AuthConfig,
  authorization: string | undefined,
  scope: string | null,
): Promise<AuthAnswer> {
  const claims = await sessionFromHeader(config, authorization);
  // `local` ends this session and `others` ends all the user's sessions but this one. Anything
  // else, null included, ends them all. Deleting no rows still gives 204, so signing out twice is
  // harmless while the token is valid.
  if (scope === 'local') {
    await config.db.admin.query('delete from auth.sessions where id = $1::uuid', [
      claims.session_id,
    ]);
  } else if (scope === 'others') {
    await config.db.admin.query(
      'delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid',
      [claims.sub, claims.session_id],
    );
  } else {
    await config.db.admin.query('delete from auth.sessions where user_id = $1::uuid', [claims.sub]);
  }
  return { status: 204, headers: { 'x-supabase-api-version': API_VERSION }, body: null };
}
