// Trims the pages of a static web export. The server render leaves React Native Web's whole
// style sheet in every page (each style any screen's module created, for every screen: about
// two thirds of the home page's bytes), and expo-font's preload link and @font-face once per
// icon drawn. A page keeps the style rules its own markup names: React Native Web reads the
// rules a page carries when it starts and inserts each missing one as its module creates it,
// before anything that uses it is drawn.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STYLE_SHEET = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/;
const FONT_FACES = /(<style id="expo-generated-fonts">)([\s\S]*?)(<\/style>)/;
const CLASS_ATTRIBUTE = /\sclass="([^"]*)"/g;
const CLASS_SELECTOR = /\.(-?[_a-zA-Z][\w-]*)/g;
const KEYFRAMES = /^@(?:-webkit-)?keyframes\s+([\w-]+)/;
const GROUP_MARKER = /^\[stylesheet-group=/;

/** The top-level rules of a style sheet's text, each whole (an at-rule with its blocks). */
export function splitRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < css.length; i += 1) {
    const char = css[i];
    if (quote) {
      if (char === '\\') i += 1;
      else if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '{') depth += 1;
    else if (char === '}' && depth > 0 && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  const rest = css.slice(start).trim();
  if (rest) rules.push(rest);
  return rules;
}

const selectorOf = (rule: string) => rule.slice(0, rule.indexOf('{'));

function classesNamedBy(selector: string): string[] {
  return [...selector.matchAll(CLASS_SELECTOR)].map((match) => match[1]);
}

/** The classes an HTML text's elements carry. */
function markupClasses(html: string): Set<string> {
  const classes = new Set<string>();
  for (const [, value] of html.matchAll(CLASS_ATTRIBUTE)) {
    for (const name of value.split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/**
 * The rules of a React Native Web style sheet that `used` needs: the group markers (the sheet's
 * order hangs on them), rules that name no class, rules naming a used class, and the keyframes
 * those rules animate with. Order is kept.
 */
function keepUsedRules(rules: string[], used: Set<string>): string[] {
  const kept = new Set(
    rules.filter((rule) => {
      if (rule.startsWith('@')) return !KEYFRAMES.test(rule);
      if (GROUP_MARKER.test(rule)) return true;
      const classes = classesNamedBy(selectorOf(rule));
      return classes.length === 0 || classes.some((name) => used.has(name));
    }),
  );
  const declarations = [...kept].map((rule) => rule.slice(rule.indexOf('{'))).join('');
  const animated = (name: string) => new RegExp(`[\\s:,]${name}(?![\\w-])`).test(declarations);
  return rules.filter((rule) => {
    const keyframes = KEYFRAMES.exec(rule);
    return keyframes ? animated(keyframes[1]) : kept.has(rule);
  });
}

/** The head's tags with each exact repeat of a link tag left out. */
function dropRepeatedLinks(head: string): string {
  const seen = new Set<string>();
  return head.replace(/<link\b[^>]*>/g, (tag) => {
    if (seen.has(tag)) return '';
    seen.add(tag);
    return tag;
  });
}

/** One exported page, trimmed as this file's header says. */
export function trimPage(html: string): string {
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) return html;
  const used = markupClasses(html.slice(headEnd));
  const head = dropRepeatedLinks(html.slice(0, headEnd))
    .replace(STYLE_SHEET, (_, open: string, css: string, close: string) => {
      return open + keepUsedRules(splitRules(css), used).join('\n') + close;
    })
    .replace(FONT_FACES, (_, open: string, css: string, close: string) => {
      return open + [...new Set(splitRules(css))].join('\n') + close;
    });
  return head + html.slice(headEnd);
}

function htmlFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) htmlFiles(path, found);
    else if (name.endsWith('.html')) found.push(path);
  }
  return found;
}

/** Trims every page of the export in `dir`, in place; returns the bytes before and after. */
export function trimExportedPages(dir: string): { before: number; after: number } {
  let before = 0;
  let after = 0;
  for (const file of htmlFiles(dir)) {
    const html = readFileSync(file, 'utf8');
    const trimmed = trimPage(html);
    before += Buffer.byteLength(html);
    after += Buffer.byteLength(trimmed);
    if (trimmed !== html) writeFileSync(file, trimmed);
  }
  return { before, after };
}
