/*
 * Renders the card against a replaced review-memory hook and a clock held at NOW, then reads back
 * the summary and the flattened styles of the squares. The memory has to be set before the render,
 * because the card takes its reviews from the hook and its date from the clock, not from props.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dayBefore, dayKeyOf, type ReviewMemory } from '@/review/cell-memory';

import { PracticeCalendarCard } from './practice-calendar-card';

/**
 * Jest hoists the mock factory above the imports and lets it reach an outer variable only if its
 * name starts with "mock".
 */
const mockReview: { memory: ReviewMemory } = { memory: { cells: {}, days: {} } };
jest.mock('@/review/review-memory-provider', () => ({
  useReviewMemory: () => ({ memory: mockReview.memory, ready: true, recordReview: jest.fn() }),
}));

const NOW = new Date('2027-01-10T12:00:00Z');
// The squares are hidden from screen readers, so the queries must be told to look at them.
const HIDDEN = { includeHiddenElements: true };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PracticeCalendarCard', () => {
  it('draws 84 squares hidden from screen readers, darker with more reviews, today outlined', () => {
    // The phone's own day, whatever zone the tests run in.
    const today = dayKeyOf(NOW);
    // 25 reviews give shade 3 (alpha d5) and 3 give shade 1 (alpha 80); the empty day between them
    // stops the streak at 1.
    mockReview.memory = { cells: {}, days: { [today]: 25, [dayBefore(today, 2)]: 3 } };
    render(<PracticeCalendarCard />);

    expect(
      screen.getByText('Practiced 2 of the last 84 days; current streak: 1 day.'),
    ).toBeTruthy();
    const grid = screen.getByTestId('practice-calendar-grid', HIDDEN);
    expect(grid.props['aria-hidden']).toBe(true);
    const squares = screen.getAllByTestId(/^practice-day-/, HIDDEN);
    expect(squares).toHaveLength(84);
    const styleOf = (day: string) =>
      StyleSheet.flatten(screen.getByTestId(`practice-day-${day}`, HIDDEN).props.style);
    // The other squares keep the hairline border; today's style comes later in the array and
    // overrides it with 2.
    const outlined = squares.filter(
      (square) => StyleSheet.flatten(square.props.style).borderWidth === 2,
    );
    expect(outlined.map((square) => square.props.testID)).toEqual([`practice-day-${today}`]);
    const alpha = (day: string) => String(styleOf(day).backgroundColor).slice(-2);
    // 25 reviews shade darker than 3; a day without any is an empty square.
    expect(parseInt(alpha(today), 16)).toBeGreaterThan(parseInt(alpha(dayBefore(today, 2)), 16));
    expect(styleOf(dayBefore(today, 1)).backgroundColor).not.toMatch(/^#818cf8/);
  });
});
