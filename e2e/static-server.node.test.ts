/*
 * Checks which file answers a URL path, and what the running server writes into the files it
 * sends. The first suite calls `resolveStaticFile` directly on a folder of small pages and
 * compares paths; the second starts a server on a port the system picks and fetches from it over
 * HTTP. Both suites fill a temporary folder in `before` and delete it in `after`, so `root` is
 * empty until the tests run. A server started in a test is closed in its `finally`, even when an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { resolveStaticFile, startStaticServer } from './static-server';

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

  // `%E0%A4%A` cannot be decoded, so that path is looked up as sent and still reaches the page
  // with a parameter. `/table/hablar/more` has no folder `table/hablar` to search, and
  // `/../outside` normalizes to `/outside` inside the root, so both end at the page for unknown
  // paths.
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

  // With no `+not-found.html` and no `table` folder, the lookup falls through to `index.html`.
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

describe('the journeys static server over a shared build', () => {
  let root = '';
  // The script holds the key twice to show that each occurrence is replaced; the source map holds
  // the address to show that a `.map` file is sent unchanged.
  const FILES: Record<string, string> = {
    'index.html': '<script src="/app.js"></script><p>http://backend.example.invalid</p>',
    'app.js':
      'const url="http://backend.example.invalid/rest/v1",key="stand-in-key",again="stand-in-key";',
    'app.js.map': '{"sources":["http://backend.example.invalid"]}',
    'table/[infinitive].html': '<p>stand-in-key</p>',
  };
  before(() => {
    root = mkdtempSync(path.join(tmpdir(), 'quorvela-static-'));
    for (const [name, text] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('listens on the loopback interface only', async () => {
    const server = await startStaticServer(root);
    try {
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await server.close();
    }
  });

  it('writes its servers over the stand-ins in pages and scripts, and nothing else', async () => {
    const server = await startStaticServer(root);
    const get = async (urlPath: string) => (await fetch(`${server.url}${urlPath}`)).text();
    try {
      assert.equal(await get('/app.js'), FILES['app.js']);
      // Applies from the next request on, without a restart, because the handler reads the current
      // replacements each time.
      server.replaceTexts({
        'http://backend.example.invalid': 'http://127.0.0.1:5555',
        'stand-in-key': 'sb_publishable_abc',
      });
      const cases: [string, string][] = [
        ['/', '<script src="/app.js"></script><p>http://127.0.0.1:5555</p>'],
        [
          '/app.js',
          'const url="http://127.0.0.1:5555/rest/v1",key="sb_publishable_abc",again="sb_publishable_abc";',
        ],
        ['/table/hablar', '<p>sb_publishable_abc</p>'],
        ['/app.js.map', FILES['app.js.map']],
      ];
      for (const [urlPath, expected] of cases) assert.equal(await get(urlPath), expected, urlPath);
      const response = await fetch(`${server.url}/app.js`);
      assert.equal(response.headers.get('content-type'), 'text/javascript; charset=utf-8');
      // The address shrinks by 9 bytes and the two keys grow by 6 each, so the body is 3 bytes
      // longer than the file; a length taken from the file would cut it short.
      assert.equal(Number(response.headers.get('content-length')), Buffer.byteLength(cases[1][1]));
      await response.text();
    } finally {
      await server.close();
    }
  });
});
