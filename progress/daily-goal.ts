// The day's reviews against the learner's daily goal. A review is any answer the review memory
// records (a card, a quiz question, a drill answer in the chat), counted on the learner's day.
import { dayKeyOf, type ReviewMemory } from '@/review/cell-memory';

import type { Celebration } from './celebration-queue';

/** Reviews recorded on the learner's day of `now`; `offsetMinutes` stands for the phone's zone. */
export function reviewsToday(memory: ReviewMemory, now: Date, offsetMinutes?: number): number {
  return memory.days[dayKeyOf(now, offsetMinutes)] ?? 0;
}

export function dailyGoalLine(done: number, goal: number): string {
  return `${done} of ${goal} today`;
}

export function dailyGoalCelebration(goal: number): Celebration {
  return {
    id: 'daily_goal',
    emoji: '🎯',
    title: 'Daily goal reached!',
    body: `${goal} reviews today. Come back tomorrow to keep it going.`,
  };
}
