// What a phone's browser needs to install the web build to its home screen: each page's
// description, theme colour and manifest link, and a manifest whose icons are served.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { palette } from '../theme/palette';
import { openJourney, type Journey } from './harness';

/**
 * Compared with both the raw page HTML and the manifest, so the two must carry the same text,
 * character for character.
 */
const DESCRIPTION =
  'Learn to conjugate Spanish verbs: verb tables with audio, flashcards, a practice quiz and an AI tutor.';

/**
 * Each field is optional because the JSON is cast without a check: a missing one arrives as
 * undefined and fails the comparison below.
 */
interface WebAppManifest {
  name?: string;
  short_name?: string;
  description?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string }[];
}

/** A PNG's width and height, from its header chunk. */
function pngSize(bytes: Buffer): string {
  // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG');
  // The 8-byte signature, the chunk's length and its type fill bytes 0 to 15, so the width starts
  // at 16 and the height at 20, both big-endian. The result has the form of a manifest size, such
  // as 192x192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('web app install', () => {
  let journey: Journey;

  before(async () => {
    journey = await openJourney();
  });
  after(async () => {
    // The journey stays unset if opening it failed, hence the optional call.
    await journey?.close();
  });

  for (const path of ['/', '/table', '/flashcards', '/tutor', '/account']) {
    it(`the ${path} page carries the description, theme colour and manifest link`, async () => {
      // A plain fetch runs no scripts, so the tags must already be in the HTML as served.
      const html = await (await fetch(`${journey.server.url}${path}`)).text();
      // Cut at the end of the head, so a match in the body does not count.
      const head = html.slice(0, html.indexOf('</head>'));
      assert.ok(head.includes(`<meta name="description" content="${DESCRIPTION}"/>`), head);
      assert.ok(head.includes('<meta name="theme-color" content="#12082e"/>'), head);
      assert.ok(head.includes('<link rel="manifest" href="/manifest.json"/>'), head);
    });
  }

  it('keeps them in the page once the app has started', async () => {
    const { page, server } = journey;
    await page.goto(`${server.url}/`);
    await page.getByText('Pick a mode and start practicing.').waitFor();
    const head = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }));
    assert.deepEqual(head, { description: DESCRIPTION, manifest: '/manifest.json' });
  });

  it('serves a manifest with the app name, its colours and 192 and 512 pixel icons', async () => {
    const response = await fetch(`${journey.server.url}/manifest.json`);
    assert.equal(response.status, 200);
    const manifest = (await response.json()) as WebAppManifest;
    // Only these seven fields are compared; other keys in the manifest do not matter.
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        description: manifest.description,
        start_url: manifest.start_url,
        display: manifest.display,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Quorvela',
        short_name: 'Quorvela',
        description: DESCRIPTION,
        start_url: '/',
        display: 'standalone',
        // The dark header's colour, for the browser's bar above it, on the screens' background.
        theme_color: palette.dark.header,
        background_color: palette.dark.background,
      },
    );
    const icons = manifest.icons ?? [];
    // Sorting makes the manifest's order irrelevant, while a missing, extra or repeated size still
    // fails.
    assert.deepEqual(icons.map((icon) => icon.sizes).sort(), ['192x192', '512x512']);
    for (const icon of icons) {
      // An icon's src may be relative, so it is resolved against the server's address.
      const served = await fetch(new URL(icon.src, journey.server.url));
      assert.equal(served.status, 200, icon.src);
      assert.equal(served.headers.get('content-type'), 'image/png', icon.src);
      assert.equal(icon.type, 'image/png');
      assert.equal(pngSize(Buffer.from(await served.arrayBuffer())), icon.sizes, icon.src);
    }
  });
});
