/*
 * Renders the hub with a faked router and health check, and checks that the status line waits for
 * the check's answer and that both buttons work with the tutor down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { checkTutorExplainHealth } from '@/tutor/tutor-client';

import { TutorHubScreen } from './tutor-hub-screen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the names begin with "mock".
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/tutor/tutor-client', () => ({ checkTutorExplainHealth: jest.fn() }));

const healthMock = checkTutorExplainHealth as jest.MockedFunction<typeof checkTutorExplainHealth>;

/**
 * Leaves the health check pending and returns a function that answers it, so a test can look at
 * the screen in between. Call it before rendering.
 */
function answerHealth() {
  let settle: (ok: boolean) => void = () => {};
  healthMock.mockReturnValue(
    new Promise((resolve) => {
      settle = (ok) => resolve(ok ? { ok: true, data: {} } : { ok: false, error: 'Network error' });
    }),
  );
  // Async act lets the promise's followers update the screen before the test reads it.
  return (ok: boolean) => act(async () => settle(ok));
}

beforeEach(() => {
  mockPush.mockReset();
  healthMock.mockReset();
});

describe('TutorHubScreen', () => {
  it('shows no status line until the health check answers, then says connected', async () => {
    const settle = answerHealth();
    render(<TutorHubScreen />);
    expect(
      screen.getByText('Practice with a quiz or chat with the AI tutor for explanations.'),
    ).toBeTruthy();
    expect(screen.queryByText(/AI tutor (connected|offline)/)).toBeNull();
    await settle(true);
    expect(screen.getByText('✓ AI tutor connected')).toBeTruthy();
    expect(healthMock).toHaveBeenCalledTimes(1);
  });

  it('with the tutor service down says so and still opens the quiz and the chat', async () => {
    const settle = answerHealth();
    render(<TutorHubScreen />);
    await settle(false);
    expect(screen.getByText('AI tutor offline. Quiz still works from Supabase')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Practice quiz' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chat with AI tutor' }));
    expect(mockPush.mock.calls).toEqual([['/tutor/quiz'], ['/tutor/chat']]);
  });
});
