/*
 * Runs the deploy checks over HTTP and compares the lines they return with what each state of the
 * backend should give. The first suite shares one local backend and tutor: it is checked empty
 * first, then loaded with verb data, then checked again, so the order of its tests matters. For
 * the failure cases a small proxy stands in front of that backend, answers the requests a case
 * claims and forwards the rest. The second suite needs no backend and covers refused connections,
 * an unrelated web server, the command line and the exit code.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';
import { startTutorService, loadTutorSettings, type RunningTutorService } from '@/services/tutor';

import { ensureVerbsLoaded } from '../data/load-verbs';
import {
  formatCheckLine,
  parseDeployArgs,
  runDeployChecks,
  UsageError,
  type CheckLine,
} from './deploy-check';

/**
 * The tests compare this list with deepEqual, so it must keep the order in which runDeployChecks
 * adds its lines.
 */
const NAMES_WITH_TUTOR = [
  'REST reachable',
  '600 verbs',
  'questions loaded',
  'audio bucket public, recording served',
  'tutor health',
  'auth settings',
  'auth: email sign-in',
  'auth: Google sign-in',
];
/**
 * A run without a tutor URL leaves the tutor line out altogether, which makes seven names instead
 * of eight.
 */
const NAMES = NAMES_WITH_TUTOR.filter((name) => name !== 'tutor health');

/**
 * Returning true means the handler has written the response itself. Returning false must leave the
 * response untouched, because frontOf then answers it.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => boolean;

/** A server in front of the backend: `override` answers what it claims, the rest is passed on. */
async function frontOf(backendUrl: string | null, override: Handler): Promise<Server> {
  // With a null backend there is nothing to forward to, and a request the handler does not claim
  // gets a 404.
  const upstream = backendUrl ? new URL(backendUrl) : null;
  const server = createServer((req, res) => {
    if (override(req, res)) return;
    if (!upstream) {
      res.writeHead(404).end();
      return;
    }
    // Method, path and headers go on unchanged, the apikey and authorization headers included, so
    // the backend sees the request much as the checks sent it.
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Piping also ends the forwarded request when the incoming one ends. Without it the backend
    // would keep waiting for the rest of the request.
    req.pipe(forward);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before returning.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * Works only while the server listens: address() gives null before that and after closing.
 */
const addressOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/**
 * The open connections are dropped first, because close() calls back only when none is left and
 * fetch may keep its own alive.
 */
async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

function byName(lines: CheckLine[]): Map<string, CheckLine> {
  return new Map(lines.map((line) => [line.name, line]));
}

/**
 * Looks at the printed form of the line, name included, and names the offending line when it
 * fails.
 */
function assertKeyHidden(lines: CheckLine[], key: string): void {
  for (const line of lines) assert.ok(!formatCheckLine(line).includes(key), line.name);
}

describe('deploy:check against the local backend', () => {
  let backend: LocalSupabase;
  let tutor: RunningTutorService;

  // The backend comes first because the tutor settings use its data directory.
  before(async () => {
    backend = await startLocalSupabase({ driver: 'pglite', port: 0, log: () => {} });
    // No Supabase settings for the tutor: its health answers all the same.
    tutor = await startTutorService(
      loadTutorSettings(
        { TUTOR_PORT: '0', TUTOR_LOCAL_KEYS_FILE: join(backend.dataDir, 'missing.json') },
        backend.dataDir,
      ),
    );
  });
  // If before() fails halfway, tutor or backend is still undefined; the optional calls let the
  // other one stop all the same.
  after(async () => {
    await tutor?.stop();
    await backend?.stop();
  });

  it('fails the verbs, questions and recording lines of an empty backend, and passes the rest', async () => {
    const lines = await runDeployChecks({
      url: backend.url,
      key: backend.publishableKey,
      tutor: tutor.url,
    });
    assert.deepEqual(
      lines.map((line) => line.name),
      NAMES_WITH_TUTOR,
    );
    const failed = lines.filter((line) => !line.ok).map((line) => line.name);
    // The recording line fails here because an empty verbs table gives no sample row to take a
    // path from. REST reachable still passes, since an empty list is a list.
    assert.deepEqual(failed, [
      '600 verbs',
      'questions loaded',
      'audio bucket public, recording served',
    ]);
    const lineOf = byName(lines);
    assert.match(lineOf.get('600 verbs')!.detail, /holds 0 rows, not 600/);
    assert.match(lineOf.get('questions loaded')!.detail, /no active question/);
    assert.match(lineOf.get('tutor health')!.detail, /quorvela-tutor/);
    assertKeyHidden(lines, backend.publishableKey);
  });

  describe('after loading the verb data', () => {
    // Fills the backend that the test above needs empty, so that test has to stay ahead of this
    // suite.
    before(async () => {
      const target = { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'test' };
      await ensureVerbsLoaded(target, () => {}, { writeBuild: false });
    });

    it('passes every line with either key', async () => {
      for (const key of [backend.publishableKey, backend.serviceRoleKey]) {
        const lines = await runDeployChecks({ url: backend.url, key, tutor: tutor.url });
        assert.deepEqual(
          lines.filter((line) => !line.ok),
          [],
        );
        assert.deepEqual(
          lines.map((line) => line.name),
          NAMES_WITH_TUTOR,
        );
        const recording = byName(lines).get('audio bucket public, recording served')!;
        // The detail is the path that was fetched, followed by the content type in brackets.
        assert.match(recording.detail, /^verbs\/.+\.[0-9a-f]{10}\.mp3 \(audio\/mpeg\)$/);
        assertKeyHidden(lines, key);
      }
    });

    // Each case names the lines that must fail, in order; `reason` is matched against the detail
    // of the first of them.
    const broken: {
      what: string;
      override: Handler;
      failed: string[];
      reason: RegExp;
    }[] = [
      {
        what: 'a missing audio bucket',
        // The HTTP status is 400 while the body says 404. The expected reason shows that the check
        // reports the HTTP status and takes only the message from the body.
        override: (req, res) => {
          if (!req.url?.startsWith('/storage/')) return false;
          res.writeHead(400, { 'content-type': 'application/json' });
          res.end(
            JSON.stringify({
              statusCode: '404',
              error: 'Bucket not found',
              message: 'Bucket not found',
            }),
          );
          return true;
        },
        failed: ['audio bucket public, recording served'],
        reason: /HTTP 400: Bucket not found/,
      },
      {
        what: 'a recording served as a web page',
        // A status of 200 gets past the status test, so this case reaches the test of the content
        // type.
        override: (req, res) => {
          if (!req.url?.startsWith('/storage/')) return false;
          res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
          return true;
        },
        failed: ['audio bucket public, recording served'],
        reason: /served as text\/html, not audio/,
      },
      {
        what: 'auth settings without the Google provider',
        // The settings are a valid object and email is true, so those two lines pass and only the
        // missing google entry fails.
        override: (req, res) => {
          if (req.url !== '/auth/v1/settings') return false;
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ external: { email: true } }));
          return true;
        },
        failed: ['auth: Google sign-in'],
        reason: /settings have no external\.google/,
      },
      {
        what: 'auth settings that are not JSON',
        // One unreadable answer fails three lines, because both sign-in checks depend on the
        // settings having been read.
        override: (req, res) => {
          if (req.url !== '/auth/v1/settings') return false;
          res.writeHead(200, { 'content-type': 'text/html' }).end('<html>proxy</html>');
          return true;
        },
        failed: ['auth settings', 'auth: email sign-in', 'auth: Google sign-in'],
        reason: /HTTP 200, not JSON \(text\/html\)/,
      },
    ];
    for (const { what, override, failed, reason } of broken) {
      it(`fails only its own line for ${what}`, async () => {
        const front = await frontOf(backend.url, override);
        try {
          const lines = await runDeployChecks({
            url: addressOf(front),
            key: backend.publishableKey,
          });
          assert.deepEqual(
            lines.map((line) => line.name),
            NAMES,
          );
          assert.deepEqual(
            lines.filter((line) => !line.ok).map((line) => line.name),
            failed,
          );
          assert.match(byName(lines).get(failed[0])!.detail, reason);
          assertKeyHidden(lines, backend.publishableKey);
        } finally {
          await close(front);
        }
      });
    }
  });
});

describe('deploy:check without a backend', () => {
  const KEY = 'sb_secret_never-shown-0123456789';

  it('gives every line a network failure when nothing listens, and a wrong tutor its own', async () => {
    // Opening a server and closing it again yields an address where nothing listens. The address
    // has to be read before the close.
    const gone = await frontOf(null, () => false);
    const url = addressOf(gone);
    await close(gone);
    const lines = await runDeployChecks({ url, key: KEY, tutor: url });
    assert.deepEqual(
      lines.map((line) => line.name),
      NAMES_WITH_TUTOR,
    );
    assert.ok(lines.every((line) => !line.ok));
    assert.match(byName(lines).get('REST reachable')!.detail, /^network error \(ECONNREFUSED\)$/);
    // The tutor check makes its own request whatever REST answered, so it reports the refused
    // connection itself.
    assert.match(byName(lines).get('tutor health')!.detail, /^network error \(ECONNREFUSED\)$/);
    assertKeyHidden(lines, KEY);
  });

  it('says what came back when the URL is some other web server, and never shows the key', async () => {
    const page = await frontOf(null, (req, res) => {
      // The page echoes the key it received, so an answer that contains the key is part of what
      // assertKeyHidden is tried on.
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<html>${req.headers.apikey}</html>`);
      return true;
    });
    try {
      const lines = await runDeployChecks({ url: addressOf(page), key: KEY });
      assert.equal(byName(lines).get('REST reachable')!.detail, 'HTTP 200, not JSON (text/html)');
      assert.ok(lines.every((line) => !line.ok));
      assertKeyHidden(lines, KEY);
    } finally {
      await close(page);
    }
  });

  it('reads its command line, refusing what is not an http URL', () => {
    assert.deepEqual(
      parseDeployArgs([
        '--url',
        'https://abc.supabase.co/',
        '--key',
        'k',
        '--tutor',
        'https://t.example.org',
      ]),
      { url: 'https://abc.supabase.co', key: 'k', tutor: 'https://t.example.org' },
    );
    // In order: no key, a scheme other than http, text that does not parse, a flag without its
    // value, and an unknown flag.
    const wrong: string[][] = [
      ['--url', 'https://abc.supabase.co'],
      ['--url', 'file:///etc/passwd', '--key', 'k'],
      ['--url', 'not a url', '--key', 'k'],
      ['--url', 'https://abc.supabase.co', '--key'],
      ['--url', 'https://abc.supabase.co', '--key', 'k', '--other', 'x'],
    ];
    for (const argv of wrong)
      assert.throws(() => parseDeployArgs(argv), UsageError, argv.join(' '));
  });

  it('exits 1 with its failed lines and no stack trace when a check fails', () => {
    // Runs the script as a process of its own, since the exit status and the printed text exist
    // only there.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/deploy-check.ts', '--url', 'http://127.0.0.1:9', '--key', KEY],
      { encoding: 'utf8' },
    );
    assert.equal(run.status, 1, run.stderr);
    // The pattern stops at "network error" and so holds whatever cause fetch gives for this port.
    assert.match(run.stdout, /^FAILED REST reachable: network error/m);
    // Without a tutor there are seven lines, and all fail: those that build on an earlier answer
    // fail with it.
    assert.match(run.stdout, /^7 of 7 checks failed\.$/m);
    assert.ok(!`${run.stdout}${run.stderr}`.includes(KEY));
    assert.doesNotMatch(`${run.stdout}${run.stderr}`, /\n\s+at /);
  });
});
