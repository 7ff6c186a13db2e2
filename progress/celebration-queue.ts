import { logHandledError } from '@/platform/crash-logger';

import type { ProgressSnapshot } from './milestones';
import { unlockMilestones } from './milestones-store';

const CELEBRATION_DURATION_MS = 6000;

/** What the banner announces: a milestone, or the day's goal reached. */
export interface Celebration {
  id: string;
  emoji: string;
  title: string;
  body: string;
}

type Listener = (celebration: Celebration | null) => void;

/**
 * One screen's line of milestone announcements: the first is shown at once and
 * each following one replaces it after six seconds or when the learner dismisses it.
 */
export class CelebrationQueue {
  private queue: Celebration[] = [];
  private current: Celebration | null = null;
  private showing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly onChange: Listener = () => undefined) {}

  get celebration(): Celebration | null {
    return this.current;
  }

  dismissCelebration = (): void => {
    this.cancelTimer();
    this.showNext();
  };

  checkCelebrations = async (previous: ProgressSnapshot, next: ProgressSnapshot): Promise<void> => {
    let reached: Celebration[];
    try {
      reached = await unlockMilestones({ previous, next });
    } catch (error) {
      // Not recorded as celebrated, so not shown either.
      logHandledError('milestones-seen write', error);
      return;
    }
    this.announce(reached);
  };

  /** Puts celebrations already recorded as shown in line behind those waiting. */
  announce(celebrations: readonly Celebration[]): void {
    if (this.closed || celebrations.length === 0) return;
    this.queue.push(...celebrations);
    if (!this.showing) this.showNext();
  }

  /** The screen is showing (again): announcements may run. */
  open(): void {
    this.closed = false;
  }

  /** The screen has closed: no more timers; what is queued is dropped (already recorded). */
  close(): void {
    this.closed = true;
    this.cancelTimer();
    this.queue = [];
  }

  private showNext(): void {
    if (this.closed) return;
    const first = this.queue.shift() ?? null;
    this.showing = first !== null;
    this.current = first;
    this.cancelTimer();
    if (first) this.timer = setTimeout(() => this.showNext(), CELEBRATION_DURATION_MS);
    this.onChange(first);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
