// Regular expressions whose word boundaries treat Spanish accented letters as letters.
// JavaScript's own \b counts only ASCII letters, digits and "_" as word characters, so
// "tú" or "él" would never be found as whole words and "comerá" would count as "comer".
// The patterns are only ever tested (never used to cut or replace text), so a boundary before
// a word may consume the character in front of it; this keeps clear of lookbehind, which older
// JavaScript engines reject.

const WORD_CHARS = 'A-Za-z0-9_áéíóúñüÁÉÍÓÚÑÜ';
const BOUNDARY_BEFORE_WORD = `(?:^|[^${WORD_CHARS}])`;
const BOUNDARY_AFTER_WORD = `(?![${WORD_CHARS}])`;

/** Case-insensitive pattern from `source`, with every `\b` read as an accent-aware boundary. */
export function wordPattern(source: string): RegExp {
  const converted = source.replace(/\\b/g, (_match, offset: number) => {
    const next = source[offset + 2];
    const endsWord = next === undefined || next === '|' || next === ')';
    return endsWord ? BOUNDARY_AFTER_WORD : BOUNDARY_BEFORE_WORD;
  });
  return new RegExp(converted, 'i');
}

/** Whole-word, case-insensitive pattern for a literal word such as an infinitive. */
export function wholeWordPattern(word: string): RegExp {
  return wordPattern(`\\b${escapeRegExp(word)}\\b`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
