// When the back of a card can scroll and is not yet at its bottom, a hint says so.

export interface ScrollMeasures {
  visibleHeight: number;
  contentHeight: number;
  offset: number;
}

export interface ScrollHint {
  canScroll: boolean;
  atBottom: boolean;
}

export const NO_SCROLL_HINT: ScrollHint = { canScroll: false, atBottom: true };

/** Null while the area has no visible height yet (nothing to judge). */
export function scrollHintOf({
  visibleHeight,
  contentHeight,
  offset,
}: ScrollMeasures): ScrollHint | null {
  if (!(visibleHeight > 0)) return null;
  return {
    canScroll: contentHeight > visibleHeight + 4,
    atBottom: offset + visibleHeight >= contentHeight - 12,
  };
}

export function showsScrollHint(hint: ScrollHint): boolean {
  return hint.canScroll && !hint.atBottom;
}
