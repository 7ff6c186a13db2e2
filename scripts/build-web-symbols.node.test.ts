/*
 * Scans the app's sources for icon names and holds them against the list the symbol font is cut
 * from, then checks the written code point map against the installed symbol package. Either check
 * fails when the generated files need another run of the script.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { WEB_SYMBOL_CODE_POINTS } from '../ui/web-symbols';
import { symbolCodePoints, USED_SYMBOLS } from './build-web-symbols';

const ROOT = join(__dirname, '..');
/**
 * Icons in a folder not listed here go unnoticed.
 */
const APP_FOLDERS = [
  'app',
  'home',
  'ui',
  'verbs',
  'audio',
  'flashcards',
  'quiz',
  'tutor',
  'account',
];

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every Material Symbols name the app's code draws. */
function namesInUse(): string[] {
  const names = new Set<string>();
  for (const folder of APP_FOLDERS) {
    for (const file of sourcesUnder(join(ROOT, folder))) {
      const text = readFileSync(file, 'utf8');
      // Only literal names in these two spellings are found; a computed name is missed.
      for (const match of text.matchAll(/material="([a-z0-9_]+)"/g)) names.add(match[1]);
      for (const match of text.matchAll(/\bicon: '([a-z0-9_]+)'/g)) names.add(match[1]);
    }
  }
  return [...names].sort();
}

describe('web symbols', () => {
  it('hold every symbol name the app draws', () => {
    const used = namesInUse();
    // Guards against a scan that finds nothing.
    assert.ok(used.includes('chevron_right'), used.join(', '));
    // Equality works both ways: a listed name that is no longer drawn fails too.
    assert.deepEqual(used, [...USED_SYMBOLS].sort());
  });

  it('map each name to the code point of the symbol font the phones use', () => {
    assert.deepEqual(WEB_SYMBOL_CODE_POINTS, symbolCodePoints());
  });
});
