/*
 * Exercises SelectVerbsScreen against a fake preference store, a mocked verb read and a mocked
 * router. A test first seeds the stored settings, then opens the screen with a chosen answer, and
 * finally taps rows or buttons and checks both the visible counts and what reached the store. The
 * seeding has to come before the render, since the screen takes its starting selection from the
 * store. The mocks and the configuration flag are shared by the tests and put back before each
 * one.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VerbSummary } from '@/domain/verb-rows';
import type { QueryResult } from '@/backend/query-result';
import { fetchVerbSummaries } from '@/backend/verb-rows';

import {
  fakePreferences,
  fakeStore,
  finishLoading,
  resetFakePreferences,
} from './testing/fake-preferences';
import { SelectVerbsScreen } from './select-verbs-screen';

/**
 * Jest hoists jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". These are read inside inner functions, so they are
 * initialised by the time the screen uses them.
 */
const mockBack = jest.fn();
const mockSetOptions = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack }),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));
// The screen's preference hooks resolve to the same fake store that the tests seed and inspect.
jest.mock('@/preferences/user-preferences-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in store
  require('@/flashcards/testing/fake-preferences'),
);
/**
 * Read through a getter, so a test can change the flag after the module has been mocked; a plain
 * property would keep the value it had when the factory ran.
 */
let mockConfigured = true;
jest.mock('@/backend/supabase-client', () => ({
  get isSupabaseConfigured() {
    return mockConfigured;
  },
}));
jest.mock('@/backend/verb-rows', () => ({ fetchVerbSummaries: jest.fn() }));

const fetchMock = fetchVerbSummaries as jest.MockedFunction<typeof fetchVerbSummaries>;

function verb(infinitive: string, rank: number, english: string): VerbSummary {
  return { id: `id-${infinitive}`, infinitive, english, rank, is_top_100: rank <= 100 };
}

const VERBS = [verb('ser', 1, 'to be'), verb('hablar', 5, 'to speak'), verb('comer', 30, 'to eat')];

/**
 * The answer is set before rendering because the screen may fetch on mount. The empty async act
 * then lets the resolved promise and the state updates it causes settle before any assertion.
 */
async function open(picker: ReactElement, answer: QueryResult<VerbSummary[]>) {
  fetchMock.mockResolvedValue(answer);
  render(picker);
  await act(async () => {});
}

const row = (infinitive: string) => screen.getByRole('button', { name: infinitive });
/**
 * The count is part of the button's name, so finding the footer already checks it: footer('1 verb
 * selected') looks for 'Done · 1 verb selected'.
 */
const footer = (count: string) => screen.getByRole('button', { name: `Done · ${count}` });

/** The header's "Done" button, as the screen last set it. */
function headerDone(): { label: string; disabled: boolean; onPress: () => void } {
  // Only the latest setOptions call counts, as earlier ones hold handlers and disabled states from
  // older renders.
  const { headerRight } = mockSetOptions.mock.calls.at(-1)![0] as {
    headerRight: () => ReactElement<{
      children: ReactElement<{ label: string; disabled: boolean; onPress: () => void }>;
    }>;
  };
  // The header element is never rendered here; its props are read directly, which relies on
  // headerRight returning a wrapper with the button as its single child.
  return headerRight().props.children.props;
}

// mockReset drops recorded calls and also the resolved value a previous test gave the fetch.
// Preferences are not reset here, so each test seeds its own.
beforeEach(() => {
  mockConfigured = true;
  mockBack.mockReset();
  mockSetOptions.mockReset();
  fetchMock.mockReset();
});

describe('SelectVerbsScreen', () => {
  it('adds and removes verbs with a tap, storing each change as the custom selection', async () => {
    resetFakePreferences({ verb_pool: 'top_10', verb_ids: ['old-id'] });
    await open(<SelectVerbsScreen />, { data: VERBS, error: null });
    expect(
      screen.getByText('Search and tap verbs to add them to your flashcard deck.'),
    ).toBeTruthy();
    // The stored id belongs to a top_10 pool, so it does not count towards the custom selection.
    expect(screen.getByText('0 selected for flashcards')).toBeTruthy();
    expect(footer('0 verbs selected')).toBeDisabled();

    fireEvent.press(row('hablar'));
    // The first tap switches the pool to custom and clears the old ids in the same change.
    expect(fakePreferences().flashcard_settings).toMatchObject({
      verb_pool: 'custom',
      verb_infinitives: ['hablar'],
      verb_ids: [],
    });
    expect(row('hablar')).toBeSelected();
    // The mark is drawn but left to the row's selected state for screen readers.
    expect(screen.getByText('✓', { includeHiddenElements: true })).toBeTruthy();
    expect(footer('1 verb selected')).toBeEnabled();

    fireEvent.press(row('ser'));
    expect(screen.getByText('2 selected for flashcards')).toBeTruthy();
    fireEvent.press(row('hablar'));
    expect(fakePreferences().flashcard_settings.verb_infinitives).toEqual(['ser']);
    expect(fakeStore.updateFlashcardSettings).toHaveBeenCalledTimes(3);
  });

  it('tapping a verb twice leaves the selection as before, both changes stored', async () => {
    resetFakePreferences({ verb_pool: 'custom', verb_infinitives: ['comer'] });
    await open(<SelectVerbsScreen />, { data: VERBS, error: null });
    fireEvent.press(row('ser'));
    fireEvent.press(row('ser'));
    // The final selection equals the starting one, so the recorded patches are checked instead:
    // they show that both taps were written, with the new verb appended last.
    expect(
      fakeStore.updateFlashcardSettings.mock.calls.map(([patch]) => patch.verb_infinitives),
    ).toEqual([['comer', 'ser'], ['comer']]);
  });

  it('keeps a selected verb through a search that hides it; the counts stay', async () => {
    // 'ghost' is not among the loaded verbs but still counts, and searching 'eat' matches only
    // comer, which hides ser too; the total stays at 2.
    resetFakePreferences({ verb_pool: 'custom', verb_infinitives: ['ser', 'ghost'] });
    await open(<SelectVerbsScreen />, { data: VERBS, error: null });
    fireEvent.changeText(screen.getByPlaceholderText('Search Spanish or English...'), 'eat');
    expect(screen.getByText('Showing 1–1 of 1')).toBeTruthy();
    expect(screen.getByText('2 selected for flashcards')).toBeTruthy();
    expect(footer('2 verbs selected')).toBeTruthy();
  });

  it('takes the stored selection once the preferences have loaded, writing nothing before', async () => {
    resetFakePreferences({ verb_pool: 'custom', verb_infinitives: ['ser', 'comer'] }, {}, true);
    await open(<SelectVerbsScreen />, { data: VERBS, error: null });
    fireEvent.press(row('hablar'));
    // A write at this point would replace the stored ser and comer with a selection built before
    // they were known. The early tap is dropped, which is why the count after loading is 2 and not
    // 3.
    expect(fakeStore.updateFlashcardSettings).not.toHaveBeenCalled();
    await act(async () => finishLoading());
    expect(screen.getByText('2 selected for flashcards')).toBeTruthy();
    fireEvent.press(row('hablar'));
    expect(fakePreferences().flashcard_settings.verb_infinitives).toEqual([
      'ser',
      'comer',
      'hablar',
    ]);
  });

  it('counts a verb stored twice once', async () => {
    // The second entry differs only by a leading space, so the two count as one verb and a single
    // tap removes both.
    resetFakePreferences({ verb_pool: 'custom', verb_infinitives: ['ser', ' ser'] });
    await open(<SelectVerbsScreen />, { data: VERBS, error: null });
    expect(screen.getByText('1 selected for flashcards')).toBeTruthy();
    fireEvent.press(row('ser'));
    expect(fakePreferences().flashcard_settings.verb_infinitives).toEqual([]);
  });

  it('"Clear all" empties the selection, stored, and both "Done" buttons turn off', async () => {
    resetFakePreferences({ verb_pool: 'custom', verb_infinitives: ['ser'] });
    await open(<SelectVerbsScreen />, { data: VERBS, error: null });
    expect(headerDone()).toMatchObject({ label: 'Done', disabled: false });
    headerDone().onPress();
    expect(mockBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
    expect(fakePreferences().flashcard_settings).toMatchObject({
      verb_pool: 'custom',
      verb_infinitives: [],
    });
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeDisabled();
    expect(headerDone().disabled).toBe(true);
    fireEvent.press(footer('0 verbs selected'));
    // Still one call, the one made through the header button earlier: pressing the disabled footer
    // does not go back.
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('still works on the stored selection when the verbs cannot be read', async () => {
    mockConfigured = false;
    resetFakePreferences({ verb_pool: 'custom', verb_infinitives: ['ser'] });
    // The fetch answer carries no error, so the message must come from the configuration flag,
    // which is switched off before the screen opens.
    await open(<SelectVerbsScreen />, { data: [], error: null });
    expect(screen.getByText('Could not load verbs')).toBeTruthy();
    expect(screen.getByText('Supabase is not configured.')).toBeTruthy();
    fireEvent.press(footer('1 verb selected'));
    expect(mockBack).toHaveBeenCalled();
  });

  it('shows an empty table without a developer hint', async () => {
    resetFakePreferences();
    await open(<SelectVerbsScreen />, { data: [], error: null });
    expect(screen.getByText('No verbs in database yet.')).toBeTruthy();
    // queryByText returns null when nothing matches, whereas getByText would throw.
    expect(screen.queryByText(/npm run/)).toBeNull();
  });
});
