/*
 * Exercises the page trimming on small hand-built pages. One table of rules supplies both the
 * sheet put into a page and the sheet expected back, and one page builder frames both, so whole
 * pages can be compared as strings. The rule splitter is also tested alone, and the folder walk
 * runs on a temporary export.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { splitRules, trimExportedPages, trimPage } from './trim-web-pages';

// React Native Web's sheet as the static render writes it (every screen's rules), each rule
// with whether a page whose body is BODY below keeps it.
const RULES: [string, boolean][] = [
  ['[stylesheet-group="0"]{}', true],
  ['body{margin:0;}', true],
  ['input::-webkit-search-cancel-button,input::-webkit-search-decoration{display:none;}', true],
  ['[stylesheet-group="1"]{}', true],
  ['.css-view-aa{display:flex;}', true],
  ['.css-text-bb{display:inline;}', true],
  ['[stylesheet-group="2.1"]{}', true],
  ['[stylesheet-group="3"]{}', true],
  ['.r-spin{animation-name:r-turn;}', true],
  ['.r-fade{animation-name:r-gone;}', false],
  ['.r-used{color:red;}', true],
  ['.r-unused{color:blue;}', false],
  ['.r-hint::placeholder{color:var(--placeholderTextColor);}', true],
  ['.r-kids>* {pointer-events:none;}', false],
  ['.r-quote{font-family:"a}b";}', true],
  ['@keyframes r-turn{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}', true],
  ['@keyframes r-gone{0%{opacity:1;}100%{opacity:0;}}', false],
  ['@media (min-width:600px){.r-wide{width:50%;}}', true],
];
const SHEET = RULES.map(([rule]) => rule).join('\n');
const KEPT_SHEET = RULES.filter(([, kept]) => kept)
  .map(([rule]) => rule)
  .join('\n');

const FONT_FACE = '@font-face{font-family:"Icons";src:url("/assets/icons.ttf")}';
const PRELOAD = '<link rel="preload" href="/assets/icons.ttf" as="font" crossorigin="" />';

/**
 * The two style ids must match the ones trimPage searches for; with other ids the sheets would
 * pass through untouched.
 */
const page = (sheet: string, fonts: string, links: string, body: string) =>
  '<!DOCTYPE html><html><head><title>Quorvela</title>' +
  `<style id="react-native-stylesheet">${sheet}</style>` +
  `<style id="expo-generated-fonts">${fonts}</style>${links}` +
  '<link rel="icon" href="/favicon.ico" /></head>' +
  `<body>${body}</body></html>`;

/**
 * The flags in RULES depend on the classes here, so adding or removing one means updating the
 * table.
 */
const BODY =
  '<div id="root"><div class="css-view-aa r-used r-spin">' +
  '<input class="r-hint" placeholder="hablar"/><div dir="auto" class="css-text-bb r-quote">' +
  'Flashcards</div></div></div>';

describe('trimPage', () => {
  it('keeps the markers, class-free rules and the rules of classes the markup names', () => {
    // Two equal font faces and three equal preload links go in; one of each is expected back,
    // while the different icon link stays.
    const trimmed = trimPage(
      page(SHEET, `${FONT_FACE}\n${FONT_FACE}`, PRELOAD + PRELOAD + PRELOAD, BODY),
    );
    const expected = page(KEPT_SHEET, FONT_FACE, PRELOAD, BODY);
    assert.equal(trimmed, expected);
  });

  it('leaves the body, and a page without those style elements, as they were', () => {
    const bare = '<html><head><title>x</title></head><body><p class="r-used">x</p></body></html>';
    assert.equal(trimPage(bare), bare);
    // Without a closing head tag there is nothing to split on, so the text comes back as given.
    assert.equal(trimPage('not a page'), 'not a page');
  });

  it('reads classes from the body only: a class named in the head keeps no rule', () => {
    // The head names r-used but the body has no classes, so just the group marker survives.
    const trimmed = trimPage(
      page('[stylesheet-group="3"]{}\n.r-used{color:red;}', '', '<meta class="r-used">', '<p></p>'),
    );
    assert.match(
      trimmed,
      /<style id="react-native-stylesheet">\[stylesheet-group="3"\]\{\}<\/style>/,
    );
  });
});

describe('splitRules', () => {
  // The quoted case has a closing brace inside a string; counting it would end the first rule too
  // early.
  for (const [name, css, rules] of [
    ['one per line', '.a{x:1;}\n.b{y:2;}', ['.a{x:1;}', '.b{y:2;}']],
    [
      'on one line, nested blocks whole',
      '.a{x:1;}@media print{.b{y:2;}}',
      ['.a{x:1;}', '@media print{.b{y:2;}}'],
    ],
    [
      'braces inside quotes',
      '.a{content:\'}\';}.b{content:"{";}',
      [".a{content:'}';}", '.b{content:"{";}'],
    ],
    ['empty', '  ', []],
  ] as const) {
    it(`splits ${name}`, () => assert.deepEqual(splitRules(css), rules));
  }
});

describe('trimExportedPages', () => {
  it('trims every page of an export in place, in folders too, and counts the bytes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvela-trim-'));
    try {
      mkdirSync(join(dir, 'table'));
      const full = page(SHEET, FONT_FACE, PRELOAD, BODY);
      writeFileSync(join(dir, 'index.html'), full);
      writeFileSync(join(dir, 'table', '[infinitive].html'), full);
      // This script holds text that looks like an unused rule, to show that files other than .html
      // are not rewritten.
      writeFileSync(join(dir, 'entry.js'), '.r-unused{}');
      const { before, after } = trimExportedPages(dir);
      for (const file of ['index.html', 'table/[infinitive].html']) {
        const html = readFileSync(join(dir, file), 'utf8');
        assert.ok(!html.includes('.r-unused'), file);
        assert.ok(html.includes('.r-used{color:red;}'), file);
      }
      assert.equal(readFileSync(join(dir, 'entry.js'), 'utf8'), '.r-unused{}');
      // Both pages have the same content, so the total is twice one page; the script's bytes are
      // not counted.
      assert.equal(before, 2 * Buffer.byteLength(full));
      assert.ok(after < before);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
