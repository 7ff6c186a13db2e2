/*
 * Checks that `light` alone selects the light scheme, that the other listed inputs fall back to
 * dark, and that the result can index the palette directly.
 */
import { palette } from './palette';
import { resolveColorScheme } from './use-color-scheme';

describe('resolveColorScheme', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['unspecified', 'dark'],
    [null, 'dark'],
    [undefined, 'dark'],
  ])('reads the system scheme %p as %p', (system, expected) => {
    expect(resolveColorScheme(system)).toBe(expected);
  });

  it('indexes a palette whose dark set has the dark header colour', () => {
    expect(palette[resolveColorScheme('unspecified')].header).toBe('#12082e');
    expect(palette[resolveColorScheme('light')].header).toBe('#1a0a3e');
  });
});
