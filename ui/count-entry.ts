// The rules of a count typed into the count slider's entry field.

/** How many characters the count entry takes: the digits of `max`. */
export function countEntryMaxLength(max: number): number {
  return String(Math.max(0, Math.floor(max))).length;
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A typed count: not a number keeps the current value, anything else is clamped to min … max. */
export function committedCount(text: string, current: number, min: number, max: number): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return current;
  const value = parseInt(trimmed, 10);
  return Math.min(max, Math.max(min, value));
}

/** The slider's spoken value: "10 cards". */
export function countValueText(value: number): string {
  return `${value} ${value === 1 ? 'card' : 'cards'}`;
}

const KEY_STEPS: Record<string, (value: number, min: number, max: number) => number> = {
  ArrowRight: (value) => value + 1,
  ArrowUp: (value) => value + 1,
  ArrowLeft: (value) => value - 1,
  ArrowDown: (value) => value - 1,
  PageUp: (value) => value + 10,
  PageDown: (value) => value - 10,
  Home: (_value, min) => min,
  End: (_value, _min, max) => max,
};

/**
 * The count a slider key moves to, kept within min … max; none for a key that does not move
 * the slider, or one that would not change the count.
 */
export function steppedCount(key: string, value: number, min: number, max: number): number | null {
  const step = KEY_STEPS[key];
  if (!step) return null;
  const next = Math.min(max, Math.max(min, step(value, min, max)));
  return next === value ? null : next;
}
