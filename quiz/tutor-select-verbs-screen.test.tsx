/*
 * Renders the verb picker with routing, preferences and the backend replaced, and checks that it
 * works on the tutor quiz's shared setup. The setup is patched before rendering, a verb row is
 * pressed, and the shared value is read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VerbSummary } from '@/domain/verb-rows';
import { fakeStore, resetFakePreferences } from '@/flashcards/testing/fake-preferences';
import { fetchVerbSummaries } from '@/backend/verb-rows';

import { TutorSelectVerbsScreen } from './tutor-select-verbs-screen';
import { getTutorQuizVerbSetup, patchTutorQuizVerbSetup } from './tutor-quiz-verb-setup';

// Only the two hooks named here exist in the mocked router; a screen that used another export of
// it would get undefined.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn() }),
  useNavigation: () => ({ setOptions: jest.fn() }),
}));
jest.mock('@/preferences/user-preferences-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in store
  require('@/flashcards/testing/fake-preferences'),
);
jest.mock('@/backend/supabase-client', () => ({ isSupabaseConfigured: true }));
jest.mock('@/backend/verb-rows', () => ({ fetchVerbSummaries: jest.fn() }));

const fetchMock = fetchVerbSummaries as jest.MockedFunction<typeof fetchVerbSummaries>;

function verb(infinitive: string, rank: number, english: string): VerbSummary {
  return { id: `id-${infinitive}`, infinitive, english, rank, is_top_100: rank <= 100 };
}

/**
 * Ranks 1, 5 and 30 all fall within the top 100, so each verb gets is_top_100 true.
 */
const VERBS = [verb('ser', 1, 'to be'), verb('hablar', 5, 'to speak'), verb('comer', 30, 'to eat')];

const row = (infinitive: string) => screen.getByRole('button', { name: infinitive });

beforeEach(() => {
  fetchMock.mockReset();
  // The setup lives as long as the app: each test starts from the top 100, no custom verbs.
  patchTutorQuizVerbSetup({ verbPool: 'top_100', customInfinitives: [] });
});

describe('TutorSelectVerbsScreen', () => {
  it('starts from the quiz verb setup and patches it on every change', async () => {
    patchTutorQuizVerbSetup({ verbPool: 'top_10', customInfinitives: ['comer'] });
    resetFakePreferences();
    fetchMock.mockResolvedValue({ data: VERBS, error: null });
    render(<TutorSelectVerbsScreen />);
    // Lets the resolved fetch and the state updates it causes finish, so the rows exist before one
    // is pressed.
    await act(async () => {});
    expect(screen.getByText('Search and tap verbs for this quiz.')).toBeTruthy();
    expect(screen.getByText('1 selected for tutor quiz')).toBeTruthy();
    fireEvent.press(row('hablar'));
    // One press both appends the verb and moves the pool from top_10 to custom.
    expect(getTutorQuizVerbSetup()).toEqual({
      verbPool: 'custom',
      customInfinitives: ['comer', 'hablar'],
    });
    // The quiz's choice must not leak into the learner's saved flashcard settings.
    expect(fakeStore.updateFlashcardSettings).not.toHaveBeenCalled();
  });
});
