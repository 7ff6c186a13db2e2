/*
 * Checks how a web bundle's bytes are shared out among its sources, from the bottom up: decoding
 * one source map segment, naming the group of a source path, then the two together on a tiny
 * bundle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bundleContents, decodeSegment, sourceGroup } from './bundle-contents';

describe('decodeSegment', () => {
  // Each character carries five bits plus a continuation bit, and the lowest bit of the result is
  // the sign. In `gB`, g gives 0 and continues, B adds 1 × 32, and 32 halved is 16; `hB` also sets
  // the sign bit, giving -16.
  const cases: [string, number[]][] = [
    ['AAAA', [0, 0, 0, 0]],
    ['GCAA', [3, 1, 0, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
  ];
  for (const [text, values] of cases) {
    it(`reads ${text} as ${values.join(', ')}`, () => {
      assert.deepEqual(decodeSegment(text), values);
    });
  }
});

describe('sourceGroup', () => {
  // With nested node_modules the innermost package counts, and a query after the path is ignored.
  const cases: [string, string][] = [
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@supabase/auth-js/dist/main/GoTrueClient.js', '@supabase/auth-js'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/home/home-screen.tsx', 'home/ (app)'],
    ['/app?ctx=c9915d5c', 'app/ (app)'],
    ['/app/(tabs)/_layout.tsx', 'app/ (app)'],
    ['\u0000polyfill:environment-variables', '(bundler runtime)'],
    ['__prelude__', '(bundler runtime)'],
  ];
  for (const [source, group] of cases) {
    it(`puts ${JSON.stringify(source)} under ${group}`, () => {
      assert.equal(sourceGroup(source), group);
    });
  }
});

describe('bundleContents', () => {
  it('gives each byte to the source of the segment before it, across lines', () => {
    // Line 1: "abc" from a package, "def" from app code; line 2: "gh" still app code until an
    // unmapped segment at column 2 takes "ij".
    const code = 'abcdef\nghij';
    const map = {
      sources: ['/node_modules/left-pad/index.js', '/verbs/table.ts'],
      mappings: 'AAAA,GCAA;E',
    };
    // The newline counts for app code: 3 + 1 + 2 = 6, and the sizes add up to all 11 characters.
    const sizes = bundleContents(code, map).map(({ group, minified }) => ({ group, minified }));
    assert.deepEqual(sizes, [
      { group: 'verbs/ (app)', minified: 6 },
      { group: 'left-pad', minified: 3 },
      { group: '(unmapped)', minified: 2 },
    ]);
  });
});
