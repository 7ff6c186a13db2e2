/** A uniform source in [0, 1); injectable so tests can fix the draw. */
export type RandomSource = () => number;

/** Fisher–Yates on a copy: each position, last to second, swaps with one drawn at or before it. */
export function shuffle<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}
