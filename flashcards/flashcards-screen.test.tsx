import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FlashcardSettings } from '@/preferences/user-preferences';

import { FlashcardsScreen } from './flashcards-screen';
import { fakePreferences, fakeStore, resetFakePreferences } from './testing/fake-preferences';
import {
  cellDueIn,
  fakeRecordReview,
  resetFakeReviewMemory,
} from '@/review/testing/fake-review-memory';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` factories above the imports and rejects
 * outside variables whose names don't start that way.
 */
const mockPush = jest.fn();
// The screen's focus effects, run on mount and again by `focusAgain`.
const mockFocusEffects = new Set<() => void>();
// The factory runs while the imports are loading, before `mockPush` and `mockFocusEffects` have
// their values. Both are therefore read only inside the returned functions, which run at render
// time or later.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: mockPush }),
    // Registers the effect on mount and swaps it when its identity changes, so the set holds the
    // current callback and loses it on unmount. A callback that is new on every render would also
    // run after every render.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocusEffects.add(effect);
        effect();
        return () => {
          mockFocusEffects.delete(effect);
        };
      }, [effect]),
  };
});
jest.mock('@/review/review-memory-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in memory
  require('@/review/testing/fake-review-memory'),
);
jest.mock('@/preferences/user-preferences-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in store
  require('@/flashcards/testing/fake-preferences'),
);
let mockConfigured = true;
const mockChipRows = jest.fn();
jest.mock('@/backend/supabase-client', () => ({
  // A getter, so the flag is read at each access; a plain property would take its value once, when
  // the factory runs.
  get isSupabaseConfigured() {
    return mockConfigured;
  },
  // Supports just the chain `from().select().in()`. Table and columns are ignored, while the
  // filter column and its values reach `mockChipRows`, whose return value becomes the query's
  // answer. That lets a test answer by column and check the order of the reads.
  getSupabase: async () => ({
    from: () => ({
      select: () => ({
        in: (column: string, values: string[]) => Promise.resolve(mockChipRows(column, values)),
      }),
    }),
  }),
}));

const settings = () => fakePreferences().flashcard_settings;

/**
 * The store is filled before rendering, as the first render already reads it. The empty `act` lets
 * promises started on mount, such as the read of the chip rows, settle before the test looks at
 * the screen.
 */
async function showSetup(stored: Partial<FlashcardSettings> = {}, moreTenses = false) {
  resetFakePreferences(stored, { more_tenses: moreTenses });
  render(<FlashcardsScreen />);
  await act(async () => {});
}

const startButton = () => screen.getByRole('button', { name: 'Start practice' });

beforeEach(() => {
  resetFakeReviewMemory();
  mockConfigured = true;
  mockPush.mockReset();
  // `mockReset` also drops an implementation left by an earlier test; the default is then a read
  // that succeeds with no rows.
  mockChipRows.mockReset().mockReturnValue({ data: [], error: null });
});

describe('FlashcardsScreen', () => {
  it('shows the setup cards and starts practice from the default settings', async () => {
    await showSetup();
    for (const text of ['Verbs to practice', 'Tenses', 'Pronouns', 'Session size']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByText('Pick tenses, pronouns, verb set, and how many cards per session.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Top 100' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Presente / Present' })).toBeSelected();
    fireEvent.press(startButton());
    expect(mockPush).toHaveBeenCalledWith('/flashcards/session');
  });

  it('flips cards unless typed answers were chosen, and stores the answer mode', async () => {
    await showSetup();
    expect(screen.getByRole('button', { name: 'Flip cards' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Type the answer' }));
    expect(settings().answer_mode).toBe('type');
    expect(screen.getByRole('button', { name: 'Type the answer' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Flip cards' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Flip cards' }));
    expect(settings().answer_mode).toBe('flip');
  });

  it('stores every choice at once: pool, tenses, pronoun switches', async () => {
    await showSetup();
    fireEvent.press(screen.getByRole('button', { name: 'Top 10' }));
    expect(settings().verb_pool).toBe('top_10');
    fireEvent.press(screen.getByRole('button', { name: 'Futuro / Future' }));
    // The new tense is added behind the default one: ['present'] becomes ['present', 'future'].
    expect(settings().tenses).toEqual(['present', 'future']);
    fireEvent(screen.getByLabelText('Include vos'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Include vosotros / vosotras'), 'valueChange', true);
    expect(settings()).toMatchObject({ include_vos: true, include_vosotros: true });
    // One write for each change: the pool, the tense and the two switches make four.
    expect(fakeStore.updateFlashcardSettings).toHaveBeenCalledTimes(4);
  });

  it('disables "Start practice" with no tense, whatever the pool', async () => {
    await showSetup({ tenses: [], verb_pool: 'top_500' });
    expect(startButton()).toBeDisabled();
  });

  it('makes the pool custom before opening the picker; an empty selection disables starting', async () => {
    await showSetup();
    fireEvent.press(screen.getByRole('button', { name: 'Choose verbs' }));
    await act(async () => {});
    expect(settings().verb_pool).toBe('custom');
    expect(mockPush).toHaveBeenCalledWith('/flashcards/select-verbs');
    expect(screen.getByText('No verbs selected yet.')).toBeTruthy();
    expect(screen.getByText('Tap to search & add')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search & add verbs' })).toBeTruthy();
    // The custom pool is now set with zero verbs, which blocks the start although the present
    // tense is still chosen.
    expect(startButton()).toBeDisabled();
  });

  it('shows the chosen verbs in the order chosen, with their glosses, and counts them', async () => {
    // The rows come back as comer, hablar, the reverse of the stored order, so the chips can only
    // be right if they follow the settings. The padded ' comer ' also shows that names are trimmed
    // before the query.
    mockChipRows.mockReturnValue({
      data: [
        { id: '1', infinitive: 'comer', english: 'to eat' },
        { id: '2', infinitive: 'hablar', english: 'to speak' },
      ],
      error: null,
    });
    await showSetup({ verb_pool: 'custom', verb_infinitives: ['hablar', ' comer '] });
    expect(mockChipRows).toHaveBeenCalledWith('infinitive', ['hablar', 'comer']);
    expect(screen.getByRole('button', { name: 'Choose verbs (2)' })).toBeTruthy();
    const chips = screen.getAllByText(/^(hablar|comer)$/).map((node) => node.props.children);
    expect(chips).toEqual(['hablar', 'comer']);
    expect(screen.getByText('to speak')).toBeTruthy();
    expect(startButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Edit selected verbs (2)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit selection (2)' }));
    // A second call exists only if both edit buttons navigate, since nothing before them in this
    // test pushes a route.
    expect(mockPush).toHaveBeenNthCalledWith(2, '/flashcards/select-verbs');
  });

  it('shows a chosen verb that has no row as a chip without gloss', async () => {
    await showSetup({ verb_pool: 'custom', verb_infinitives: ['zurcir'] });
    expect(screen.getByText('zurcir')).toBeTruthy();
    expect(screen.queryByText('(zurcir)')).toBeNull();
  });

  it('reads the chips by id when no chosen infinitive has a row', async () => {
    const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
    // Rows are found by id and not by infinitive, which forces the second read. The recorded calls
    // below show the order: infinitives first, then ids.
    mockChipRows.mockImplementation((column: string) => ({
      data: column === 'id' ? [{ id: UUID, infinitive: 'ser', english: 'to be' }] : [],
      error: null,
    }));
    await showSetup({ verb_pool: 'custom', verb_infinitives: ['zurcir'], verb_ids: [UUID] });
    expect(mockChipRows.mock.calls).toEqual([
      ['infinitive', ['zurcir']],
      ['id', [UUID]],
    ]);
    expect(screen.getByText('ser')).toBeTruthy();
    expect(screen.getByText('to be')).toBeTruthy();
    expect(screen.queryByText('zurcir')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit selection (1)' })).toBeTruthy();
  });

  it('clears the selection back to the top 100, while another pool keeps it stored', async () => {
    await showSetup({ verb_pool: 'custom', verb_infinitives: ['ser'], verb_ids: ['x'] });
    // Leaving the custom pool changes `verb_pool` alone. The button still says (1), and going back
    // to custom brings back the list with its "Clear selection" button.
    fireEvent.press(screen.getByRole('button', { name: 'Top 500' }));
    expect(settings()).toMatchObject({ verb_pool: 'top_500', verb_infinitives: ['ser'] });
    fireEvent.press(screen.getByRole('button', { name: 'Choose verbs (1)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    // Clearing empties both lists, infinitives and ids, since either one left behind would still
    // count as a selection.
    expect(settings()).toMatchObject({ verb_pool: 'top_100', verb_infinitives: [], verb_ids: [] });
  });

  it('counts older id selections when they outnumber the infinitives', async () => {
    // Three ids against one infinitive: the larger count, 3, is shown on both buttons.
    await showSetup({ verb_pool: 'custom', verb_ids: ['a', 'b', 'c'], verb_infinitives: ['ser'] });
    expect(screen.getByRole('button', { name: 'Edit selected verbs (3)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit selection (3)' })).toBeTruthy();
  });

  it('stores every slider step while dragging', async () => {
    await showSetup();
    const slider = screen.UNSAFE_getByType(Slider);
    fireEvent(slider, 'valueChange', 11);
    fireEvent(slider, 'valueChange', 12);
    expect(fakeStore.updateFlashcardSettings.mock.calls).toEqual([
      [{ verb_count: 11 }],
      [{ verb_count: 12 }],
    ]);
    expect(
      screen.getByRole('button', { name: '12 cards per session. Tap to type a number.' }),
    ).toBeTruthy();
  });

  // Typed counts are held between 3 and 100: 0 is raised to 3 and 250 lowered to 100. An empty
  // field leaves the 10 that was set before.
  it.each([
    ['0', 3],
    ['250', 100],
    ['', 10],
  ])('a typed %p is stored as %p when the field loses the focus', async (typed, stored) => {
    await showSetup();
    fireEvent.press(
      screen.getByRole('button', { name: '10 cards per session. Tap to type a number.' }),
    );
    const field = screen.getByLabelText('Type cards per session');
    // Three characters are needed for 100, but they also admit 250, so the limit has to be applied
    // when the value is stored.
    expect(field.props.maxLength).toBe(3);
    fireEvent.changeText(field, typed);
    fireEvent(field, 'blur');
    expect(settings().verb_count).toBe(stored);
    expect(screen.queryByLabelText('Type cards per session')).toBeNull();
  });

  it('drops letters from the typed count and stores it once on submit', async () => {
    await showSetup();
    fireEvent.press(
      screen.getByRole('button', { name: '10 cards per session. Tap to type a number.' }),
    );
    const field = screen.getByLabelText('Type cards per session');
    fireEvent.changeText(field, '2x5');
    expect(field.props.value).toBe('25');
    fireEvent(field, 'submitEditing');
    // Submitting is followed by a loss of focus, and both can store the value. The single recorded
    // write shows that the blur after a submit adds none.
    fireEvent(field, 'blur');
    expect(fakeStore.updateFlashcardSettings.mock.calls).toEqual([[{ verb_count: 25 }]]);
  });

  describe('the further tenses', () => {
    const EIGHT = [
      'Presente / Present',
      'Pretérito / Past (Preterite)',
      'Imperfecto / Imperfect',
      'Futuro / Future',
      'Condicional / Conditional',
      'Subjuntivo / Subjunctive',
      'Pretérito perfecto / Present Perfect',
      'Futuro próximo / Near Future',
    ];
    const FURTHER = [
      'Imperativo / Imperative',
      'Imperativo negativo / Negative imperative',
      'Imperfecto de subjuntivo / Past subjunctive',
      'Pluscuamperfecto / Past perfect',
      'Futuro perfecto / Future perfect',
      'Condicional perfecto / Conditional perfect',
      'Pretérito perfecto de subjuntivo / Present perfect subjunctive',
      'Pluscuamperfecto de subjuntivo / Past perfect subjunctive',
    ];
    const chip = (name: string) => screen.queryByRole('button', { name });

    it('with More tenses off shows exactly the eight chips', async () => {
      await showSetup();
      for (const name of EIGHT) expect(chip(name)).toBeTruthy();
      for (const name of FURTHER) expect(chip(name)).toBeNull();
      expect(screen.getByLabelText('More tenses').props.value).toBe(false);
    });

    it('with More tenses on offers the further chips, which store the choice as the others do', async () => {
      await showSetup();
      fireEvent(screen.getByLabelText('More tenses'), 'valueChange', true);
      expect(fakeStore.updateMoreTenses).toHaveBeenCalledWith(true);
      for (const name of [...EIGHT, ...FURTHER]) expect(chip(name)).toBeTruthy();
      fireEvent.press(chip('Imperfecto de subjuntivo / Past subjunctive')!);
      expect(settings().tenses).toEqual(['present', 'past_subjunctive']);
      expect(chip('Imperfecto de subjuntivo / Past subjunctive')).toBeSelected();
    });

    it('keeps a further tense stored while its chip is hidden, and does not start on it alone', async () => {
      await showSetup({ tenses: ['imperative'], verb_pool: 'top_10' });
      // The imperative is stored but its switch is off, so no tense is left to drill and the start
      // is blocked even with a pool that has verbs.
      expect(startButton()).toBeDisabled();
      fireEvent(screen.getByLabelText('More tenses'), 'valueChange', true);
      expect(chip('Imperativo / Imperative')).toBeSelected();
      expect(startButton()).toBeEnabled();
      expect(settings().tenses).toEqual(['imperative']);
      // Turning the switch leaves the flashcard settings alone; the hidden tense was neither
      // removed nor written again.
      expect(fakeStore.updateFlashcardSettings).not.toHaveBeenCalled();
    });
  });

  describe('the review deck choice', () => {
    const cell = (infinitive: string, dueInMinutes: number) =>
      cellDueIn({ infinitive, tense: 'present', pronoun: 'yo' }, dueInMinutes);
    // Two due (one a lapse a minute on, within the learn-ahead), one due in half an hour.
    const CELLS = [cell('hablar', -90), cell('comer', 1), cell('vivir', 30)];
    // Matched by its beginning, because the label carries a count only when something is due, as
    // in 'Review due · 2'.
    const reviewChoice = () => screen.getByRole('button', { name: /^Review due/ });

    async function focusAgain() {
      await act(async () => mockFocusEffects.forEach((effect) => effect()));
    }

    // Puts `Date.now` back after the test that moves the clock, so later due times are measured
    // from the real time.
    afterEach(() => jest.restoreAllMocks());

    it.each<[string, typeof CELLS, string, string, boolean]>([
      ['two cells due', CELLS, 'Review due · 2', 'Cards due again, most overdue first', true],
      ['nothing due', [cell('vivir', 30)], 'Review due', 'Nothing to review yet', false],
      ['nothing kept', [], 'Review due', 'Nothing to review yet', false],
    ])(
      'with %s shows its count or that there is nothing',
      async (_case, cells, label, text, on) => {
        resetFakeReviewMemory(cells);
        await showSetup();
        const choice = reviewChoice();
        expect(within(choice).getByText(label)).toBeTruthy();
        expect(within(choice).getByText(text)).toBeTruthy();
        if (on) expect(choice).toBeEnabled();
        else expect(choice).toBeDisabled();
      },
    );

    it('stores the review pool; it starts over the due cells whatever the tenses', async () => {
      resetFakeReviewMemory(CELLS);
      await showSetup({ tenses: [] });
      // With no tense chosen the default pool can't start. The review pool can, as each cell
      // brings its own tense.
      expect(startButton()).toBeDisabled();
      fireEvent.press(reviewChoice());
      expect(settings().verb_pool).toBe('review_due');
      expect(reviewChoice()).toBeSelected();
      expect(screen.getByRole('button', { name: /^Top 100/ })).not.toBeSelected();
      expect(startButton()).toBeEnabled();
      fireEvent.press(startButton());
      expect(mockPush).toHaveBeenCalledWith('/flashcards/session');
    });

    it('keeps a stored review pool with nothing due: shown selected and disabled, no start', async () => {
      resetFakeReviewMemory([cell('vivir', 30)]);
      await showSetup({ verb_pool: 'review_due' });
      expect(reviewChoice()).toBeSelected();
      expect(reviewChoice()).toBeDisabled();
      // The press must have no effect on a disabled choice; the last check finds no write, so the
      // stored pool was neither changed nor stored again.
      fireEvent.press(reviewChoice());
      expect(startButton()).toBeDisabled();
      expect(settings().verb_pool).toBe('review_due');
      expect(fakeStore.updateFlashcardSettings).not.toHaveBeenCalled();
    });

    it('counts again at once after an answer', async () => {
      resetFakeReviewMemory(CELLS);
      await showSetup({ verb_pool: 'review_due' });
      // Grading a cell good moves it out of the due range, so the count goes from 2 to 1 and then
      // to nothing, without a new mount or focus.
      await act(async () => fakeRecordReview(CELLS[0], 'good'));
      expect(within(reviewChoice()).getByText('Review due · 1')).toBeTruthy();
      await act(async () => fakeRecordReview(CELLS[1], 'good'));
      expect(within(reviewChoice()).getByText('Nothing to review yet')).toBeTruthy();
      expect(startButton()).toBeDisabled();
      // A cell that wasn't kept before, graded again, falls due within the learn-ahead and is
      // counted at once.
      await act(async () =>
        fakeRecordReview({ infinitive: 'hablar', tense: 'future', pronoun: 'yo' }, 'again', 'x'),
      );
      expect(within(reviewChoice()).getByText('Review due · 1')).toBeTruthy();
      expect(startButton()).toBeEnabled();
    });

    it('counts again as time passes when the screen comes back into focus', async () => {
      resetFakeReviewMemory(CELLS);
      await showSetup();
      expect(within(reviewChoice()).getByText('Review due · 2')).toBeTruthy();
      // Fifteen minutes on, vivir is about 15 minutes away instead of 30. That is close enough to
      // be counted ahead of time, so 2 becomes 3.
      const later = Date.now() + 15 * 60_000;
      jest.spyOn(Date, 'now').mockReturnValue(later);
      await focusAgain();
      expect(within(reviewChoice()).getByText('Review due · 3')).toBeTruthy();
    });
  });
});
