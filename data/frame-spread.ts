// Spreads a verb's sentence frames over the persons of one tense, so that the cells of a tense
// do not all repeat the same sentences: each cell shows two frames, taken by a rotation over its
// place among the tense's cells, and no frame shows in more than two thirds of them.

/** How many example sentences a cell gets, where that many frames fit it. */
const SENTENCES_PER_CELL = 2;

/** The most cells of a tense one frame may show in: two thirds of them, and at least one. */
export function frameShareLimit(cells: number): number {
  return Math.max(1, Math.floor((2 * cells) / 3));
}

type Fits = readonly (readonly number[])[];

function demand(fit: readonly number[]): number {
  return Math.min(SENTENCES_PER_CELL, new Set(fit).size);
}

/**
 * Whether the cells from `first` on can each still get their sentences from distinct frames
 * without a frame going over the limit: a max flow from the cells to the frames, each frame
 * taking as many cells as it has room left for. The graphs are tiny (nine cells, a few frames).
 */
function canComplete(
  fits: Fits,
  first: number,
  room: ReadonlyMap<number, number>,
  frames: readonly number[],
): boolean {
  const cells = fits.length - first;
  const size = 2 + cells + frames.length;
  const source = 0;
  const sink = size - 1;
  const capacity = Array.from({ length: size }, () => new Array<number>(size).fill(0));
  let needed = 0;
  for (let c = 0; c < cells; c++) {
    const fit = new Set(fits[first + c]);
    capacity[source][1 + c] = demand(fits[first + c]);
    needed += capacity[source][1 + c];
    frames.forEach((f, k) => {
      if (fit.has(f)) capacity[1 + c][1 + cells + k] = 1;
    });
  }
  frames.forEach((f, k) => {
    capacity[1 + cells + k][sink] = Math.max(0, room.get(f) ?? 0);
  });
  let flow = 0;
  for (;;) {
    const previous = new Array<number>(size).fill(-1);
    previous[source] = source;
    const queue = [source];
    while (queue.length > 0 && previous[sink] === -1) {
      const node = queue.shift()!;
      for (let next = 0; next < size; next++) {
        if (previous[next] === -1 && capacity[node][next] > 0) {
          previous[next] = node;
          queue.push(next);
        }
      }
    }
    if (previous[sink] === -1) break;
    for (let node = sink; node !== source; node = previous[node]) {
      capacity[previous[node]][node] -= 1;
      capacity[node][previous[node]] += 1;
    }
    flow += 1;
  }
  return flow === needed;
}

/** Every pick of `count` frames out of the preferred ones, the most preferred first. */
function picksOf(preferred: readonly number[], count: number): number[][] {
  if (count === 0) return [[]];
  const picks: number[][] = [];
  preferred.forEach((frame, i) => {
    for (const rest of picksOf(preferred.slice(i + 1), count - 1)) picks.push([frame, ...rest]);
  });
  return picks;
}

function withinLimit(picks: readonly (readonly number[])[], limit: number): boolean {
  const uses = new Map<number, number>();
  for (const pick of picks) for (const f of pick) uses.set(f, (uses.get(f) ?? 0) + 1);
  return [...uses.values()].every((n) => n <= limit);
}

const pickKey = (pick: readonly number[]) => [...pick].sort((a, b) => a - b).join(',');

/**
 * One pass over the cells in person order. A cell prefers the frames shown least so far, then
 * the frames fitting fewest of the cells still to come (a frame written for one person shows
 * there), then the frames its place reaches first in a rotation over the verb's frames (cell n
 * starts at the n-th frame), and passes over the pick of the cell before it when it has another.
 * `guarded`: a pick must also leave the later cells a spread within the limit.
 */
function spreadPass(fits: Fits, frames: readonly number[], guarded: boolean): number[][] {
  const limit = frameShareLimit(fits.length);
  const uses = new Map<number, number>(frames.map((f) => [f, 0]));
  const picks: number[][] = [];
  fits.forEach((fit, place) => {
    const turn = (f: number) => {
      const k = frames.indexOf(f) - (place % frames.length);
      return k < 0 ? k + frames.length : k;
    };
    const left = new Map(
      fit.map((f) => [f, fits.slice(place).filter((later) => later.includes(f)).length]),
    );
    const order = [...new Set(fit)].sort(
      (a, b) => uses.get(a)! - uses.get(b)! || left.get(a)! - left.get(b)! || turn(a) - turn(b),
    );
    const previous = place > 0 ? pickKey(picks[place - 1]) : '';
    const all = picksOf(order, demand(fit));
    const ranked = [
      ...all.filter((pick) => pickKey(pick) !== previous),
      ...all.filter((pick) => pickKey(pick) === previous),
    ];
    const over = (pick: readonly number[]) => pick.filter((f) => uses.get(f)! >= limit).length;
    const leavesRoom = (pick: readonly number[]) => {
      const room = new Map(
        frames.map((f) => [f, limit - uses.get(f)! - (pick.includes(f) ? 1 : 0)]),
      );
      return canComplete(fits, place + 1, room, frames);
    };
    const chosen =
      (guarded ? ranked.find((pick) => over(pick) === 0 && leavesRoom(pick)) : undefined) ??
      [...ranked].sort((a, b) => over(a) - over(b))[0];
    for (const f of chosen) uses.set(f, uses.get(f)! + 1);
    picks.push([...chosen].sort((a, b) => turn(a) - turn(b)));
  });
  return picks;
}

/**
 * The frames each cell of one tense shows, given the frames that fit each cell (the tense's
 * cells in person order, frames by their index in the verb's list): two frames a cell, taken in
 * turn (`spreadPass`) so that no frame shows in more than two thirds of the cells. When the
 * plain pass leaves a later cell short although a spread within the limit exists, a second pass
 * takes at each cell the first pick that still lets the others be served. Where the frames are
 * too few for the limit, a cell still gets two sentences (a frame over the limit rather than a
 * cell with one sentence): the data checks report such tenses. Sentences come in the cell's turn
 * of the rotation, so the first sentence changes from person to person.
 */
export function spreadFrames(fits: Fits): number[][] {
  const frames = [...new Set(fits.flat())].sort((a, b) => a - b);
  const limit = frameShareLimit(fits.length);
  const plain = spreadPass(fits, frames, false);
  if (withinLimit(plain, limit)) return plain;
  // Too few frames for the limit at all (the common case of a verb with two frames): no flow needed.
  const needed = fits.reduce((sum, fit) => sum + demand(fit), 0);
  const most = frames.reduce(
    (sum, f) => sum + Math.min(limit, fits.filter((fit) => fit.includes(f)).length),
    0,
  );
  const room = new Map(frames.map((f) => [f, limit]));
  if (most < needed || !canComplete(fits, 0, room, frames)) return plain;
  return spreadPass(fits, frames, true);
}

/**
 * A tense of one or two cells cannot keep a frame to two thirds of them (two sentences a cell
 * would need four frames fitting both): the two-thirds count leaves such tenses out.
 */
const SHARE_CHECKED_FROM = 3;

/** What a tense's spread leaves wrong: cells with one sentence, frames over two thirds. */
export function spreadFaults(picks: readonly (readonly number[])[]): {
  oneSentence: number;
  overShare: number;
} {
  const uses = new Map<number, number>();
  for (const pick of picks) for (const f of pick) uses.set(f, (uses.get(f) ?? 0) + 1);
  const checked = picks.length >= SHARE_CHECKED_FROM;
  return {
    oneSentence: picks.filter((pick) => pick.length === 1).length,
    overShare: checked ? [...uses.values()].filter((n) => n * 3 > 2 * picks.length).length : 0,
  };
}
