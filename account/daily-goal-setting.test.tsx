/*
 * Checks the daily goal card against a mocked preferences hook: which chip is marked as chosen,
 * and which number a press passes on. The mock stores nothing, so pressing and showing a kept goal
 * are tested apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_USER_PREFERENCES } from '@/preferences/user-preferences';

import { DailyGoalSetting } from './daily-goal-setting';

const mockUpdateDailyGoal = jest.fn();
const mockPreferences = { preferences: { ...DEFAULT_USER_PREFERENCES } };
jest.mock('@/preferences/user-preferences-provider', () => ({
  // The preferences are spread at each call, so a test can replace them before it renders.
  useUserPreferences: () => ({ ...mockPreferences, updateDailyGoal: mockUpdateDailyGoal }),
}));

beforeEach(() => {
  mockUpdateDailyGoal.mockClear();
  mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES };
});

/**
 * Reads the state announced to screen readers, so the choice is checked there and not by colour.
 */
const selected = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

describe('DailyGoalSetting', () => {
  it('offers 10, 20 and 50 reviews under its heading, with 20 chosen at first', () => {
    render(<DailyGoalSetting />);
    expect(screen.getByRole('header', { name: 'Daily goal' })).toBeTruthy();
    expect(['10 reviews', '20 reviews', '50 reviews'].map(selected)).toEqual([false, true, false]);
  });

  it.each([
    ['10 reviews', 10],
    ['50 reviews', 50],
  ])('pressing "%s" keeps a goal of %i', (label, goal) => {
    render(<DailyGoalSetting />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockUpdateDailyGoal).toHaveBeenCalledWith(goal);
  });

  it('shows the kept goal as chosen', () => {
    // Stands for a goal kept earlier; 20 must lose its mark when 50 gains it.
    mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES, daily_goal: 50 };
    render(<DailyGoalSetting />);
    expect(['10 reviews', '20 reviews', '50 reviews'].map(selected)).toEqual([false, false, true]);
  });
});
