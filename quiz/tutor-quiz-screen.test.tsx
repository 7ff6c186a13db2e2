/*
 * Drives the whole quiz screen as a learner would, pressing buttons and reading texts, with the
 * router, backend flag, tutor client, question loader, preferences, counters, review memory and
 * end-screen memory replaced by fakes. The quiz state, grading and verb setup are the real code,
 * so the tests cover how the screen joins them. The fakes live in module variables that a test may
 * change before rendering and that are reset before each test. Most tests go through the helpers
 * renderQuiz, startQuiz and answer, which also wait for pending promises to settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  askTutorExplain,
  checkTutorExplainHealth,
  explainQuestionToTutor,
} from '@/tutor/tutor-client';

import { EMPTY_REVIEW_MEMORY, recordReview, type ReviewMemory } from '@/review/cell-memory';
import { resetKeptEndScreens } from '@/ui/testing/fake-end-screen-memory';

import { customVerbsHaveQuestions, loadTutorQuestions } from './load-tutor-questions';
import { choicesOf, makeQuestion } from './testing/questions';
import { getTutorQuizVerbSetup, patchTutorQuizVerbSetup } from './tutor-quiz-verb-setup';
import { TutorQuizScreen } from './tutor-quiz-screen';

/**
 * The mock prefix is needed: jest lifts the mock factories above the imports and lets them refer
 * only to outside variables so named. The factories read them inside functions or getters, which
 * run later, once the variables have values.
 */
let mockConfigured = true;
const mockRouter = { push: jest.fn(), back: jest.fn() };
const mockRecordSession = jest.fn();
const mockRefreshCounters = jest.fn(() => Promise.resolve());
/**
 * Resolves to the streak after today's practice, one more than the 2 in the preferences, so the
 * celebration check can tell before from after.
 */
const mockRecordPracticeDay = jest.fn(() => Promise.resolve(3));
const mockCheckCelebrations = jest.fn(() => Promise.resolve());
/**
 * Tests swap the memory field; the hook's fake copies the object at each call, so a swap is seen
 * from the next render on.
 */
const mockReviewMemory: { memory: ReviewMemory; recordReview: jest.Mock; syncReviews: jest.Mock } =
  {
    memory: EMPTY_REVIEW_MEMORY,
    recordReview: jest.fn(),
    syncReviews: jest.fn(),
  };

// The screen's focus effect, kept so a test can bring the screen back into view.
let mockFocus: () => void = () => {};
// React is required inside the factory because an imported binding may not be used there.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void) => {
      mockFocus = effect;
      // Stands in for gaining focus at mount. It runs again only when the effect's identity
      // changes, so an unstable callback would show up as extra refreshes.
      useEffect(effect, [effect]);
    },
  };
});
jest.mock('@/backend/supabase-client', () => ({
  // A getter, so the flag is read at each use and a test can turn the backend off after the module
  // has loaded.
  get isSupabaseConfigured() {
    return mockConfigured;
  },
}));
// Bare mocks return undefined; a test must give each one it reaches a result first.
jest.mock('@/tutor/tutor-client', () => ({
  checkTutorExplainHealth: jest.fn(),
  explainQuestionToTutor: jest.fn(),
  askTutorExplain: jest.fn(),
}));
// The notice text has to be supplied too, since replacing the module removes its real exports.
jest.mock('./load-tutor-questions', () => ({
  loadTutorQuestions: jest.fn(),
  customVerbsHaveQuestions: jest.fn(),
  NO_CUSTOM_QUESTIONS_NOTICE: 'No questions for these verbs yet: practicing the Top 100.',
}));
// The learner's preferences, with the "More tenses" switch the tense chooser sets.
const MOCK_PREFERENCES = {
  flashcard_settings: { tenses: ['future', 'present'] },
  practice_streak: 2,
  more_tenses: false,
};
/**
 * A holder around the preferences, so the current object can be replaced while the starting one
 * stays untouched for the next test.
 */
const mockPreferences = { current: MOCK_PREFERENCES };
const mockPreferenceListeners = new Set<() => void>();
/**
 * Replaces the object before telling the listeners, so each of them reads the new values and the
 * screen renders again, as it would after a real change.
 */
const mockSetPreferences = (changes: Partial<typeof MOCK_PREFERENCES>) => {
  mockPreferences.current = { ...mockPreferences.current, ...changes };
  mockPreferenceListeners.forEach((listener) => listener());
};
/**
 * Acts as well as records: flipping the switch really changes the preference, and with it the
 * tense chips on show.
 */
const mockUpdateMoreTenses = jest.fn((on: boolean) => mockSetPreferences({ more_tenses: on }));
// A tiny store in place of the provider, which lets the screen use the hook without a provider
// around it.
jest.mock('@/preferences/user-preferences-provider', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockPreferenceListeners.add(listener);
    return () => mockPreferenceListeners.delete(listener);
  };
  return {
    useUserPreferences: () => ({
      preferences: useSyncExternalStore(subscribe, () => mockPreferences.current),
      loading: false,
      recordPracticeDay: mockRecordPracticeDay,
      updateMoreTenses: mockUpdateMoreTenses,
    }),
  };
});
jest.mock('@/progress/session-counters-provider', () => ({
  useSessionCounters: () => ({
    recordSession: mockRecordSession,
    refreshSessionCounters: mockRefreshCounters,
  }),
}));
jest.mock('@/review/review-memory-provider', () => ({
  // Always ready, so no test has to wait for the memory to load.
  useReviewMemory: () => ({ ...mockReviewMemory, ready: true }),
}));
jest.mock('@/progress/use-celebration-queue', () => ({
  // No celebration is ever on show, so nothing covers the end screen; only the check itself is
  // observed.
  useCelebrationQueue: () => ({
    celebration: null,
    dismissCelebration: jest.fn(),
    checkCelebrations: mockCheckCelebrations,
  }),
}));

// The fake keeps its contents across an unmount, which is what lets a second render play the part
// of a reloaded page.
jest.mock('@/ui/end-screen-memory', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the page as a reload finds it
  require('@/ui/testing/fake-end-screen-memory'),
);

/**
 * These casts change types only: the imports are already the mocks, and the casts expose
 * mockResolvedValue and the recorded calls.
 */
const loadMock = loadTutorQuestions as jest.MockedFunction<typeof loadTutorQuestions>;
const hasQuestionsMock = customVerbsHaveQuestions as jest.MockedFunction<
  typeof customVerbsHaveQuestions
>;
const healthMock = checkTutorExplainHealth as jest.MockedFunction<typeof checkTutorExplainHealth>;
const explainMock = explainQuestionToTutor as jest.MockedFunction<typeof explainQuestionToTutor>;
const askMock = askTutorExplain as jest.MockedFunction<typeof askTutorExplain>;

/**
 * The right choice is a, inherited from the default record. Source handwritten is what brings up
 * the curated chip, and the wrong forms belong to other persons, so each has a diagnosis.
 */
const SER = makeQuestion({
  infinitive: 'ser',
  tense: 'future',
  pronoun: 'el_ella_usted',
  prompt: 'Which sentence correctly conjugates ser for él / ella / usted in the Future?',
  choices: choicesOf(
    'Ella será feliz.',
    'Ella seré feliz.',
    'Ella serás feliz.',
    'Ella serán feliz.',
  ),
  expected_form: 'será',
  source: 'handwritten',
});
/**
 * Differs from SER in id, person and source; the generated source must show no curated chip.
 */
const IR = makeQuestion({
  id: 'q2',
  infinitive: 'ir',
  tense: 'future',
  prompt: 'Which sentence correctly conjugates ir for yo in the Future?',
  choices: choicesOf('Yo iré a casa.', 'Yo irás a casa.', 'Yo irá a casa.', 'Yo iremos a casa.'),
  correct_choice_id: 'a',
  expected_form: 'iré',
  source: 'generated',
});

/** The text of a Text's children, nested Texts included. */
function textOf(children: unknown): string {
  // Handles what React children can be: text and numbers directly, arrays piece by piece, elements
  // through their own children. Null and booleans fall through to an empty string, as they draw
  // nothing.
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (children && typeof children === 'object' && 'props' in children) {
    return textOf((children as { props: { children?: unknown } }).props.children);
  }
  return '';
}

/**
 * Throws when no button or more than one matches, so calling it is already a check.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The strict comparison makes a button without a disabled state count as enabled.
 */
const isDisabled = (name: string | RegExp) =>
  button(name).props.accessibilityState?.disabled === true;

async function renderQuiz() {
  render(<TutorQuizScreen />);
  // The empty async act lets the already resolved promises, such as the health check, settle and
  // render before the test looks.
  await act(async () => {});
}

/**
 * The load result stays set, so a later "New quiz" in the same test gets the same questions.
 */
async function startQuiz(questions = [SER, IR]) {
  loadMock.mockResolvedValue({ questions, error: null });
  await renderQuiz();
  await act(async () => fireEvent.press(button(/^Start quiz/)));
}

/**
 * Pressing the label is enough, since the event goes up to the row around it. The final wait lets
 * any work started by the check finish.
 */
async function answer(choiceLabel: string) {
  fireEvent.press(screen.getByText(choiceLabel));
  fireEvent.press(button('Check answer'));
  await act(async () => {});
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the counters and the streak of 3 go on
  // working in each test.
  jest.clearAllMocks();
  mockConfigured = true;
  // The setup lives as long as the app: each test starts from the top 100, no custom verbs.
  patchTutorQuizVerbSetup({ verbPool: 'top_100', customInfinitives: [] });
  healthMock.mockResolvedValue({ ok: true, data: {} });
  hasQuestionsMock.mockResolvedValue(true);
  mockReviewMemory.memory = EMPTY_REVIEW_MEMORY;
  mockPreferences.current = MOCK_PREFERENCES;
  resetKeptEndScreens();
});

describe('TutorQuizScreen setup', () => {
  it('starts from the learner’s first flashcard tense and sums the setup up on the button', async () => {
    // No tense is chosen here: future comes first in the preferences although present comes
    // earlier in the chips.
    await renderQuiz();
    expect(button('Start quiz · 8 questions · future · Top 100')).toBeTruthy();
    expect(screen.getByText('Question bank: Supabase · Tutor explain: connected')).toBeTruthy();
    expect(mockRefreshCounters).toHaveBeenCalled();
  });

  it('keeps one tense: tapping it keeps it, tapping another replaces it', async () => {
    await renderQuiz();
    fireEvent.press(button('Futuro'));
    // A second tap does not clear the choice, so the quiz is never left without a tense.
    expect(button('Start quiz · 8 questions · future · Top 100')).toBeTruthy();
    fireEvent.press(button('Presente'));
    expect(button('Start quiz · 8 questions · present · Top 100')).toBeTruthy();
    expect(button('Futuro').props.accessibilityState.selected).toBe(false);
  });

  it('without a backend disables the start and says how to configure it', async () => {
    mockConfigured = false;
    // The tutor's health fails as well, which shows that the two notices are independent of each
    // other.
    healthMock.mockResolvedValue({ ok: false, error: 'Network error' });
    await renderQuiz();
    expect(isDisabled(/^Start quiz/)).toBe(true);
    expect(screen.getByText('Configure Supabase in .env to load the question bank.')).toBeTruthy();
    expect(
      screen.getByText('Question bank: Supabase · Tutor explain: offline (quiz still works)'),
    ).toBeTruthy();
  });

  it('with a custom set and no verbs disables the start and asks for a verb', async () => {
    // The verb list is left empty by beforeEach, so the custom pool alone is enough to block the
    // start.
    patchTutorQuizVerbSetup({ verbPool: 'custom' });
    await renderQuiz();
    expect(isDisabled(/^Start quiz/)).toBe(true);
    expect(screen.getByText('Choose at least one verb for a custom quiz.')).toBeTruthy();
  });

  it('opens the quiz verb picker for custom verbs and filters on them', async () => {
    // Sets the verbs but not the pool. That the start button later names ir and ser shows that
    // pressing "Choose verbs" leads to a custom quiz.
    patchTutorQuizVerbSetup({ customInfinitives: ['ir', 'ser'] });
    await renderQuiz();
    fireEvent.press(button('Choose verbs (2)'));
    expect(mockRouter.push).toHaveBeenCalledWith('/tutor/select-verbs');
    loadMock.mockResolvedValue({ questions: [SER], error: null });
    await act(async () => fireEvent.press(button('Start quiz · 8 questions · future · ir, ser')));
    // A custom quiz sends the verbs and no maxRank; the top 100 quiz sends maxRank 100 and no
    // verbs.
    expect(loadMock).toHaveBeenCalledWith({
      tense: 'future',
      limit: 8,
      infinitives: ['ir', 'ser'],
      confusionsOf: expect.any(Function),
    });
  });

  // Only a definite false brings up the notice. Null means the bank gave no answer, and the screen
  // must not claim that questions are lacking.
  it.each<[string, boolean | null, boolean]>([
    ['without questions of the tense', false, true],
    ['with questions', true, false],
    ['when the bank cannot say', null, false],
  ])('says before the start when custom verbs are %s', async (_case, has, shown) => {
    hasQuestionsMock.mockResolvedValue(has);
    patchTutorQuizVerbSetup({ verbPool: 'custom', customInfinitives: ['ver', 'dar'] });
    await renderQuiz();
    expect(hasQuestionsMock).toHaveBeenCalledWith('future', ['ver', 'dar']);
    expect(
      screen.queryByText('No questions for these verbs yet: practicing the Top 100.') !== null,
    ).toBe(shown);
  });

  it('reads the shared verb setup again when it comes back into view', async () => {
    await renderQuiz();
    // Changed outside the screen, as the verb picker would do, so the mounted screen shows the old
    // setup until it gains focus.
    patchTutorQuizVerbSetup({ verbPool: 'custom', customInfinitives: ['ver', 'dar'] });
    act(() => mockFocus());
    expect(button('Start quiz · 8 questions · future · ver, dar')).toBeTruthy();
    // One refresh at mount and one at the return to view.
    expect(mockRefreshCounters).toHaveBeenCalledTimes(2);

    fireEvent.press(button('Clear selection'));
    expect(button('Start quiz · 8 questions · future · Top 100')).toBeTruthy();
    // Both parts are reset: leaving the pool on custom with no verbs would block the start.
    expect(getTutorQuizVerbSetup()).toEqual({ verbPool: 'top_100', customInfinitives: [] });
  });

  it('shows a load error and stays on the setup', async () => {
    loadMock.mockResolvedValue({
      questions: null,
      error: 'No tutor questions in the bank for this tense and verb set yet.',
    });
    await renderQuiz();
    await act(async () => fireEvent.press(button(/^Start quiz/)));
    expect(loadMock).toHaveBeenCalledWith({
      tense: 'future',
      limit: 8,
      maxRank: 100,
      confusionsOf: expect.any(Function),
    });
    expect(
      screen.getByText('No tutor questions in the bank for this tense and verb set yet.'),
    ).toBeTruthy();
    // The start button is still there, so the learner can change the setup or try again.
    expect(button(/^Start quiz/)).toBeTruthy();
  });

  it('shows "Loading…" on the start button while the questions load', async () => {
    // Holds the load open: the promise settles only when finish is called, which gives the test
    // time to look at the state in between.
    let finish: () => void = () => {};
    loadMock.mockReturnValue(
      new Promise((resolve) => {
        finish = () => resolve({ questions: [SER], error: null });
      }),
    );
    await renderQuiz();
    // Pressed without waiting for the load, as it cannot settle yet.
    fireEvent.press(button(/^Start quiz/));
    expect(isDisabled('Loading…')).toBe(true);
    await act(async () => finish());
    expect(screen.getByText('Question 1 of 1')).toBeTruthy();
  });
});

describe('TutorQuizScreen further tenses', () => {
  // Fixed names, not read from the tense list, so a chip added or renamed by accident fails the
  // test.
  const EIGHT = [
    'Presente',
    'Pretérito',
    'Imperfecto',
    'Futuro',
    'Condicional',
    'Subjuntivo',
    'Pretérito perfecto',
    'Futuro próximo',
  ];
  // The query form gives null for a missing chip, so one helper serves both presence and absence.
  const chip = (name: string) => screen.queryByRole('button', { name });

  it('with More tenses off shows exactly the eight chips', async () => {
    await renderQuiz();
    for (const name of EIGHT) expect(chip(name)).toBeTruthy();
    for (const name of ['Imperativo', 'Imperfecto de subjuntivo', 'Pluscuamperfecto']) {
      expect(chip(name)).toBeNull();
    }
  });

  it('with More tenses on draws a quiz of a further tense chosen', async () => {
    // The form ten stands inside a sentence with punctuation around it, so this question also
    // checks that the form is found past the opening mark.
    const TEN = makeQuestion({
      infinitive: 'tener',
      tense: 'imperative',
      pronoun: 'tu',
      prompt: 'Which sentence correctly conjugates tener for tú in the Imperative?',
      choices: choicesOf(
        '¡Ten cuidado!',
        '¡Tienes cuidado!',
        '¡Tengas cuidado!',
        '¡Tenga cuidado!',
      ),
      expected_form: 'ten',
    });
    loadMock.mockResolvedValue({ questions: [TEN], error: null });
    await renderQuiz();
    fireEvent(screen.getByLabelText('More tenses'), 'valueChange', true);
    expect(mockUpdateMoreTenses).toHaveBeenCalledWith(true);
    // This chip is there only because the switch changed the stored preference and the screen
    // rendered again.
    fireEvent.press(button('Imperativo'));
    expect(button('Start quiz · 8 questions · imperative · Top 100')).toBeTruthy();
    await act(async () => fireEvent.press(button(/^Start quiz/)));
    expect(loadMock).toHaveBeenCalledWith(
      expect.objectContaining({ tense: 'imperative', limit: 8 }),
    );
    expect(screen.getByText('Imperative')).toBeTruthy();
    expect(
      screen.getByText('Which sentence correctly conjugates tener for tú in the Imperative?'),
    ).toBeTruthy();
    // The tutor explains a further tense's question as any other, before and after the answer.
    explainMock.mockResolvedValue({ ok: true, data: { assistant_message: 'Think of a command.' } });
    await act(async () => fireEvent.press(button('Explain question')));
    // The whole question record goes to the tutor, not just its prompt.
    expect(explainMock).toHaveBeenCalledWith(TEN);
    expect(screen.getByText('Think of a command.')).toBeTruthy();
    await answer('¡Tienes cuidado!');
    expect(screen.getByText('Correct answer: ¡Ten cuidado!')).toBeTruthy();
    askMock.mockResolvedValue({ ok: true, data: { assistant_message: 'Ten is irregular.' } });
    fireEvent.press(button('Ask the tutor'));
    fireEvent.changeText(screen.getByPlaceholderText('Your question…'), 'Why ten?');
    await act(async () => fireEvent.press(button('Send')));
    expect(askMock).toHaveBeenCalledWith(
      expect.objectContaining({ question: TEN, selectedAnswer: '¡Tienes cuidado!' }),
    );
    expect(screen.getByText('Ten is irregular.')).toBeTruthy();
    // The review keeps the bare form in lower case, tienes, taken out of the sentence "¡Tienes
    // cuidado!".
    expect(mockReviewMemory.recordReview).toHaveBeenCalledWith(
      { infinitive: 'tener', tense: 'imperative', pronoun: 'tu' },
      'again',
      'tienes',
    );
  });

  // Same preferences in both rows: past_subjunctive comes first, but with the switch off it has no
  // chip, so the next tense, future, is taken.
  it.each([
    ['on: the further tense', true, 'past_subjunctive'],
    ['off: the first of the eight', false, 'future'],
  ])(
    'starts from the learner’s flashcard tenses, More tenses %s',
    async (_case, moreTenses, tense) => {
      // Set before the render, because the starting tense is what is being tested.
      mockSetPreferences({
        flashcard_settings: { tenses: ['past_subjunctive', 'future'] },
        more_tenses: moreTenses,
      });
      await renderQuiz();
      expect(button(`Start quiz · 8 questions · ${tense} · Top 100`)).toBeTruthy();
    },
  );

  it('falls back to a shown tense when More tenses goes off under a further one', async () => {
    mockSetPreferences({ more_tenses: true });
    await renderQuiz();
    fireEvent.press(button('Imperativo'));
    expect(button('Start quiz · 8 questions · imperative · Top 100')).toBeTruthy();
    // The imperative chip goes away with the switch. Were the tense kept, the quiz would start in
    // a tense that no chip shows as selected.
    fireEvent(screen.getByLabelText('More tenses'), 'valueChange', false);
    expect(button('Start quiz · 8 questions · future · Top 100')).toBeTruthy();
    expect(button('Futuro').props.accessibilityState.selected).toBe(true);
  });
});

describe('TutorQuizScreen run', () => {
  it('an empty load ends at once: no question number, no new quiz, but End quiz', async () => {
    // Zero questions is a successful load, not an error, so the screen goes past the setup to an
    // end.
    await startQuiz([]);
    expect(screen.getByText('Lesson complete. 0 questions finished.')).toBeTruthy();
    expect(screen.queryByText(/^Question \d/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^New quiz/ })).toBeNull();
    fireEvent.press(button('End quiz'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('grades, steps through and counts a finished run once', async () => {
    await startQuiz();
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    expect(screen.getByText(SER.prompt)).toBeTruthy();
    ['ser', 'él/ella/usted', 'Future', 'curated'].forEach((chip) =>
      expect(screen.getByText(chip)).toBeTruthy(),
    );
    // Nothing is chosen yet, and grading without a choice has no meaning.
    expect(isDisabled('Check answer')).toBe(true);

    await answer('Ella seré feliz.');
    expect(screen.getByText('Wrong.')).toBeTruthy();
    expect(screen.getByText('Correct answer: Ella será feliz.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check answer' })).toBeNull();
    // A press after grading must change nothing: b, the first choice, stays selected, and a and b
    // keep the green and red tints.
    fireEvent.press(screen.getByText('Ella serán feliz.'));
    expect(screen.getByTestId('choice-b').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('choice-a')).toHaveStyle({
      backgroundColor: 'rgba(74, 222, 128, 0.14)',
    });
    expect(screen.getByTestId('choice-b')).toHaveStyle({
      backgroundColor: 'rgba(248, 113, 113, 0.14)',
    });

    fireEvent.press(screen.getByText('Next question'));
    expect(screen.getByText('Question 2 of 2')).toBeTruthy();
    // The second question is a generated one, so the chip has to go with the first.
    expect(screen.queryByText('curated')).toBeNull();
    await answer('Yo iré a casa.');
    expect(screen.getByText('Correct!')).toBeTruthy();

    fireEvent.press(screen.getByText('Finish quiz'));
    await act(async () => {});
    // The step index has moved past the last question by now, yet the label must stop at 2 and not
    // read 3 of 2.
    expect(screen.getByText('Question 2 of 2')).toBeTruthy();
    expect(screen.getByText('Lesson complete. 2 questions finished.')).toBeTruthy();
    // Comparing the full call list checks both the argument and that there was just one call.
    expect(mockRecordSession.mock.calls).toEqual([['tutor']]);
    expect(mockRecordPracticeDay).toHaveBeenCalledTimes(1);
    // The first argument is the streak from the preferences, 2; the second holds the 3 that
    // recording the practice day returned.
    expect(mockCheckCelebrations).toHaveBeenCalledWith(
      { practiceStreak: 2 },
      { practiceStreak: 3, tutorQuizCompleted: true },
    );

    // Rendering the finished run again must not repeat the counting, which has to follow the run
    // and not the render.
    screen.rerender(<TutorQuizScreen />);
    await act(async () => {});
    expect(mockRecordSession).toHaveBeenCalledTimes(1);
    expect(mockReviewMemory.syncReviews).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(button('New quiz · Future')));
    expect(loadMock).toHaveBeenLastCalledWith({
      tense: 'future',
      limit: 8,
      maxRank: 100,
      confusionsOf: expect.any(Function),
    });
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
  });

  // Starting a load resets the counted flag; without that the second run would end uncounted.
  it('counts a new run again after "New quiz"', async () => {
    await startQuiz([SER]);
    await answer('Ella será feliz.');
    fireEvent.press(screen.getByText('Finish quiz'));
    await act(async () => fireEvent.press(button('New quiz · Future')));
    await answer('Ella será feliz.');
    fireEvent.press(screen.getByText('Finish quiz'));
    await act(async () => {});
    expect(mockRecordSession).toHaveBeenCalledTimes(2);
  });
});

describe('TutorQuizScreen answers and score', () => {
  /** The missed questions as listed: what was asked, then the right sentence. */
  function missedLines(): string[] {
    // The query form returns an empty array when nothing was missed, so the helper also works for
    // a run without misses.
    return screen.queryAllByRole('listitem').map((item) => textOf(item.props.children));
  }

  async function finishTwoQuestions() {
    await startQuiz();
    await answer('Ella seré feliz.');
    fireEvent.press(screen.getByText('Next question'));
    await answer('Yo iré a casa.');
    fireEvent.press(screen.getByText('Finish quiz'));
    await act(async () => {});
  }

  // Each chosen form belongs to another person of the same tense: seré goes with yo, serán with
  // the third person plural.
  it.each([
    ['Ella seré feliz.', 'That is the yo form.'],
    ['Ella serán feliz.', 'That is the ellos / ellas / ustedes form.'],
  ])('after the wrong choice "%s" says what its form is: %s', async (chosen, line) => {
    await startQuiz();
    await answer(chosen);
    expect(screen.getByText('Wrong.')).toBeTruthy();
    expect(screen.getByText('Correct answer: Ella será feliz.')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('adds no line to a right choice', async () => {
    await startQuiz();
    await answer('Ella será feliz.');
    expect(screen.getByText('Correct!')).toBeTruthy();
    // The pattern catches any diagnosis, whichever person or tense it would name.
    expect(screen.queryByText(/^That is/)).toBeNull();
  });

  it('ends with the score and each missed question with its right answer', async () => {
    await finishTwoQuestions();
    expect(screen.getByText('Lesson complete. 2 questions finished.')).toBeTruthy();
    expect(screen.getByText('1 of 2 right')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Missed' })).toBeTruthy();
    // The list writes the pronoun with spaces around the slashes, while the chip in the run writes
    // él/ella/usted without them.
    expect(missedLines()).toEqual(['ser · él / ella / usted · Future: Ella será feliz.']);
  });

  it('a run without a miss lists none', async () => {
    await startQuiz([IR]);
    await answer('Yo iré a casa.');
    fireEvent.press(screen.getByText('Finish quiz'));
    expect(screen.getByText('1 of 1 right')).toBeTruthy();
    expect(screen.queryByText('Missed')).toBeNull();
  });

  it('shows the same end after a reload, counted once, and "New quiz" keeps the tense', async () => {
    loadMock.mockResolvedValue({ questions: [SER, IR], error: null });
    const page = render(<TutorQuizScreen />);
    await act(async () => {});
    // Chosen to differ from both the default tense and the tense of the questions, which is
    // future. "New quiz · Present" can then come only from the kept setup.
    fireEvent.press(button('Presente'));
    await act(async () => fireEvent.press(button(/^Start quiz/)));
    await answer('Ella seré feliz.');
    fireEvent.press(screen.getByText('Next question'));
    await answer('Yo iré a casa.');
    fireEvent.press(screen.getByText('Finish quiz'));
    await act(async () => {});
    // Unmounting drops all component state, so what the next render shows must come from the kept
    // end.
    page.unmount();

    await renderQuiz();
    // A restored end has no session behind it, yet the position still reads as it did when the run
    // finished.
    expect(screen.getByText('Question 2 of 2')).toBeTruthy();
    expect(screen.getByText('Lesson complete. 2 questions finished.')).toBeTruthy();
    expect(screen.getByText('1 of 2 right')).toBeTruthy();
    expect(missedLines()).toEqual(['ser · él / ella / usted · Future: Ella será feliz.']);
    // Still the one call from the first page: a restored end is marked as counted already.
    expect(mockRecordSession).toHaveBeenCalledTimes(1);
    expect(mockRecordPracticeDay).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(button('New quiz · Present')));
    expect(loadMock).toHaveBeenLastCalledWith(
      expect.objectContaining({ tense: 'present', limit: 8 }),
    );
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    // The new run's page is no longer the finished one's.
    screen.unmount();
    // The new run was unfinished at this point. Neither it nor the old end may come back, so the
    // setup is shown.
    await renderQuiz();
    expect(button(/^Start quiz/)).toBeTruthy();
  });

  it('"End quiz" forgets the end', async () => {
    await finishTwoQuestions();
    fireEvent.press(button('End quiz'));
    expect(mockRouter.back).toHaveBeenCalled();
    // Leaving through the router is a mock here and removes nothing, so the test unmounts the
    // screen itself.
    screen.unmount();
    await renderQuiz();
    expect(screen.queryByText('1 of 2 right')).toBeNull();
    expect(button(/^Start quiz/)).toBeTruthy();
  });
});

describe('TutorQuizScreen review memory', () => {
  // The const assertion keeps tense and pronoun as literal types, which the typed review functions
  // need in place of plain strings.
  const SER_CELL = { infinitive: 'ser', tense: 'future', pronoun: 'el_ella_usted' } as const;

  it('schedules each answered cell once; a wrong answer keeps the form chosen', async () => {
    await startQuiz();
    await answer('Ella seré feliz.');
    // Pressed after grading, so it must neither record a second review nor replace seré with
    // serán.
    fireEvent.press(screen.getByText('Ella serán feliz.'));
    fireEvent.press(screen.getByText('Next question'));
    await answer('Yo iré a casa.');
    // A miss is recorded as again with the chosen form, a right answer as good with no form.
    expect(mockReviewMemory.recordReview.mock.calls).toEqual([
      [SER_CELL, 'again', 'seré'],
      [{ infinitive: 'ir', tense: 'future', pronoun: 'yo' }, 'good', undefined],
    ]);
  });

  it('draws the run with the confusions the memory holds as the run starts', async () => {
    // Uses the real recordReview, not the mock of the same name, to build a memory in which sería
    // was once given for será.
    mockReviewMemory.memory = recordReview(
      EMPTY_REVIEW_MEMORY,
      SER_CELL,
      'again',
      new Date('2026-12-01T10:00:00Z'),
      'sería',
    );
    await startQuiz();
    // The loader gets a lookup function, not a list, so the test takes it from the first call and
    // asks it directly.
    const { confusionsOf } = loadMock.mock.calls[0][0];
    // Emptied after the start: the lookup must go on answering from the memory the run began with.
    mockReviewMemory.memory = EMPTY_REVIEW_MEMORY;
    expect(confusionsOf?.(SER_CELL)).toEqual(['sería']);
    // A cell with no recorded mistake gives an empty list, not undefined.
    expect(confusionsOf?.({ infinitive: 'ir', tense: 'future', pronoun: 'yo' })).toEqual([]);
  });
});

describe('TutorQuizScreen explanations', () => {
  it('explains before answering, hides the explanation once graded and drops it at the next question', async () => {
    explainMock.mockResolvedValue({
      ok: true,
      data: { assistant_message: 'Think of ser in the future.' },
    });
    await startQuiz();
    await act(async () => fireEvent.press(screen.getByText('Explain question')));
    expect(explainMock).toHaveBeenCalledWith(SER);
    expect(screen.getByText('Think of ser in the future.')).toBeTruthy();
    // The new label shows that a further explanation may be asked for while one is on screen.
    expect(screen.getByText('Explain again')).toBeTruthy();

    await answer('Ella será feliz.');
    // Grading leaves the explanation in the state and the screen merely stops showing it; moving
    // on is what clears it.
    expect(screen.queryByText('Think of ser in the future.')).toBeNull();
    fireEvent.press(screen.getByText('Next question'));
    expect(screen.queryByText('Think of ser in the future.')).toBeNull();
    expect(screen.getByText('Explain question')).toBeTruthy();
  });

  it('shows a failed explanation as the status and carries on', async () => {
    explainMock.mockResolvedValue({ ok: false, error: 'Network error' });
    await startQuiz();
    await act(async () => fireEvent.press(screen.getByText('Explain question')));
    expect(screen.getByText('Network error')).toBeTruthy();
    // Choices are locked while an explanation loads, so this also checks that a failure unlocks
    // them.
    await answer('Ella será feliz.');
    expect(screen.getByText('Correct!')).toBeTruthy();
  });

  // Two shapes of feedback: a miss joins the short text and the hint with a space, a right answer
  // has no hint.
  it.each([
    ['a wrong answer', 'Ella serás feliz.', 'Wrong. Correct answer: Ella será feliz.'],
    ['a right answer', 'Ella será feliz.', 'Correct!'],
  ])('asks the tutor after %s with the feedback text', async (_name, chosen, feedback) => {
    askMock.mockResolvedValue({ ok: true, data: { assistant_message: 'Será is the future.' } });
    await startQuiz();
    await answer(chosen);
    fireEvent.press(button('Ask the tutor'));
    expect(screen.getByText('Ask for an explanation.')).toBeTruthy();
    // The spaces around the text must be trimmed before sending, as the expected userMessage
    // shows.
    fireEvent.changeText(screen.getByPlaceholderText('Your question…'), '  Why this one?  ');
    await act(async () => fireEvent.press(button('Send')));
    // The transcript is empty for the first message: the new question travels in userMessage alone
    // and is not repeated there.
    expect(askMock).toHaveBeenCalledWith({
      question: SER,
      userMessage: 'Why this one?',
      transcript: [],
      selectedAnswer: chosen,
      answerFeedback: feedback,
    });
    expect(screen.getByText('Why this one?')).toBeTruthy();
    expect(screen.getByText('Será is the future.')).toBeTruthy();
    // The field is emptied once the tutor has answered, ready for the next question.
    expect(screen.getByPlaceholderText('Your question…').props.value).toBe('');
  });

  it('keeps the typed follow-up when the tutor fails', async () => {
    askMock.mockResolvedValue({ ok: false, error: 'Tutor service not reachable' });
    await startQuiz();
    await answer('Ella será feliz.');
    fireEvent.press(button('Ask the tutor'));
    fireEvent.changeText(screen.getByPlaceholderText('Your question…'), 'Why?');
    await act(async () => fireEvent.press(button('Send')));
    expect(screen.getByText('Tutor service not reachable')).toBeTruthy();
    // The text stays in the field after a failure, so the learner can send it again without
    // retyping.
    expect(screen.getByPlaceholderText('Your question…').props.value).toBe('Why?');
  });
});
