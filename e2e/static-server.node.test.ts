/*
 * Checks which file of a build answers a given URL path, without starting a server. A temporary
 * folder is filled with a small build of one page per route, and each pair in the table becomes a
 * test of resolveStaticFile against it. A last test uses a separate folder holding only an index
 * page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { resolveStaticFile } from './static-server';

// A build rendered ahead of time: a page per route, one for a route with a parameter, one for
// unknown paths.
const PAGES = [
  'index.html',
  'flashcards.html',
  'flashcards/session.html',
  'table/[infinitive].html',
  '+not-found.html',
  '_expo/static/js/web/entry.js',
];

describe('the journeys static server', () => {
  let root = '';
  before(() => {
    root = mkdtempSync(path.join(tmpdir(), 'quorvela-static-'));
    for (const page of PAGES) {
      mkdirSync(path.dirname(path.join(root, page)), { recursive: true });
      writeFileSync(path.join(root, page), page);
    }
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  // "/table/hablar/more" finds no folder table/hablar to search for a parameter page, and
  // "/../outside" normalizes to "/outside", still under the root, so both end at the not-found
  // page. The broken escape cannot be decoded and is looked up as sent.
  const cases: [string, string][] = [
    ['/', 'index.html'],
    ['/?code=abc', 'index.html'],
    ['/flashcards', 'flashcards.html'],
    ['/flashcards/session', 'flashcards/session.html'],
    ['/table/hablar', 'table/[infinitive].html'],
    ['/table/ir%2C%20venir', 'table/[infinitive].html'],
    ['/table/habl%E0%A4%A', 'table/[infinitive].html'],
    ['/_expo/static/js/web/entry.js', '_expo/static/js/web/entry.js'],
    ['/nowhere', '+not-found.html'],
    ['/table/hablar/more', '+not-found.html'],
    ['/../outside', '+not-found.html'],
  ];
  for (const [url, page] of cases) {
    it(`serves ${url} from ${page}`, async () => {
      const file = await resolveStaticFile(root, url);
      assert.equal(file, path.join(root, page));
    });
  }

  // With neither a table folder nor a not-found page, the lookup falls through to the root index.
  it('serves a single-page build from its index page', async () => {
    const single = mkdtempSync(path.join(tmpdir(), 'quorvela-single-'));
    try {
      writeFileSync(path.join(single, 'index.html'), 'index');
      assert.equal(
        await resolveStaticFile(single, '/table/hablar'),
        path.join(single, 'index.html'),
      );
    } finally {
      rmSync(single, { recursive: true, force: true });
    }
  });
});
