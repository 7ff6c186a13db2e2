// `npx tsx scripts/build-web-symbols.ts`: the web draws the app's icons from a font holding only
// the Material Symbols glyphs the app uses, cut from the font Android's symbols come from
// (fontTools' subsetter, Debian package python3-fonttools), beside a map of their code points. Run it
// after using a new symbol name; a test checks that every name in use is in the map.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SYMBOLS = join(ROOT, 'node_modules/expo-symbols/build/android/symbols.json');
const FULL_FONT = join(
  ROOT,
  'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
);
export const WEB_SYMBOLS_FONT = join(ROOT, 'assets/fonts/web-symbols.ttf');
export const WEB_SYMBOLS_MAP = join(ROOT, 'ui/web-symbols.ts');

/** The Material Symbols names the app draws. */
export const USED_SYMBOLS = [
  'account_circle',
  'arrow_circle_up',
  'auto_awesome',
  'chevron_right',
  'menu_book',
  'style',
  'volume_up',
];

export function symbolCodePoints(): Record<string, number> {
  const all = JSON.parse(readFileSync(SYMBOLS, 'utf8')) as Record<string, number>;
  return Object.fromEntries(USED_SYMBOLS.map((name) => [name, all[name]]));
}

function main(): void {
  const points = symbolCodePoints();
  const unicodes = Object.values(points).map((point) => `U+${point.toString(16)}`);
  execFileSync('/usr/bin/python3', [
    '-m',
    'fontTools.subset',
    FULL_FONT,
    `--unicodes=${unicodes.join(',')}`,
    '--no-layout-closure',
    '--layout-features=',
    `--output-file=${WEB_SYMBOLS_FONT}`,
  ]);
  const lines = Object.entries(points).map(
    ([name, point]) => `  ${name}: 0x${point.toString(16)},`,
  );
  writeFileSync(
    WEB_SYMBOLS_MAP,
    `// Written by scripts/build-web-symbols.ts: the code points of the Material Symbols glyphs in\n` +
      `// assets/fonts/web-symbols.ttf, the only ones the web draws.\n` +
      `export const WEB_SYMBOL_CODE_POINTS: Readonly<Record<string, number>> = {\n${lines.join('\n')}\n};\n`,
  );
}

if (require.main === module) main();
