// `npm run deploy:check -- --url <SUPABASE_URL> --key <key> [--tutor <tutor base URL>]`: asks a
// deployed backend (and tutor) for what the app needs and prints one line per check, "ok" or
// "FAILED" with a short reason. Exit code 1 when any check fails, 2 for a wrong command line.
// The key goes only into request headers: no line ever carries it.
import { resolveAudioAddress, spokenForm, withSpokenTextHash } from '@/domain/audio-addresses';
import type { TenseColumn } from '@/domain/verb-rows';

import { CATALOGUE_SIZE } from '../data/catalogue-sources';

/**
 * The checks append paths such as `/rest/v1/` to `url` and `/health` to `tutor` as plain text, so
 * neither should end in a slash; parseDeployArgs sees to that. Without `tutor` there is no tutor
 * line.
 */
export interface DeployTarget {
  url: string;
  key: string;
  tutor?: string;
}

/**
 * `detail` says what was found when `ok` is true and why the check failed otherwise.
 */
export interface CheckLine {
  name: string;
  ok: boolean;
  detail: string;
}

export type Fetch = typeof fetch;

/**
 * Counts for one request, reading its body included, not for the whole run.
 */
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * The ellipsis is part of the limit: a text of 161 characters becomes its first 159 and "…".
 */
const DETAIL_LIMIT = 160;

const USAGE =
  'usage: npm run deploy:check -- --url <SUPABASE_URL> --key <publishable or service key> ' +
  '[--tutor <tutor base URL>]';

/**
 * Marks a wrong command line: main prints the message alone and exits with 2.
 */
export class UsageError extends Error {}

function baseUrl(raw: string, flag: string): string {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new UsageError(`${flag} is not a URL`);
  }
  // The URL parser also accepts other schemes, such as `file:`, so parsing alone is not enough.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new UsageError(`${flag} must be an http or https URL`);
  }
  // A path appended after a query or fragment would become part of it and never reach the server
  // as a path.
  if (parsed.search || parsed.hash) throw new UsageError(`${flag} takes no query or fragment`);
  return parsed.href.replace(/\/+$/, '');
}

/** The target named by the command line; a missing or malformed flag is a UsageError. */
export function parseDeployArgs(argv: readonly string[]): DeployTarget {
  // A flag given twice keeps its last value.
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    if (flag !== '--url' && flag !== '--key' && flag !== '--tutor') {
      throw new UsageError(`unknown argument ${JSON.stringify(flag.slice(0, 40))}\n${USAGE}`);
    }
    const value = argv[i + 1];
    // In `--url --key k` the value of `--url` is missing; without the second test `--key` would be
    // taken as the URL.
    if (value === undefined || value.startsWith('--'))
      throw new UsageError(`${flag} needs a value`);
    values.set(flag, value);
    // Steps over the value, so the loop's own step lands on the next flag.
    i += 1;
  }
  const url = values.get('--url');
  const key = values.get('--key');
  // An empty string counts as missing too.
  if (!url || !key) throw new UsageError(USAGE);
  const tutor = values.get('--tutor');
  return {
    url: baseUrl(url, '--url'),
    key,
    ...(tutor ? { tutor: baseUrl(tutor, '--tutor') } : {}),
  };
}

/**
 * A failure the checks foresee, whose message becomes the line's detail. Any other error is
 * reported as unexpected.
 */
class CheckFailure extends Error {}

/**
 * Collapses line breaks and runs of spaces, so that a detail stays on one printed line.
 */
function short(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return oneLine.length > DETAIL_LIMIT ? `${oneLine.slice(0, DETAIL_LIMIT - 1)}…` : oneLine;
}

function networkReason(error: unknown): string {
  const e = error as {
    name?: string;
    message?: string;
    cause?: { code?: string; message?: string };
  };
  // AbortSignal.timeout rejects with a TimeoutError, which gives "no answer within 30 s".
  if (e?.name === 'TimeoutError' || e?.name === 'AbortError') {
    return `no answer within ${REQUEST_TIMEOUT_MS / 1000} s`;
  }
  // fetch's own message is only "fetch failed": the cause says what went wrong.
  const cause = e?.cause?.code ?? e?.cause?.message ?? e?.message;
  return `network error${cause ? ` (${short(cause)})` : ''}`;
}

interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * Fails only when no complete answer arrives. Any HTTP status is returned, and the calling check
 * judges it. The body is kept as text so that json and httpReason can each parse it.
 */
async function request(
  fetchImpl: Fetch,
  address: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  let response: Response;
  try {
    response = await fetchImpl(address, {
      headers,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    throw new CheckFailure(networkReason(error));
  }
  // The connection can still break or time out after the headers have come, so reading the body
  // needs its own catch.
  try {
    return { status: response.status, headers: response.headers, text: await response.text() };
  } catch (error) {
    throw new CheckFailure(networkReason(error));
  }
}

/** The answer's JSON, or a failure naming what came instead. */
function json(answer: Answer): unknown {
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    const type = answer.headers.get('content-type') ?? 'no content type';
    throw new CheckFailure(`HTTP ${answer.status}, not JSON (${short(type)})`);
  }
}

/** "HTTP 401: Invalid API key", from the message fields the gateway and PostgREST use. */
function httpReason(answer: Answer): string {
  let message = '';
  try {
    const body = JSON.parse(answer.text) as Record<string, unknown>;
    // The first field that is neither null nor missing wins; if it is not a string, only the
    // status is reported.
    const field = body?.message ?? body?.msg ?? body?.error_description ?? body?.error;
    if (typeof field === 'string') message = `: ${field}`;
  } catch {
    // The status alone says enough.
  }
  return `HTTP ${answer.status}${message}`;
}

/** The total of a `Prefer: count=exact` read, from its Content-Range (`0-0/600`, `*\/0`). */
function rangeTotal(answer: Answer): number {
  const range = answer.headers.get('content-range') ?? '';
  const match = /\/(\d{1,12})$/.exec(range);
  if (!match) throw new CheckFailure(`HTTP ${answer.status} without a row count`);
  return Number(match[1]);
}

/**
 * Finds the first cell of the row's `present` column that has both a recording and a form, and
 * returns the path built from the two, or null. The row is unchecked JSON, so each level is tested
 * before it is read.
 */
function firstRecording(row: unknown): string | null {
  if (!row || typeof row !== 'object') return null;
  const column = (row as { present?: unknown }).present;
  if (!column || typeof column !== 'object') return null;
  for (const cell of Object.values(column as TenseColumn)) {
    if (cell && typeof cell.audio_url === 'string' && typeof cell.form === 'string') {
      return withSpokenTextHash(cell.audio_url, spokenForm(cell.form));
    }
  }
  return null;
}

/**
 * Runs the checks one after another, because later ones use what earlier ones found, and returns
 * their lines in that order. A failed check becomes a line and does not stop the rest.
 */
export async function runDeployChecks(
  target: DeployTarget,
  fetchImpl: Fetch = fetch,
): Promise<CheckLine[]> {
  const lines: CheckLine[] = [];
  const keyHeaders = { apikey: target.key, authorization: `Bearer ${target.key}` };
  const rest = (path: string, extra: Record<string, string> = {}) =>
    request(fetchImpl, `${target.url}/rest/v1/${path}`, { ...keyHeaders, ...extra });

  // Runs one check and adds exactly one line: the returned text is the detail of a pass, a thrown
  // error that of a failure. The result tells later checks whether they can build on this one.
  const check = async (name: string, run: () => Promise<string>): Promise<boolean> => {
    let line: CheckLine;
    try {
      line = { name, ok: true, detail: await run() };
    } catch (error) {
      const detail =
        error instanceof CheckFailure ? error.message : `unexpected error (${String(error)})`;
      line = { name, ok: false, detail };
    }
    // A gateway may echo a header back; the key never reaches a printed line.
    line.detail = short(line.detail.split(target.key).join('<key>'));
    lines.push(line);
    return line.ok;
  };

  // Filled by the first check and read by the recording check. It stays null when the table is
  // empty.
  let sampleRow: unknown = null;
  const reachable = await check('REST reachable', async () => {
    const answer = await rest('verbs?select=infinitive,present&order=rank.asc&limit=1');
    if (answer.status !== 200) throw new CheckFailure(httpReason(answer));
    const rows = json(answer);
    if (!Array.isArray(rows)) throw new CheckFailure('HTTP 200, but not a list of rows');
    sampleRow = rows[0] ?? null;
    return `${target.url}/rest/v1`;
  });

  // Builds a counting step that fails at once when REST was not reachable, instead of waiting for
  // another timeout.
  const counted = (table: string, path: string) => async () => {
    if (!reachable) throw new CheckFailure('REST not reachable');
    const answer = await rest(path, { prefer: 'count=exact' });
    // PostgREST answers 206 when the rows sent are only part of the total, as with one row of 600,
    // and 200 when they are all of it.
    if (answer.status !== 200 && answer.status !== 206) {
      throw new CheckFailure(`${table}: ${httpReason(answer)}`);
    }
    return rangeTotal(answer);
  };

  await check(`${CATALOGUE_SIZE} verbs`, async () => {
    const total = await counted('verbs', 'verbs?select=id&limit=1')();
    // Too many rows fail as well as too few.
    if (total !== CATALOGUE_SIZE) {
      throw new CheckFailure(
        `verbs holds ${total} rows, not ${CATALOGUE_SIZE}: run npm run verbs:load`,
      );
    }
    return `verbs holds ${total} rows`;
  });

  await check('questions loaded', async () => {
    const total = await counted(
      'tutor_questions',
      'tutor_questions?select=id&active=eq.true&limit=1',
    )();
    if (total === 0) {
      throw new CheckFailure('tutor_questions has no active question: run npm run verbs:load');
    }
    return `${total} active questions`;
  });

  await check('audio bucket public, recording served', async () => {
    if (!reachable) throw new CheckFailure('REST not reachable');
    const path = firstRecording(sampleRow);
    if (!path) throw new CheckFailure('no verb row with a present-tense recording to fetch');
    const address = resolveAudioAddress(path, target.url);
    // Without the key: the app plays recordings from the public bucket with no credentials.
    const answer = await request(fetchImpl, address);
    const type = answer.headers.get('content-type') ?? '';
    if (answer.status !== 200) throw new CheckFailure(`${path}: ${httpReason(answer)}`);
    if (!type.startsWith('audio/')) {
      throw new CheckFailure(`${path}: served as ${short(type) || 'no content type'}, not audio`);
    }
    return `${path} (${type})`;
  });

  // Without a tutor URL no line is added, so the total is seven checks instead of eight.
  if (target.tutor) {
    await check('tutor health', async () => {
      const answer = await request(fetchImpl, `${target.tutor}/health`);
      if (answer.status !== 200) throw new CheckFailure(httpReason(answer));
      const body = json(answer) as Record<string, unknown> | null;
      // Keeps whichever of these fields are strings. A JSON answer with none of them still passes,
      // with "HTTP 200" as its detail.
      const parts = ['service', 'version', 'tutor']
        .map((field) => body?.[field])
        .filter((value) => typeof value === 'string');
      return parts.length > 0 ? parts.join(' ') : 'HTTP 200';
    });
  }

  let settings: Record<string, unknown> | null = null;
  const settingsRead = await check('auth settings', async () => {
    const answer = await request(fetchImpl, `${target.url}/auth/v1/settings`, keyHeaders);
    if (answer.status !== 200) throw new CheckFailure(httpReason(answer));
    const body = json(answer);
    // An array is also of type "object" and has to be refused separately.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      throw new CheckFailure('HTTP 200, but not an object');
    }
    settings = body as Record<string, unknown>;
    // Disabled sign-up is only mentioned in the detail; it does not fail the check.
    const signup = settings.disable_signup === true ? 'sign-up disabled' : 'sign-up open';
    return `read (${signup})`;
  });
  for (const [provider, label] of [
    ['email', 'email sign-in'],
    ['google', 'Google sign-in'],
  ] as const) {
    await check(`auth: ${label}`, async () => {
      if (!settingsRead) throw new CheckFailure('auth settings not read');
      const external = (settings as Record<string, unknown> | null)?.external;
      const value =
        external && typeof external === 'object'
          ? (external as Record<string, unknown>)[provider]
          : undefined;
      // A provider that is absent and one that is switched off get different reasons: "settings
      // have no external.google" or "external.google is false".
      if (value === undefined) throw new CheckFailure(`settings have no external.${provider}`);
      if (value !== true)
        throw new CheckFailure(`external.${provider} is ${JSON.stringify(value)}`);
      return `external.${provider} is true`;
    });
  }
  return lines;
}

/**
 * "ok" is padded to the width of "FAILED" so that the names line up.
 */
export function formatCheckLine(line: CheckLine): string {
  return `${line.ok ? 'ok    ' : 'FAILED'} ${line.name}: ${line.detail}`;
}

async function main(): Promise<void> {
  let target: DeployTarget;
  try {
    target = parseDeployArgs(process.argv.slice(2));
  } catch (error) {
    // An error other than UsageError prints the usage text in place of its own message.
    console.error(error instanceof UsageError ? error.message : USAGE);
    process.exit(2);
  }
  const lines = await runDeployChecks(target);
  for (const line of lines) console.log(formatCheckLine(line));
  const failed = lines.filter((line) => !line.ok).length;
  console.log(failed === 0 ? 'All checks passed.' : `${failed} of ${lines.length} checks failed.`);
  // Setting the code instead of calling exit lets the printed lines drain before the process ends.
  process.exitCode = failed === 0 ? 0 : 1;
}

// Runs only when the script is started directly, so the tests can import its functions without
// starting a check.
if (require.main === module) {
  void main();
}
