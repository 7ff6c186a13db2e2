/*
 * Checks the verb loader from picking a target to the rows a backend ends up holding. The first
 * three suites need no backend: they call the target lookup, the address cutting and the resend
 * loop directly, with a temporary keys file, plain strings and a scripted send. The last suite
 * builds the data once, starts one local backend and compares what its REST interface returns. Its
 * cases share that backend and run in order: the first needs an empty verb table and fills it, and
 * the later ones start from the rows left there.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startLocalSupabase, type LocalSupabase } from '@/services/local-supabase';

import { buildVerbData } from './build-verbs';
import {
  LoadError,
  countVerbs,
  ensureVerbsLoaded,
  loadVerbData,
  audioBucketPath,
  resolveLoadTarget,
  sendWithRetries,
  type LoadTarget,
} from './load-verbs';

describe('load target', () => {
  // Made while the suite is being set up, so every case sees the same path. Only the directory
  // exists at first; `keys.json` is written by the last case of this suite.
  const dir = mkdtempSync(join(tmpdir(), 'quorvela-keys-'));
  const keysFile = join(dir, 'keys.json');
  after(() => rmSync(dir, { recursive: true, force: true }));

  // The settings are passed in rather than read from `process.env`, so the machine's own variables
  // play no part. No keys file exists yet, so this also shows that a hosted target returns before
  // the file is read.
  it('takes a hosted project from SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY', () => {
    const target = resolveLoadTarget(
      { SUPABASE_URL: 'https://abc.supabase.co', SUPABASE_SERVICE_ROLE_KEY: 'service-key' },
      keysFile,
    );
    assert.deepEqual(target, {
      url: 'https://abc.supabase.co',
      serviceRoleKey: 'service-key',
      label: 'abc.supabase.co',
    });
  });

  it('refuses half a hosted setting instead of falling back to the local backend', () => {
    assert.throws(
      () => resolveLoadTarget({ SUPABASE_URL: 'https://abc.supabase.co' }, keysFile),
      /both SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY/,
    );
  });

  // The order matters: the first assertion needs the file to be missing, and only then is it
  // written. The strict comparison also shows that the file's other keys, such as `jwtSecret`, do
  // not reach the target.
  it("defaults to the local backend's keys file, and says how to start it when it is missing", () => {
    assert.throws(
      () => resolveLoadTarget({}, keysFile),
      (e: unknown) => e instanceof LoadError && /npm run backend/.test(e.message),
    );
    writeFileSync(
      keysFile,
      JSON.stringify({
        url: 'http://127.0.0.1:54321',
        publishableKey: 'p',
        serviceRoleKey: 's',
        jwtSecret: 'j',
      }),
    );
    assert.deepEqual(resolveLoadTarget({}, keysFile), {
      url: 'http://127.0.0.1:54321',
      serviceRoleKey: 's',
      label: 'local backend',
    });
  });
});

describe('audio addresses', () => {
  // Pairs of an address and what the rows should keep. The second has a path segment (`/base`)
  // before the storage path, which is cut as well; the third is already a bucket path, so cutting
  // twice is harmless; the fourth has no storage path and stays whole.
  const cases: [string, string][] = [
    [
      'http://127.0.0.1:54321/storage/v1/object/public/audio/verbs/ser/present/yo.0123456789.mp3',
      'verbs/ser/present/yo.0123456789.mp3',
    ],
    [
      'https://old.example.org/base/storage/v1/object/public/audio/verbs/ir/future/tu.0123456789.mp3',
      'verbs/ir/future/tu.0123456789.mp3',
    ],
    ['verbs/ir/future/tu.0123456789.mp3', 'verbs/ir/future/tu.0123456789.mp3'],
    ['https://cdn.example.org/other/ir.mp3', 'https://cdn.example.org/other/ir.mp3'],
  ];
  for (const [from, expected] of cases) {
    it(`keeps ${from} as ${expected}`, () => assert.equal(audioBucketPath(from), expected));
  }
});

describe('writes that get no answer', () => {
  // Each send takes the next answer of the list; status 0 is a dropped connection.
  const cases: [string, number[], number, number][] = [
    ['sends again after a dropped connection and returns the answer', [0, 201], 2, 201],
    ['returns an error answer as it is, sent once', [409, 201], 1, 409],
    ['gives up after the last attempt, with its no-answer', [0, 0, 0, 201], 3, 0],
  ];
  // The two numbers after the list are the expected count of sends and the status handed back.
  for (const [name, statuses, sends, status] of cases) {
    it(name, async () => {
      let sent = 0;
      // Three attempts with a 1 ms base wait keep the case quick. For [0, 0, 0, 201] the third 0
      // is returned because the attempts are used up, so the 201 is never taken and `sent` stops
      // at 3.
      const answer = await sendWithRetries(async () => ({ status: statuses[sent++] }), 3, 1);
      assert.equal(sent, sends);
      assert.equal(answer.status, status);
    });
  }
});

describe('loading into the local backend', () => {
  let backend: LocalSupabase;
  let target: LoadTarget;
  // One build for every case: each takes seconds, and no case changes it.
  let data: ReturnType<typeof buildVerbData>;

  before(async () => {
    data = buildVerbData();
    backend = await startLocalSupabase({ driver: 'pglite', port: 0, log: () => {} });
    target = { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'test backend' };
  });
  after(async () => {
    // `backend` is still undefined if the setup fails before assigning it, and stopping it must
    // not add a second error.
    await backend?.stop();
  });

  // Reads with the publishable key unless told otherwise, so rows hidden from learners are missing
  // from the result.
  async function read(path: string, key = backend.publishableKey): Promise<unknown> {
    const answer = await fetch(`${backend.url}/rest/v1/${path}`, {
      headers: { apikey: key, authorization: `Bearer ${key}` },
    });
    assert.equal(answer.status, 200, path);
    return answer.json();
  }

  // Both reads have a fixed order, so two snapshots can be compared row by row.
  const snapshot = async () => ({
    verbs: await read('verbs?select=*&order=rank.asc'),
    questions: await read('tutor_questions?select=*&order=id.asc'),
  });

  it('fills an empty backend once, and a second load changes nothing', async () => {
    const lines: string[] = [];
    assert.equal(
      await ensureVerbsLoaded(target, (l) => lines.push(l), { writeBuild: false }),
      true,
    );
    assert.equal(await countVerbs(target), 600);
    const first = await snapshot();
    assert.equal((first.questions as unknown[]).length, data.questions.length);
    const hablar = (
      first.verbs as { infinitive: string; present: { yo: { audio_url: string } } }[]
    ).find((v) => v.infinitive === 'hablar')!;
    assert.match(hablar.present.yo.audio_url, /^verbs\/hablar\/present\/yo\.mp3$/);

    assert.equal(
      await ensureVerbsLoaded(target, (l) => lines.push(l), { writeBuild: false }),
      false,
    );
    // A build of full addresses of another backend, as older builds wrote, loads the same rows.
    const elsewhere = JSON.parse(
      JSON.stringify(data.verbs).replaceAll(
        '"verbs/',
        '"http://elsewhere.test:1/storage/v1/object/public/audio/verbs/',
      ),
    ) as typeof data.verbs;
    await loadVerbData(target, { ...data, verbs: elsewhere });
    assert.deepEqual(await snapshot(), first);
    // Both lines come from the first call, one before building and one after loading. The call
    // that finds verbs returns before logging.
    assert.equal(lines.length, 2, lines.join('\n'));
  });

  it('loads through a connection that drops a write unanswered', async () => {
    // A proxy before the backend that closes the first write's connection without an answer.
    const upstream = new URL(backend.url);
    let dropped = 0;
    const proxy = createServer((req, res) => {
      // An upsert goes out as a POST, so the one dropped is the first batch of verbs. It never
      // reaches the backend, and only the resend can bring it there.
      if (req.method === 'POST' && dropped === 0) {
        dropped += 1;
        req.socket.destroy();
        return;
      }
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
      req.pipe(forward);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = proxy.address() as AddressInfo;
      const before = await snapshot();
      // 60 verbs make two batches, of 50 and 10. The questions stay complete, because a generated
      // one left out would be switched off and change the snapshot.
      const loaded = await loadVerbData(
        { ...target, url: `http://127.0.0.1:${port}` },
        { ...data, verbs: data.verbs.slice(0, 60) },
      );
      // Without this the case could pass with no connection ever dropped.
      assert.equal(dropped, 1);
      assert.equal(loaded.verbs, 60);
      assert.deepEqual(await snapshot(), before);
    } finally {
      // `close` waits for open connections to end, so kept-alive ones are closed first.
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  it('switches off a generated question the build no longer has, and back on when it returns', async () => {
    const dropped = data.questions.find((q) => q.source === 'generated')!;
    const fewer = { ...data, questions: data.questions.filter((q) => q.id !== dropped.id) };
    assert.equal((await loadVerbData(target, fewer)).deactivated, 1);
    // Learners see active questions only: read as the service role.
    const activeOf = async () => {
      const path = `tutor_questions?select=active&id=eq.${dropped.id}`;
      const rows = (await read(path, backend.serviceRoleKey)) as { active: boolean }[];
      // A missing row gives undefined, which fails both checks below, so a deleted question is not
      // mistaken for one switched off.
      return rows[0]?.active;
    };
    assert.equal(await activeOf(), false);
    assert.equal((await loadVerbData(target, data)).deactivated, 0);
    assert.equal(await activeOf(), true);
  });

  it('loads the further tense columns a build holds, audio addresses cut to bucket paths', async () => {
    const hablar = data.verbs.find((v) => v.infinitive === 'hablar')!;
    const further = {
      ...hablar,
      imperative: {
        tu: {
          form: 'habla',
          rules: [],
          english: 'Speak!',
          audio_url:
            'http://elsewhere.test:1/storage/v1/object/public/audio/verbs/hablar/imperative/tu.mp3',
          sentences: [{ es: '¡Habla más despacio!', en: 'Speak more slowly!' }],
        },
        el_ella_usted: { form: 'hable', rules: [], english: 'Speak! (usted)' },
      },
      imperative_negative: {},
      past_subjunctive: { yo: { form: 'hablara|hablase', rules: [], english: '(that) I spoke' } },
      pluperfect: null,
      future_perfect: {},
      conditional_perfect: {},
      present_perfect_subjunctive: {},
      pluperfect_subjunctive: {},
    };
    // No questions: the row alone, whatever the backend held before; the whole build goes back
    // after. A built file may hold null for a tense, which the build's type does not allow.
    await loadVerbData(target, { verbs: [further as unknown as typeof hablar], questions: [] });
    // `pluperfect` was sent as null and `future_perfect` as an empty object: null must come back
    // as null, yet both count as no persons in `more_deck_forms`.
    const rows = await read(
      'verbs?select=imperative,past_subjunctive,pluperfect,more_deck_forms&infinitive=eq.hablar',
    );
    assert.deepEqual(rows, [
      {
        imperative: {
          tu: {
            form: 'habla',
            rules: [],
            english: 'Speak!',
            audio_url: 'verbs/hablar/imperative/tu.mp3',
            sentences: [{ es: '¡Habla más despacio!', en: 'Speak more slowly!' }],
          },
          el_ella_usted: { form: 'hable', rules: [], english: 'Speak! (usted)' },
        },
        past_subjunctive: {
          yo: { form: 'hablara|hablase', rules: [], english: '(that) I spoke' },
        },
        pluperfect: null,
        more_deck_forms: {
          imperative: ['tu', 'el_ella_usted'],
          imperative_negative: [],
          past_subjunctive: ['yo'],
          pluperfect: [],
          future_perfect: [],
          conditional_perfect: [],
          present_perfect_subjunctive: [],
          pluperfect_subjunctive: [],
        },
      },
    ]);
    // The load above had an empty question list, which switches off every active generated
    // question; the full build turns them on again.
    await loadVerbData(target, data);
  });
});
