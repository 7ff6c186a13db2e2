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
