import { fireEvent, render, screen } from '@testing-library/react-native';

import { MilestoneBadgeGrid } from './milestone-badge-grid';

const HINT = 'Tap a badge for details. Keep practicing to unlock more.';

describe('MilestoneBadgeGrid', () => {
  it('shows nothing earned for an empty snapshot, under the three headings', () => {
    render(<MilestoneBadgeGrid progress={{}} unlockedIds={new Set()} />);
    expect(screen.getByText('0 of 14 earned')).toBeTruthy();
    expect(screen.queryByText(/^🔥 \d+-day streak$/)).toBeNull();
    for (const heading of ['STREAKS', 'TUTOR', 'PRACTICE']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getAllByRole('button', { name: /, locked$/ })).toHaveLength(14);
    expect(screen.getAllByText('🔒')).toHaveLength(14);
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  it('counts earned badges and shows the streak', () => {
    render(
      <MilestoneBadgeGrid
        progress={{ practiceStreak: 3, tutorMessagesSent: 1, tutorQuizCompleted: true }}
        unlockedIds={new Set(['first_flashcard_deck'])}
      />,
    );
    expect(screen.getByText('4 of 14 earned')).toBeTruthy();
    expect(screen.getByText('🔥 3-day streak')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3-day streak, earned' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'First deck, earned' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'One week, locked' })).toBeTruthy();
  });

  it('shows a broken streak’s badges locked again with their progress', () => {
    render(
      <MilestoneBadgeGrid
        progress={{ practiceStreak: 1 }}
        unlockedIds={new Set(['streak_3', 'streak_7'])}
      />,
    );
    expect(screen.getByRole('button', { name: '3-day streak, locked' })).toBeTruthy();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('1/7')).toBeTruthy();
  });

  it('expands one badge at a time', () => {
    render(<MilestoneBadgeGrid progress={{}} unlockedIds={new Set()} />);
    const quizBody = 'You finished your first tutor practice quiz.';
    const deckBody = 'You worked through a full flashcard session.';
    expect(screen.queryByText(quizBody)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'First quiz, locked' }));
    expect(screen.getByText(quizBody)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'First deck, locked' }));
    expect(screen.queryByText(quizBody)).toBeNull();
    expect(screen.getByText(deckBody)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'First deck, locked' }));
    expect(screen.queryByText(deckBody)).toBeNull();
  });
});
