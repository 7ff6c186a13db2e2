import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FlashcardSettings, UserPreferences } from '@/preferences/user-preferences';
import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';
import type { VerbRow } from '@/domain/verb-rows';
import { loadVerbsByInfinitive, type FlashcardVerbsResult } from '@/verbs/load-flashcard-verbs';

import { FlashcardsSessionScreen } from './flashcards-session-screen';
import { deckFromVerbRows, loadFlashcardDeck } from './load-deck';
import { fakeStore, finishLoading, resetFakePreferences } from './testing/fake-preferences';
import {
  cellDueIn,
  fakeRecordReview,
  fakeSyncReviews,
  finishReadingMemory,
  resetFakeReviewMemory,
} from '@/review/testing/fake-review-memory';
import { resetKeptEndScreens } from '@/ui/testing/fake-end-screen-memory';

/**
 * The part of React Navigation's `beforeRemove` event that matters here: `preventDefault` holds
 * the screen in place, and `data.action` is the navigation that was asked for, to be dispatched
 * again later.
 */
type BeforeRemove = (event: { preventDefault: () => void; data: { action: unknown } }) => void;
let mockBeforeRemove: BeforeRemove[] = [];
const mockNavigation = {
  addListener: jest.fn((type: string, listener: BeforeRemove) => {
    // Only leave guards are collected; `tryToLeave` calls them by hand. The function returned
    // below takes the listener out again, so a guard that the screen has dropped can't stop
    // anything.
    if (type === 'beforeRemove') mockBeforeRemove.push(listener);
    return () => (mockBeforeRemove = mockBeforeRemove.filter((l) => l !== listener));
  }),
  dispatch: jest.fn(),
  goBack: jest.fn(),
};
// The same object on every render, as an effect that depends on the navigation would otherwise run
// again each time.
jest.mock('expo-router', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/preferences/user-preferences-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in store
  require('@/flashcards/testing/fake-preferences'),
);
const mockRecordSession = jest.fn();
jest.mock('@/progress/session-counters-provider', () => ({
  useSessionCounters: () => ({ recordSession: mockRecordSession }),
}));
jest.mock('@/review/review-memory-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in memory
  require('@/review/testing/fake-review-memory'),
);
jest.mock('@/verbs/load-flashcard-verbs', () => ({
  loadVerbsByInfinitive: jest.fn(),
}));
// Replaces the read alone and keeps the rest of the module, so that `deckFromVerbRows` below is
// the real one.
jest.mock('./load-deck', () => ({
  ...jest.requireActual<object>('./load-deck'),
  loadFlashcardDeck: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the manual mock
jest.mock('expo-audio', () => require('@/audio/testing/expo-audio-mock'));
jest.mock('@/ui/end-screen-memory', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the page as a reload finds it
  require('@/ui/testing/fake-end-screen-memory'),
);

const loadMock = loadFlashcardDeck as jest.MockedFunction<typeof loadFlashcardDeck>;
const loadByInfinitiveMock = loadVerbsByInfinitive as jest.MockedFunction<
  typeof loadVerbsByInfinitive
>;

/** The deck read answers with the deck these verb rows make. */
function answerWith(answer: FlashcardVerbsResult) {
  // The deck is made with the settings the screen passes in, so its choice of tenses, pronouns and
  // count takes effect here too.
  loadMock.mockImplementation(async (settings) => deckFromVerbRows(answer, settings));
}

/**
 * Three present forms make three cards, which is where the '1 / 3' of many tests comes from. The
 * uneven data is used below: a gloss with spaces around it, a second sentence that is a plain
 * string without a recording, and a blank recording address for tú. No other tense has forms.
 */
const HABLAR: VerbRow = {
  id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  infinitive: 'hablar',
  english: 'to speak',
  rank: 5,
  is_top_100: true,
  present: {
    yo: {
      form: 'hablo',
      rules: [],
      english: ' I speak ',
      audio_url: 'https://audio.test/hablo.mp3',
      sentences: [
        { es: 'Hablo español.', en: 'I speak Spanish.', audio_url: 'https://audio.test/s1.mp3' },
        'Hablo poco.',
      ],
    },
    tu: { form: 'hablas', audio_url: '  ' },
    el_ella_usted: { form: 'habla' },
  },
};

/**
 * The count of 10 is more than HABLAR can fill, so its deck holds every combination unless a test
 * asks for fewer. The store and the loader are ready before the render because loading begins on
 * mount; the empty `act` waits for the deck. The view is returned for tests that unmount.
 */
async function openDrill(
  settings: Partial<FlashcardSettings> = {},
  answer: FlashcardVerbsResult = { verbs: [HABLAR] },
  fields: Partial<UserPreferences> = {},
) {
  resetFakePreferences({ verb_count: 10, ...settings }, fields);
  answerWith(answer);
  const view = render(<FlashcardsSessionScreen />);
  await act(async () => {});
  return view;
}

/** The text of a Text's children, nested Texts included. */
function textOf(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  // An element is read through its own children, so a line built from several nested Texts comes
  // out as one string. Null, booleans and other values add nothing.
  if (children && typeof children === 'object' && 'props' in children) {
    return textOf((children as { props: { children?: unknown } }).props.children);
  }
  return '';
}

/** Asks to leave as the stack would; true when the screen stopped it. */
function tryToLeave(action: unknown = { type: 'GO_BACK' }): boolean {
  const preventDefault = jest.fn();
  // Each registered guard gets the same event. With no guard registered nothing calls
  // `preventDefault`, and the result is false: leaving goes ahead without a question.
  act(() => mockBeforeRemove.forEach((listener) => listener({ preventDefault, data: { action } })));
  return preventDefault.mock.calls.length > 0;
}

/**
 * Answers one flip card by the learner's own verdict: the card is turned first, then graded. The
 * last `act` lets the next card or the end of the deck appear.
 */
async function answer(kind: 'Correct' | 'Wrong') {
  fireEvent.press(screen.getByText('Tap to reveal answer'));
  fireEvent.press(screen.getByRole('button', { name: kind }));
  await act(async () => {});
}

beforeEach(async () => {
  mockBeforeRemove = [];
  // `mockClear` forgets the calls but keeps the implementations. `mockReset` would also remove the
  // one in `addListener`, and no guard would be collected any more.
  Object.values(mockNavigation).forEach((fn) => fn.mockClear());
  mockRecordSession.mockReset();
  loadMock.mockReset();
  loadByInfinitiveMock.mockReset();
  // The memory and the kept end screens outlive a single test, so without these resets a finished
  // deck could open as the next test's first screen.
  resetFakeReviewMemory();
  resetKeptEndScreens();
  await AsyncStorage.clear();
  // Never swaps: the deck keeps the order it was built in (yo, tú, él…).
  jest.spyOn(Math, 'random').mockReturnValue(0.999999);
});

afterEach(() => jest.restoreAllMocks());

describe('FlashcardsSessionScreen', () => {
  it('clears the stored score on opening and on closing', async () => {
    const view = await openDrill();
    expect(fakeStore.resetStreak).toHaveBeenCalledTimes(1);
    view.unmount();
    // One reset comes from the mount and one from the unmount, so a score isn't carried over into
    // the next session.
    expect(fakeStore.resetStreak).toHaveBeenCalledTimes(2);
  });

  it('waits for the preferences, showing the loading line, then builds the deck', async () => {
    // The third argument leaves the store in its loading state until `finishLoading`. A deck built
    // earlier could rest on settings that aren't the learner's.
    resetFakePreferences({}, {}, true);
    answerWith({ verbs: [HABLAR] });
    render(<FlashcardsSessionScreen />);
    await act(async () => {});
    expect(screen.getByText('Loading flashcards...')).toBeTruthy();
    expect(loadMock).not.toHaveBeenCalled();
    await act(async () => finishLoading());
    expect(loadMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });

  it('shows the front, then the back with form, gloss, recordings and sentences', async () => {
    await openDrill({}, { verbs: [HABLAR] }, { practice_streak: 3 });
    // More cards asked for than there are combinations: every combination once.
    expect(screen.getByText('1 / 3 · 🔥 3d')).toBeTruthy();
    for (const text of ['Conjugate in', 'Present', 'yo', 'hablar', 'Tap to reveal answer']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('hablo')).toBeNull();

    fireEvent.press(screen.getByText('Tap to reveal answer'));
    expect(screen.getByText('hablo')).toBeTruthy();
    expect(screen.getByText('I speak')).toBeTruthy();
    expect(screen.getByText('Regular -ar ending')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play conjugation' })).toBeTruthy();
    expect(screen.getByText('Hablo español.')).toBeTruthy();
    expect(screen.getByText('I speak Spanish.')).toBeTruthy();
    expect(screen.getByText('Hablo poco.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Play sentence' })).toHaveLength(1);
  });

  it('shows no gloss for a stored English rendering that is not text', async () => {
    // The cast gets a number past the type, as stored data might hold one; the form must still
    // show while the gloss is left out.
    const odd = { ...HABLAR, present: { yo: { form: 'hablo', english: 42 as unknown as string } } };
    await openDrill({}, { verbs: [odd] });
    fireEvent.press(screen.getByText('Tap to reveal answer'));
    expect(screen.getByText('hablo')).toBeTruthy();
    expect(screen.queryByText('42')).toBeNull();
  });

  it('scores an answer, stores it, and shows the next card on its front side', async () => {
    await openDrill();
    await answer('Correct');
    expect(fakeStore.updateSessionStats).toHaveBeenLastCalledWith({ correct: 1, wrong: 0 }, 1);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('tú')).toBeTruthy();
    expect(screen.getByText('Tap to reveal answer')).toBeTruthy();
    // tú's recording is blank: no play button on its back.
    fireEvent.press(screen.getByText('Tap to reveal answer'));
    expect(screen.queryByRole('button', { name: 'Play conjugation' })).toBeNull();
  });

  it.each([
    ['Correct', 'good'],
    ['Wrong', 'again'],
  ] as const)('a flip card answered "%s" schedules its cell as %s', async (kind, grade) => {
    await openDrill();
    await answer(kind);
    // The second card is answered right in both cases, which shows that the grade belongs to the
    // card it was given on and that the cell moves on from yo to tú.
    await answer('Correct');
    expect(fakeRecordReview.mock.calls).toEqual([
      [{ infinitive: 'hablar', tense: 'present', pronoun: 'yo' }, grade, undefined],
      [{ infinitive: 'hablar', tense: 'present', pronoun: 'tu' }, 'good', undefined],
    ]);
  });

  it('"Reset" zeroes the three counters but not the card number', async () => {
    await openDrill();
    await answer('Correct');
    await answer('Wrong');
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect(screen.getByText('✗ 1')).toBeTruthy();
    // Opening the session has already called this once, so the count is cleared to see the call
    // made by the button alone.
    fakeStore.resetStreak.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByText('✓ 0')).toBeTruthy();
    expect(screen.getByText('✗ 0')).toBeTruthy();
    expect(screen.getByText('🔥 0')).toBeTruthy();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(fakeStore.resetStreak).toHaveBeenCalledTimes(1);
  });

  it('asks nothing on the first card; after an answer it asks, naming card 2 of the deck', async () => {
    await openDrill();
    // On card 1 nothing is lost by leaving, so the screen lets it pass.
    expect(tryToLeave()).toBe(false);
    await answer('Wrong');
    expect(tryToLeave()).toBe(true);
    expect(screen.getByText('Leave this session?')).toBeTruthy();
    expect(
      screen.getByText('You are on card 2 of 3. Leaving now starts a fresh deck next time.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Keep going' }));
    expect(screen.queryByText('Leave this session?')).toBeNull();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('✗ 1')).toBeTruthy();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();

    // An action other than the default one shows that the very navigation that was held back is
    // dispatched, and not a plain step back.
    const action = { type: 'POP', payload: { count: 1 } };
    expect(tryToLeave(action)).toBe(true);
    fireEvent.press(screen.getByText('Leave session'));
    await act(async () => {});
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(action);
    // After the learner has confirmed, the guard has to stand down, or the dispatched action would
    // be stopped and the question asked again.
    expect(tryToLeave()).toBe(false);
  });

  it('completes a deck: the summary, a practice day, a counted session and the first-deck badge', async () => {
    await openDrill({ verb_count: 2 }, { verbs: [HABLAR] }, { practice_streak: 2 });
    expect(screen.getByText('1 / 2 · 🔥 2d')).toBeTruthy();
    await answer('Wrong');
    await answer('Correct');

    expect(screen.getByText('Deck complete!')).toBeTruthy();
    expect(screen.getByText('1 correct · 1 wrong')).toBeTruthy();
    expect(fakeStore.recordPracticeDay).toHaveBeenCalledTimes(1);
    expect(mockRecordSession).toHaveBeenCalledWith('flashcard');
    // The reviews are synced once for the deck, not once for each of the two answers.
    expect(fakeSyncReviews).toHaveBeenCalledTimes(1);
    // The streak went from 2 to 3: its milestone comes first, the first deck after it.
    expect(screen.getByText('3-day streak')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss celebration' }));
    expect(screen.getByText('First deck')).toBeTruthy();

    expect(tryToLeave()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('a deck of one card completes on its answer without ever asking', async () => {
    await openDrill({ verb_count: 1 });
    expect(screen.getByText('1 / 1')).toBeTruthy();
    await answer('Correct');
    expect(screen.getByText('Deck complete!')).toBeTruthy();
    expect(tryToLeave()).toBe(false);
  });

  describe('at the end of a deck', () => {
    /** The missed cards as listed. */
    function missedLines(): string[] {
      return screen.queryAllByRole('listitem').map((item) => textOf(item.props.children));
    }

    it('lists the cards answered wrong under the score, each with its form', async () => {
      await openDrill();
      await answer('Wrong');
      await answer('Correct');
      await answer('Wrong');
      expect(screen.getByText('Deck complete!')).toBeTruthy();
      expect(screen.getByText('1 correct · 2 wrong')).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Missed' })).toBeTruthy();
      expect(missedLines()).toEqual([
        'hablar · yo · Present: hablo',
        'hablar · él / ella / usted · Present: habla',
      ]);
    });

    it('lists a typed answer that was not right: an accent slip is missed too', async () => {
      await openDrill({ answer_mode: 'type' });
      // The middle answer differs from 'hablas' only by its accent. It still counts as wrong, and
      // the list shows the correct form, not the typed one.
      for (const typed of ['hablo', 'hablás', 'habla']) {
        fireEvent.changeText(screen.getByPlaceholderText('Type the form…'), typed);
        fireEvent.press(screen.getByRole('button', { name: 'Check' }));
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await act(async () => {});
      }
      expect(screen.getByText('2 correct · 1 wrong')).toBeTruthy();
      expect(missedLines()).toEqual(['hablar · tú · Present: hablas']);
    });

    it('lists nothing after a deck without a miss', async () => {
      await openDrill({ verb_count: 1 });
      await answer('Correct');
      expect(screen.getByText('1 correct · 0 wrong')).toBeTruthy();
      expect(screen.queryByText('Missed')).toBeNull();
    });

    it('"Reset" starts the list again with the score', async () => {
      await openDrill();
      await answer('Wrong');
      // The miss on yo is wiped with the score, so the end shows only the later two answers: tú
      // right, él wrong.
      fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
      await answer('Correct');
      await answer('Wrong');
      expect(screen.getByText('1 correct · 1 wrong')).toBeTruthy();
      expect(missedLines()).toEqual(['hablar · él / ella / usted · Present: habla']);
    });

    it('shows the same end again after a reload, without a new deck or a second count', async () => {
      const page = await openDrill();
      await answer('Wrong');
      await answer('Correct');
      await answer('Correct');
      // The unmount stands for closing the page. The calls of the first run are cleared so that
      // the checks below see only what the second render does.
      page.unmount();
      loadMock.mockClear();
      fakeStore.recordPracticeDay.mockClear();
      mockRecordSession.mockClear();

      render(<FlashcardsSessionScreen />);
      await act(async () => {});
      expect(screen.getByText('Deck complete!')).toBeTruthy();
      expect(screen.getByText('2 correct · 1 wrong')).toBeTruthy();
      expect(missedLines()).toEqual(['hablar · yo · Present: hablo']);
      // A kept end must not load a deck, count a practice day or record a session, or a reload
      // would credit the same deck twice.
      expect(loadMock).not.toHaveBeenCalled();
      expect(fakeStore.recordPracticeDay).not.toHaveBeenCalled();
      expect(mockRecordSession).not.toHaveBeenCalled();
      expect(tryToLeave()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(mockNavigation.goBack).toHaveBeenCalled();
    });
  });

  // Three ways to end up without a card: the read fails, it finds no verb, or it finds a verb
  // without forms for the tense. HABLAR has only present forms, so 'future' gives the third. With
  // no deck there is nothing to lose, and leaving isn't questioned.
  it.each([
    [
      'the load’s error',
      { error: 'Pick at least one verb in Choose verbs.' },
      {},
      'Pick at least one verb in Choose verbs.',
    ],
    ['no verb at all', { verbs: [] }, {}, 'No verbs found for this selection.'],
    [
      'tenses without forms',
      { verbs: [HABLAR] },
      { tenses: ['future' as const] },
      'No flashcards match your tense and pronoun settings. Try adding more tenses.',
    ],
  ])('shows %s as the error, and leaving asks nothing', async (_case, result, settings, text) => {
    await openDrill(settings, result);
    expect(screen.getByText(text)).toBeTruthy();
    expect(tryToLeave()).toBe(false);
  });

  it('loads the chosen pool with the settings, pronoun switches included', async () => {
    await openDrill({ verb_pool: 'custom', verb_infinitives: ['hablar'], include_vos: true });
    expect(loadMock).toHaveBeenCalledWith(
      expect.objectContaining({
        verb_pool: 'custom',
        verb_infinitives: ['hablar'],
        include_vos: true,
      }),
    );
  });

  describe('with typed answers', () => {
    // Stops after the check, before Next, so that a test can look at the feedback first. Enter and
    // the button are two ways to the same check.
    async function type(text: string, submit: 'button' | 'enter' = 'button') {
      fireEvent.changeText(screen.getByPlaceholderText('Type the form…'), text);
      if (submit === 'enter') {
        fireEvent(screen.getByPlaceholderText('Type the form…'), 'submitEditing');
      } else fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    }

    // The columns are the case, the typed text, how it is submitted, the feedback, the score, the
    // review grade and the text kept as the confusion. An accent slip lies in between: it counts
    // as wrong on the screen but is graded hard, not again. A right answer keeps no confusion, and
    // ' hablas ' is kept without its spaces.
    it.each<[string, string, 'button' | 'enter', string, string, string, string | undefined]>([
      [
        'the form, with its pronoun and a capital, checked by Enter',
        'Yo Hablo ',
        'enter',
        'Correct!',
        '✓ 1',
        'good',
        undefined,
      ],
      [
        'the form with an accent too many',
        'hábló',
        'button',
        'Almost: mind the accents: hablo',
        '✗ 1',
        'hard',
        'hábló',
      ],
      ['another form', ' hablas ', 'button', 'Not quite: hablo', '✗ 1', 'again', 'hablas'],
    ])(
      'grades %s and counts it on Next',
      async (_case, typed, submit, feedback, score, grade, confusion) => {
        await openDrill({ answer_mode: 'type' });
        expect(screen.queryByText('Tap to reveal answer')).toBeNull();
        expect(screen.getByRole('button', { name: 'Check' })).toBeDisabled();
        await type(typed, submit);
        expect(screen.getByText(feedback)).toBeTruthy();
        expect(screen.getByText('Regular -ar ending')).toBeTruthy();
        expect(screen.getByText('Hablo español.')).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Correct' })).toBeNull();
        expect(screen.queryByRole('button', { name: 'Wrong' })).toBeNull();
        // Checking alone records nothing; the answer counts once the learner goes on with Next.
        expect(fakeRecordReview).not.toHaveBeenCalled();
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await act(async () => {});
        expect(fakeRecordReview).toHaveBeenCalledTimes(1);
        expect(fakeRecordReview).toHaveBeenCalledWith(
          { infinitive: 'hablar', tense: 'present', pronoun: 'yo' },
          grade,
          confusion,
        );
        expect(screen.getByText(score)).toBeTruthy();
        expect(screen.getByText('2 / 3')).toBeTruthy();
        expect(screen.getByPlaceholderText('Type the form…').props.value).toBe('');
      },
    );

    // An irregular form with its rule. The regular pattern would give 'teno', so typing that can
    // be told apart from a random mistake.
    const TENER: VerbRow = {
      id: '3f2504e0-4f89-11d3-9a0c-0305e82c3303',
      infinitive: 'tener',
      english: 'to have',
      rank: 3,
      is_top_100: true,
      present: { yo: { form: 'tengo', rules: ['yo-g'] } },
    };
    const LEVANTARSE: VerbRow = {
      id: '3f2504e0-4f89-11d3-9a0c-0305e82c3304',
      infinitive: 'levantarse',
      english: 'to get up',
      rank: 200,
      is_top_100: false,
      present: { yo: { form: 'me levanto', rules: [] } },
    };

    // HABLAR holds present forms only, yet 'hablaba' and 'hablaron' are named, so the diagnosis
    // can't rest on the row alone. What the line names depends on what differs from the card: the
    // person, the tense, or both. 'hablaba' is also the él form, but the card asks for yo, so only
    // the tense is mentioned.
    it.each<[string, VerbRow, string, string, string]>([
      ['another person’s form', HABLAR, 'hablas', 'Not quite: hablo', 'That is the tú form.'],
      ['the imperfect', HABLAR, 'hablaba', 'Not quite: hablo', 'That is the Imperfect form.'],
      [
        'another person in another tense',
        HABLAR,
        'hablaron',
        'Not quite: hablo',
        'That is the Past (Preterite) form for ellos / ellas / ustedes.',
      ],
      [
        'an accent slip that spells another form',
        HABLAR,
        'habló',
        'Almost: mind the accents: hablo',
        'That is the Past (Preterite) form for él / ella / usted.',
      ],
      [
        'the regular pattern on an irregular form',
        TENER,
        'teno',
        'Not quite: tengo',
        'The regular pattern does not hold here: Irregular yo form: adds g',
      ],
      [
        'a pronominal verb without its pronoun',
        LEVANTARSE,
        'levanto',
        'Not quite: me levanto',
        'Mind the pronoun: me levanto.',
      ],
    ])(
      'says what was typed under the feedback: %s',
      async (_case, verb, typed, feedback, diagnosis) => {
        await openDrill({ answer_mode: 'type' }, { verbs: [verb] });
        await type(typed);
        const verdict = screen.getByRole('alert');
        expect(within(verdict).getByText(feedback)).toBeTruthy();
        expect(within(verdict).getByText(diagnosis)).toBeTruthy();
      },
    );

    it.each([
      ['a right answer', 'hablo', 'Correct!'],
      ['a form of no cell of the verb', 'zzz', 'Not quite: hablo'],
    ])('adds no line to %s', async (_case, typed, feedback) => {
      await openDrill({ answer_mode: 'type' });
      await type(typed);
      expect(within(screen.getByRole('alert')).getByText(feedback)).toBeTruthy();
      // The pattern covers the openings of the diagnosis lines in the table above; 'zzz' matches
      // no form and gets the plain feedback.
      expect(screen.queryByText(/^That is|^The regular pattern|^Mind the pronoun/)).toBeNull();
    });

    it('puts an accent key into the field', async () => {
      await openDrill({ answer_mode: 'type' });
      fireEvent.press(screen.getByHintText('Show Spanish accent keys'));
      fireEvent.press(screen.getByRole('button', { name: 'á' }));
      act(() => jest.runOnlyPendingTimers?.());
      expect(screen.getByPlaceholderText('Type the form…').props.value).toBe('á');
    });
  });

  describe('in the further tenses', () => {
    // Two forms of equal standing are stored in one string, separated by '|', and shown as
    // 'tuviera / tuviese'. The imperative has forms for tú and usted here, and none for yo.
    const TENER: VerbRow = {
      id: '3f2504e0-4f89-11d3-9a0c-0305e82c3305',
      infinitive: 'tener',
      english: 'to have',
      rank: 3,
      is_top_100: true,
      present: { yo: { form: 'tengo', rules: ['yo-g'] } },
      imperative: {
        tu: { form: 'ten', english: 'Have!' },
        el_ella_usted: { form: 'tenga', english: 'Have! (usted)' },
      },
      past_subjunctive: {
        yo: {
          form: 'tuviera|tuviese',
          english: '(that) I had',
          sentences: [{ es: 'Si tuviera tiempo, viajaría.', en: 'If I had time, I would travel.' }],
        },
      },
    };
    const MORE = { more_tenses: true };

    function typeAndCheck(text: string) {
      fireEvent.changeText(screen.getByPlaceholderText('Type the form…'), text);
      fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    }

    // Either form is right by itself, also with the subject in front. For 'tuviéra' the feedback
    // names both forms, as either would have been accepted.
    it.each([
      ['the -ra form', 'tuviera', 'Correct!', 'good'],
      ['the -se form', 'tuviese', 'Correct!', 'good'],
      ['the -se form with its subject', 'Yo tuviese', 'Correct!', 'good'],
      ['an accent slip', 'tuviéra', 'Almost: mind the accents: tuviera / tuviese', 'hard'],
    ])(
      'a typed past subjunctive card takes %s, showing both forms on its back',
      async (_case, typed, feedback, grade) => {
        await openDrill(
          { answer_mode: 'type', tenses: ['past_subjunctive'] },
          { verbs: [TENER] },
          MORE,
        );
        expect(screen.getByText('Past subjunctive')).toBeTruthy();
        typeAndCheck(typed);
        expect(within(screen.getByRole('alert')).getByText(feedback)).toBeTruthy();
        expect(screen.getByText('tuviera / tuviese')).toBeTruthy();
        expect(screen.getByText('Si tuviera tiempo, viajaría.')).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'Next' }));
        await act(async () => {});
        expect(fakeRecordReview).toHaveBeenCalledWith(
          { infinitive: 'tener', tense: 'past_subjunctive', pronoun: 'yo' },
          grade,
          grade === 'good' ? undefined : typed,
        );
      },
    );

    it('shows both forms on the back of a flip card', async () => {
      await openDrill({ tenses: ['past_subjunctive'] }, { verbs: [TENER] }, MORE);
      fireEvent.press(screen.getByText('Tap to reveal answer'));
      expect(screen.getByText('tuviera / tuviese')).toBeTruthy();
      expect(screen.getByText('(that) I had')).toBeTruthy();
    });

    it('draws no yo card of a command tense', async () => {
      await openDrill({ tenses: ['imperative'] }, { verbs: [TENER] }, MORE);
      expect(screen.getByText('1 / 2')).toBeTruthy();
      expect(screen.getByText('Imperative')).toBeTruthy();
      expect(screen.getByText('tú')).toBeTruthy();
    });

    it('drills only the eight’s chosen tenses while More tenses is off', async () => {
      await openDrill({ tenses: ['present', 'past_subjunctive'] }, { verbs: [TENER] });
      // The first argument of the first load: the settings as drilled, with 'past_subjunctive'
      // already left out. TENER's single present form then makes a deck of one.
      expect(loadMock.mock.calls[0][0].tenses).toEqual(['present']);
      expect(screen.getByText('1 / 1')).toBeTruthy();
      expect(screen.getByText('Present')).toBeTruthy();
    });
  });

  describe('over the cells due for review', () => {
    // Has a present form for yo and a preterite form for tú, so one verb can supply cards in two
    // tenses.
    const COMER: VerbRow = {
      id: '3f2504e0-4f89-11d3-9a0c-0305e82c3302',
      infinitive: 'comer',
      english: 'to eat',
      rank: 9,
      is_top_100: true,
      present: { yo: { form: 'como' } },
      preterite: { tu: { form: 'comiste' } },
    };
    const due = (infinitive: string, tense: TenseId, pronoun: PronounId, minutes: number) =>
      cellDueIn({ infinitive, tense, pronoun }, minutes);
    // Most overdue first: vivir has no row and hablar no preterite, so both are skipped.
    const CELLS = [
      due('hablar', 'present', 'tu', -1),
      due('hablar', 'preterite', 'yo', -5),
      due('comer', 'present', 'yo', -10),
      due('vivir', 'present', 'yo', -20),
      due('hablar', 'present', 'el_ella_usted', -30),
      due('comer', 'preterite', 'tu', -60),
      due('hablar', 'present', 'yo', 3 * 24 * 60),
    ];
    // Neither of the verbs loaded here has future forms, so a deck that appears under these
    // settings must take its tenses from the cells.
    const REVIEW = { verb_pool: 'review_due' as const, tenses: ['future' as const] };

    // The memory is filled before `openDrill` renders the screen. The loader gives hablar and
    // comer whatever it is asked for, so vivir stays a verb without a row.
    async function openReview(
      settings: Partial<FlashcardSettings> = {},
      cells = CELLS,
      memoryReady = true,
    ) {
      resetFakeReviewMemory(cells, memoryReady);
      loadByInfinitiveMock.mockResolvedValue({ verbs: [HABLAR, COMER] });
      await openDrill({ ...REVIEW, ...settings });
    }

    /** The prompt of the card shown: tense, pronoun, infinitive. */
    function prompt(): string[] {
      const texts = screen.getAllByText(/\S/).map((node) => node.props.children);
      const at = texts.indexOf('Conjugate in');
      return texts.slice(at + 1, at + 4);
    }

    it('draws the due cells most overdue first, their own tenses and pronouns, skipping gone ones', async () => {
      await openReview();
      expect(loadMock).not.toHaveBeenCalled();
      // The six due cells name some verbs and tenses more than once, but the load asks for each
      // once. The cell three days ahead isn't due and gets no card.
      expect(loadByInfinitiveMock).toHaveBeenCalledWith(
        ['comer', 'hablar', 'vivir'],
        ['preterite', 'present'],
      );
      expect(screen.getByText('1 / 4')).toBeTruthy();
      const shown: string[][] = [];
      for (let card = 0; card < 4; card += 1) {
        shown.push(prompt());
        // The first card is answered wrong, yet it doesn't come back into this deck, which still
        // ends after four.
        await answer(card === 0 ? 'Wrong' : 'Correct');
      }
      // From 60 minutes overdue down to 1: comer tú, hablar él, then vivir is skipped, comer yo,
      // then hablar's preterite is skipped, and hablar tú comes last.
      expect(shown).toEqual([
        ['Past (Preterite)', 'tú', 'comer'],
        ['Present', 'él / ella / usted', 'hablar'],
        ['Present', 'yo', 'comer'],
        ['Present', 'tú', 'hablar'],
      ]);
      // Answers reschedule the cells but leave the deck drawn.
      expect(fakeRecordReview).toHaveBeenCalledTimes(4);
      expect(loadByInfinitiveMock).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Deck complete!')).toBeTruthy();
    });

    // More cells are looked up than the session needs. For a session of 1, hablar is asked for and
    // vivir isn't, so the two most overdue cells were taken, comer at 60 minutes and hablar at 30.
    // The session still shows one card.
    it.each([
      // Of the 4 most overdue, vivir is gone: the next due cell takes its place.
      [3, '1 / 3', ['comer', 'hablar', 'vivir'], ['preterite', 'present']],
      [1, '1 / 1', ['comer', 'hablar'], ['preterite', 'present']],
    ])(
      'fills a session of %i from the next due cells when one cannot be shown',
      async (verbCount, progress, infinitives, tenses) => {
        await openReview({ verb_count: verbCount });
        expect(loadByInfinitiveMock).toHaveBeenCalledWith(infinitives, tenses);
        expect(screen.getByText(progress)).toBeTruthy();
      },
    );

    it('takes the chosen answer mode', async () => {
      await openReview({ answer_mode: 'type' });
      expect(prompt()).toEqual(['Past (Preterite)', 'tú', 'comer']);
      expect(screen.getByPlaceholderText('Type the form…')).toBeTruthy();
    });

    it('says what was typed on a review card too, for the card’s own tense', async () => {
      await openReview({ answer_mode: 'type' });
      // The card asks for the preterite tú form 'comiste'. 'comí' is the yo form of that same
      // tense, so the line names the person and no tense.
      fireEvent.changeText(screen.getByPlaceholderText('Type the form…'), 'comí');
      fireEvent.press(screen.getByRole('button', { name: 'Check' }));
      expect(screen.getByText('Not quite: comiste')).toBeTruthy();
      expect(screen.getByText('That is the yo form.')).toBeTruthy();
    });

    it('waits for the phone’s copy of the memory before drawing', async () => {
      await openReview({}, CELLS, false);
      expect(screen.getByText('Loading flashcards...')).toBeTruthy();
      expect(loadByInfinitiveMock).not.toHaveBeenCalled();
      // The draw waits until the memory has been read; drawn before that, the deck would have to
      // do without the kept cells.
      await act(async () => finishReadingMemory());
      expect(loadByInfinitiveMock).toHaveBeenCalledTimes(1);
      expect(screen.getByText('1 / 4')).toBeTruthy();
    });

    // Two different causes share one message: no cell is due, or the one that is due belongs to a
    // verb without a row. Neither leaves a card, so leaving isn't questioned.
    it.each([
      ['nothing due', [due('hablar', 'present', 'yo', 3 * 24 * 60)]],
      ['only cells whose verb is gone', [due('vivir', 'present', 'yo', -5)]],
    ])('with %s says there is nothing to review', async (_case, cells) => {
      await openReview({}, cells);
      expect(screen.getByText('Nothing to review right now.')).toBeTruthy();
      expect(tryToLeave()).toBe(false);
    });
  });
});
