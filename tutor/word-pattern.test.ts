/*
 * Checks both pattern builders against Spanish and English samples, with accented letters next to
 * a word as the main concern.
 */
import { wholeWordPattern, wordPattern } from './word-pattern';

describe('accent-aware word boundaries', () => {
  // In 'atún' the "t" follows a letter, so the leading boundary fails. 'climate' matches because
  // the `lima` branch carries no boundary at all.
  it.each<[string, string, boolean]>([
    ['\\bt[uú]\\b', '¿y tú?', true],
    ['\\bt[uú]\\b', 'Tú', true],
    ['\\bt[uú]\\b', 'tuyo', false],
    ['\\bt[uú]\\b', 'atún', false],
    ['\\b([eé]l|ella|he|she)\\b', 'con él.', true],
    ['\\b([eé]l|ella|he|she)\\b', 'the verb', false],
    ['\\b([eé]l|ella|he|she)\\b', 'ellas', false],
    ['\\b([eé]l|ella|he|she)\\b', 'Él', true],
    ['\\busa\\b', 'USA', true],
    ['\\busa\\b', 'causa', false],
    ['\\busa\\b', 'usaré', false],
    ['\\ba1\\b', 'level a1, please', true],
    ['\\ba1\\b', 'a12', false],
    ['\\ba1\\b', '_a1', false],
    ['lima|\\bspain\\b', 'climate', true],
    ['lima|\\bspain\\b', 'España', false],
  ])('%s on %p', (source, text, matches) => {
    expect(wordPattern(source).test(text)).toBe(matches);
  });

  // 'ir, vivir' passes through its first word alone; 'irá' fails because "á" continues the word.
  it.each<[string, string, boolean]>([
    ['comer', 'Comer es fácil', true],
    ['comer', 'comerás', false],
    ['comer', 'ñcomer', false],
    ['ir', 'ir, vivir', true],
    ['ir', 'vivir', false],
    ['ir', 'irá', false],
  ])('whole word %s in %p', (word, text, matches) => {
    expect(wholeWordPattern(word).test(text)).toBe(matches);
  });
});
