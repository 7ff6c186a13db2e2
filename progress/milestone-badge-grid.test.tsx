/*
 * Tests the badge grid through what a learner sees and hears: the earned count, the streak line,
 * each badge's spoken state and its expandable details. The `badge` helper finds a tile and checks
 * its state in one step, so calling it is itself an assertion.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MilestoneBadgeGrid } from './milestone-badge-grid';

const HINT = 'Tap a badge for details. Keep practicing to unlock more.';

/** The badge named "{title}, {state}": its title, then its spoken state. */
function badge(title: string, state: 'earned' | 'locked') {
  const button = screen.getByRole('button', { name: title });
  expect(within(button).getByText(`, ${state}`)).toBeTruthy();
  return button;
}

describe('MilestoneBadgeGrid', () => {
  it('shows nothing earned for an empty snapshot, under the three headings', () => {
    render(<MilestoneBadgeGrid progress={{}} unlockedIds={new Set()} />);
    expect(screen.getByText('0 of 14 earned')).toBeTruthy();
    // The leading 🔥 sets the summary line apart from the badge titled "3-day streak".
    expect(screen.queryByText(/^🔥 \d+-day streak$/)).toBeNull();
    for (const heading of ['STREAKS', 'TUTOR', 'PRACTICE']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getAllByText(', locked')).toHaveLength(14);
    // The drawn locks are left to the spoken state.
    expect(screen.getAllByText('🔒', { includeHiddenElements: true })).toHaveLength(14);
    // By default the queries skip elements hidden from accessibility, so the same locks count 14
    // above and 0 here.
    expect(screen.queryAllByText('🔒')).toHaveLength(0);
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('counts earned badges and shows the streak', () => {
    render(
      <MilestoneBadgeGrid
        progress={{ practiceStreak: 3, tutorMessagesSent: 1, tutorQuizCompleted: true }}
        unlockedIds={new Set(['first_flashcard_deck'])}
      />,
    );
    // Three come from the snapshot (streak of 3, first message, first quiz) and one, the first
    // deck, from `unlockedIds` alone.
    expect(screen.getByText('4 of 14 earned')).toBeTruthy();
    expect(screen.getByText('🔥 3-day streak')).toBeTruthy();
    badge('3-day streak', 'earned');
    badge('First deck', 'earned');
    badge('One week', 'locked');
  });

  it('shows a broken streak’s badges locked again with their progress', () => {
    render(
      <MilestoneBadgeGrid
        progress={{ practiceStreak: 1 }}
        unlockedIds={new Set(['streak_3', 'streak_7'])}
      />,
    );
    // Both streak ids are in `unlockedIds`, yet the current streak of 1 decides: 1/3 and 1/7.
    badge('3-day streak', 'locked');
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('1/7')).toBeTruthy();
  });

  it('expands one badge at a time', () => {
    render(<MilestoneBadgeGrid progress={{}} unlockedIds={new Set()} />);
    const quizBody = 'You finished your first tutor practice quiz.';
    const deckBody = 'You worked through a full flashcard session.';
    expect(screen.queryByText(quizBody)).toBeNull();

    fireEvent.press(badge('First quiz', 'locked'));
    expect(screen.getByText(quizBody)).toBeTruthy();
    fireEvent.press(badge('First deck', 'locked'));
    expect(screen.queryByText(quizBody)).toBeNull();
    expect(screen.getByText(deckBody)).toBeTruthy();
    // A second press on the open badge closes it, leaving none expanded.
    fireEvent.press(badge('First deck', 'locked'));
    expect(screen.queryByText(deckBody)).toBeNull();
  });
});
