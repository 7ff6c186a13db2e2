/*
 * Checks the helpers behind the shared web builds without running an export or starting a server.
 * The first group compares plain values: a build kind gives a folder name and, with matching
 * servers, a table of replacements. The other two work on real files in a temporary folder that is
 * made before each test and removed after it, so no test sees another's files. Small hand-written
 * files there play the part of an export or of the app's sources.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  appSourcesFingerprint,
  BUILD_STAND_INS,
  checkStandIns,
  standInReplacements,
  webBuildName,
  type WebBuildKind,
} from './web-build';

/**
 * Sample values that only end up in the replacement table; nothing connects to them.
 */
const BACKEND = { url: 'http://127.0.0.1:5001', publishableKey: 'sb_publishable_k1' };
const TUTOR = 'http://127.0.0.1:5002';
const BOTH: WebBuildKind = { backend: true, tutor: true };
const BACKEND_ONLY: WebBuildKind = { backend: true, tutor: false };
const TUTOR_ONLY: WebBuildKind = { backend: false, tutor: true };
const NEITHER: WebBuildKind = { backend: false, tutor: false };

describe('shared web builds', () => {
  it('names each kind of build', () => {
    const cases: [WebBuildKind, string][] = [
      [BOTH, 'backend-tutor'],
      [BACKEND_ONLY, 'backend'],
      [TUTOR_ONLY, 'tutor'],
      [NEITHER, 'unconfigured'],
      [{ ...NEITHER, sourceMaps: true }, 'unconfigured-source-maps'],
    ];
    for (const [kind, name] of cases) assert.equal(webBuildName(kind), name);
  });

  it("writes a journey's servers over exactly the stand-ins its build carries", () => {
    // The comparisons are of whole objects, so a replacement for a setting the build lacks would
    // fail as surely as a missing one.
    assert.deepEqual(standInReplacements(BOTH, { backend: BACKEND, tutorUrl: TUTOR }), {
      'http://backend.quorvela.invalid': 'http://127.0.0.1:5001',
      'publishable-key.quorvela.invalid': 'sb_publishable_k1',
      'http://tutor.quorvela.invalid': 'http://127.0.0.1:5002',
    });
    assert.deepEqual(standInReplacements(BACKEND_ONLY, { backend: BACKEND }), {
      'http://backend.quorvela.invalid': 'http://127.0.0.1:5001',
      'publishable-key.quorvela.invalid': 'sb_publishable_k1',
    });
    assert.deepEqual(standInReplacements(TUTOR_ONLY, { tutorUrl: TUTOR }), {
      'http://tutor.quorvela.invalid': 'http://127.0.0.1:5002',
    });
    assert.deepEqual(standInReplacements(NEITHER, {}), {});
  });

  it('refuses servers that do not match the build', () => {
    // Both directions are covered: a server missing for a setting the build carries, and a server
    // given for one it does not.
    const cases: [WebBuildKind, Parameters<typeof standInReplacements>[1]][] = [
      [BOTH, { backend: BACKEND }],
      [BACKEND_ONLY, { backend: BACKEND, tutorUrl: TUTOR }],
      [TUTOR_ONLY, {}],
      [NEITHER, { backend: BACKEND }],
    ];
    for (const [kind, services] of cases) {
      assert.throws(() => standInReplacements(kind, services), /needs exactly its own servers/);
    }
  });
});

describe('the stand-ins of an export', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvela-stand-ins-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  };
  const script = `a="${BUILD_STAND_INS.backendUrl}/rest/v1";b="${BUILD_STAND_INS.publishableKey}";`;

  it('passes whole stand-ins in scripts and pages, and any in source maps', () => {
    write('_expo/entry.js', script);
    write('index.html', `<p>${BUILD_STAND_INS.backendUrl}</p>`);
    // The escaped slashes keep this from matching the whole address; it passes only because source
    // maps are skipped.
    write('_expo/entry.js.map', 'http:\\/\\/backend.quorvela.invalid');
    checkStandIns(dir, BACKEND_ONLY);
  });

  it('refuses a stand-in cut or escaped, one in a file served as it is, and one missing', () => {
    const cases: [WebBuildKind, Record<string, string>, RegExp][] = [
      [
        BACKEND_ONLY,
        { 'a.js': `${script}c="http:\\/\\/backend.quorvela.invalid"` },
        /not written whole/,
      ],
      [
        BACKEND_ONLY,
        { 'a.js': script, 'manifest.json': BUILD_STAND_INS.backendUrl },
        /served as it is/,
      ],
      [BOTH, { 'a.js': script }, /does not carry http:\/\/tutor\.quorvela\.invalid/],
      [NEITHER, { 'a.js': script }, /not written whole/],
    ];
    for (const [kind, files, error] of cases) {
      // The cases share one test's folder, so each starts by emptying it; a file left by the case
      // before could raise the wrong error.
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir);
      for (const [name, text] of Object.entries(files)) write(name, text);
      assert.throws(() => checkStandIns(dir, kind), error);
    }
  });
});

describe("the app sources' fingerprint", () => {
  let root = '';
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'quorvela-fingerprint-'));
    // One file of each sort: two sources that count, a test left out by its name and a journey
    // left out by its top folder.
    for (const name of ['app/index.tsx', 'verbs/list.ts', 'verbs/list.test.ts', 'e2e/a.e2e.ts']) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), 'x');
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const touch = (name: string) => {
    // A minute ahead, so the change time surely differs from the one just written. The size stays
    // the same, so only the time can alter the fingerprint.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(root, name), later, later);
  };

  it('changes with a source the bundle reads, not with a test or a journey', () => {
    const first = appSourcesFingerprint(root);
    touch('verbs/list.test.ts');
    touch('e2e/a.e2e.ts');
    assert.equal(appSourcesFingerprint(root), first);
    touch('verbs/list.ts');
    assert.notEqual(appSourcesFingerprint(root), first);
    // Taken again after the touch, so that the new file alone must account for the next
    // difference.
    const second = appSourcesFingerprint(root);
    writeFileSync(path.join(root, 'app/new-screen.tsx'), 'y');
    assert.notEqual(appSourcesFingerprint(root), second);
  });
});
