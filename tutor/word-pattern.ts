// Regular expressions whose word boundaries treat Spanish accented letters as letters.
// JavaScript's own \b counts only ASCII letters, digits and "_" as word characters, so
// "tú" or "él" would never be found as whole words and "comerá" would count as "comer".

const WORD_CHARS = 'A-Za-z0-9_áéíóúñüÁÉÍÓÚÑÜ';
const WORD = `[${WORD_CHARS}]`;
const BOUNDARY = `(?:(?<=${WORD})(?!${WORD})|(?<!${WORD})(?=${WORD}))`;

/** Case-insensitive pattern from `source`, with every `\b` read as an accent-aware boundary. */
export function wordPattern(source: string): RegExp {
  return new RegExp(source.replace(/\\b/g, BOUNDARY), 'i');
}

/** Whole-word, case-insensitive pattern for a literal word such as an infinitive. */
export function wholeWordPattern(word: string): RegExp {
  return wordPattern(`\\b${escapeRegExp(word)}\\b`);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
