// The ends kept with the page, as the same page finds them after a reload: for screen tests,
// where a fresh render of the screen stands for the reload.
const kept = new Map<string, string>();

/** @public ui/end-screen-memory's, in its place through jest.mock. */
export function keepEndScreen(name: string, value: unknown): void {
  kept.set(name, JSON.stringify(value));
}

/** @public ui/end-screen-memory's, in its place through jest.mock. */
export function keptEndScreen(name: string): unknown {
  const text = kept.get(name);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

/** @public ui/end-screen-memory's, in its place through jest.mock. */
export function forgetEndScreen(name: string): void {
  kept.delete(name);
}

/** A new page: nothing kept. */
export function resetKeptEndScreens(): void {
  kept.clear();
}
