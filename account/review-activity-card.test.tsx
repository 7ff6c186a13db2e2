/*
 * Renders the whole card with a chosen memory and checks which parts appear: the learned count,
 * the chart or the note in its place, and the mastery rows. The review hook, the chart's loader
 * and the chart library are replaced, while the figures and the chart component are the real ones.
 * Each test goes through renderCard, which sets the memory first and then waits for the lazy
 * chart. Memories are built with the real recordReview, so cells and day counts agree unless a
 * test changes them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  EMPTY_REVIEW_MEMORY,
  recordReview,
  type CellRef,
  type ReviewMemory,
} from '@/review/cell-memory';

import { ReviewActivityCard } from './review-activity-card';

/**
 * The hook reads this holder on each call, so replacing its memory before a render is enough to
 * change what the card sees.
 */
const mockReview: { memory: ReviewMemory } = { memory: EMPTY_REVIEW_MEMORY };
jest.mock('@/review/review-memory-provider', () => ({
  useReviewMemory: () => ({ memory: mockReview.memory, ready: true, recordReview: jest.fn() }),
}));
// Jest runs without dynamic imports: the chart module is handed over as it is.
jest.mock('./load-reviews-chart', () => ({
  // A resolved promise keeps the loader's contract, so the card's lazy and Suspense path still
  // runs.
  loadReviewsPerDayChart: () => Promise.resolve(jest.requireActual('./reviews-per-day-chart')),
}));
// The chart library ships untranspiled modules; a stand-in shows the bars it was given.
jest.mock('react-native-gifted-charts', () => {
  // The hoisted factory can't use this file's imports, so it fetches View itself.
  const { View } = jest.requireActual('react-native');
  return {
    // The bar values go on a plain prop of the host view, where a test can read them without any
    // drawing.
    BarChart: ({ data }: { data: { value: number }[] }) => (
      <View testID="bar-chart" bars={data.map((bar) => bar.value)} />
    ),
  };
});

const DAY = 86_400_000;
const TODAY = new Date('2026-12-25T12:00:00Z');
const cell = (infinitive: string): CellRef => ({ infinitive, tense: 'present', pronoun: 'yo' });

/** A memory with `count` reviews `daysAgo` days before today, each of its own cell. */
function memoryOf(reviews: readonly [daysAgo: number, count: number][]): ReviewMemory {
  // The counter runs on across the days, so no cell is reviewed twice: [[0, 2], [1, 3]] makes v1
  // to v5, and the number of cells equals the number of reviews.
  let memory = EMPTY_REVIEW_MEMORY;
  let made = 0;
  for (const [daysAgo, count] of reviews) {
    for (let index = 0; index < count; index += 1) {
      made += 1;
      memory = recordReview(
        memory,
        cell(`v${made}`),
        'good',
        new Date(TODAY.getTime() - daysAgo * DAY),
      );
    }
  }
  return memory;
}

async function renderCard(memory: ReviewMemory) {
  mockReview.memory = memory;
  render(<ReviewActivityCard />);
  // Lets the chart's import promise settle inside act; until then Suspense shows its empty
  // fallback.
  await act(async () => {});
}

beforeEach(() => {
  // The date is held at TODAY for the card's own new Date(), while the listed schedulers stay real
  // so that the asynchronous work renderCard waits for isn't held up by the fake clock.
  jest.useFakeTimers({ now: TODAY, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ReviewActivityCard', () => {
  it('without reviews says so, with the learned count and no chart', async () => {
    await renderCard(EMPTY_REVIEW_MEMORY);
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    expect(screen.getByText('Cells learned: 0')).toBeTruthy();
    // The image role belongs to the view around the chart, so its absence shows that the chart's
    // whole branch was left out.
    expect(screen.queryByRole('image')).toBeNull();
  });

  it.each<[string, ReviewMemory]>([
    ['reviewed only before the last 30 days', memoryOf([[40, 2]])],
    // The cells came from the account; the day counts stay on the phone that made them.
    ['reviewed on another phone', { cells: memoryOf([[3, 2]]).cells, days: {} }],
  ])('with cells %s it says none were in the last 30 days, not none at all', async (_, memory) => {
    await renderCard(memory);
    expect(screen.getByText('No reviews in the last 30 days')).toBeTruthy();
    expect(screen.queryByText('No reviews yet')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('draws a bar for each of the last 30 days, oldest first, named by its summary', async () => {
    // Today 2, yesterday 3, 29 days ago 1; 30 days ago falls outside the chart.
    await renderCard(
      memoryOf([
        [0, 2],
        [1, 3],
        [29, 1],
        [30, 4],
      ]),
    );
    const chart = screen.getByRole('image');
    // The total is 2 + 3 + 1 = 6 and the busiest day is yesterday with 3; the 4 reviews of 30 days
    // ago would have changed both numbers.
    expect(chart.props.accessibilityLabel).toBe(
      'Reviews per day, last 30 days: 6 in all, at most 3 reviews in a day',
    );
    expect(screen.getByText('6 reviews in the last 30 days')).toBeTruthy();
    expect(screen.queryByText('No reviews yet')).toBeNull();

    // The bars are drawn once the chart knows its width.
    fireEvent(screen.getByTestId('reviews-per-day-chart'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 120, x: 0, y: 0 } },
    });
    // The 1 is 29 days ago, then come 27 empty days, then yesterday's 3 and today's 2: 30 bars in
    // all.
    const bars = [1, ...Array<number>(26).fill(0), 0, 3, 2];
    expect(screen.getByTestId('bar-chart').props.bars).toEqual(bars);
  });

  it('counts the cells learned: a memory lasting three weeks or more', async () => {
    const learned = { ...memoryOf([[0, 3]]) };
    const [first, second, third] = Object.keys(learned.cells);
    // Builds new objects rather than writing into the recorded cells. 21 is just enough to count
    // as learned and 20.9 just too little, so two of the three count.
    learned.cells = {
      ...learned.cells,
      [first]: { ...learned.cells[first], stability: 21 },
      [second]: { ...learned.cells[second], stability: 40.5 },
      [third]: { ...learned.cells[third], stability: 20.9 },
    };
    await renderCard(learned);
    expect(screen.getByText('Cells learned: 2')).toBeTruthy();
    // Changing stability leaves the day counts alone, so the three reviews still show.
    expect(screen.getByText('3 reviews in the last 30 days')).toBeTruthy();
  });
});

describe('the Mastery block', () => {
  it('lists a row per tense practised with its bar hidden, and what learned means', async () => {
    const memory = memoryOf([[0, 3]]);
    const [first, second] = Object.keys(memory.cells);
    // Only the cell's tense field changes and its key stays as it was, which works because the
    // rows are grouped by the field.
    const preterite = {
      ...memory.cells[second],
      tense: 'preterite' as const,
      stability: 30,
    };
    const cells = { ...memory.cells, [second]: preterite };
    await renderCard({
      ...memory,
      cells: { ...cells, [first]: { ...cells[first], stability: 2 } },
    });
    expect(screen.getByRole('header', { name: 'Mastery' })).toBeTruthy();
    // One list (a View with the role: the queries by role see only accessible elements).
    const lists = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'list',
    );
    // The filter on string types keeps host elements only; without it a component and the host
    // element it renders could both match one list.
    expect(lists).toHaveLength(1);
    const rows = lists[0].findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'listitem',
    );
    // The first cell, at stability 2, and the untouched third make "0 of 2"; the second, moved to
    // the preterite at 30, makes "1 of 1".
    expect(rows.map((row) => within(row).getByText(/ learned$/).props.children)).toEqual([
      'Present: 0 of 2 learned',
      'Past (Preterite): 1 of 1 learned',
    ]);
    for (const row of rows) {
      const hidden = row.findAll(
        (node) => typeof node.type === 'string' && node.props['aria-hidden'] === true,
      );
      expect(hidden).toHaveLength(1);
      // The hidden bar holds no text, so a screen reader loses nothing by skipping it.
      expect(within(hidden[0]).queryByText(/./)).toBeNull();
    }
    expect(
      screen.getByText('Learned means you are likely to remember it three weeks from now.'),
    ).toBeTruthy();
  });

  it('shows no block before any practice', async () => {
    await renderCard(EMPTY_REVIEW_MEMORY);
    expect(screen.queryByText('Mastery')).toBeNull();
    // No host filter here: neither a component nor a host element may carry the list role.
    expect(screen.UNSAFE_root.findAll((node) => node.props.role === 'list')).toHaveLength(0);
  });
});
