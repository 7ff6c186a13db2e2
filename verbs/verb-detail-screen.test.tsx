/*
 * Renders the verb detail screen with the router, the preferences, the backend read and the audio
 * player replaced by fakes, and checks what the learner sees. A test sets the route parameter, the
 * saved settings and the backend's answer through module variables and `fetchMock`, then mounts
 * the screen inside the fake preferences provider. The copy store is the real one, so the offline
 * tests write rows and read them back through AsyncStorage. Variables and storage outlive a single
 * test, and `beforeEach` puts them back. The second group repeats the approach for the tenses
 * shown under "More tenses".
 */
import type { ReactElement, ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { VerbRow } from '@/domain/verb-rows';
import type { CellMemory, CellRef } from '@/review/cell-memory';
import {
  cellDueIn,
  fakeRecordReview,
  resetFakeReviewMemory,
} from '@/review/testing/fake-review-memory';
import { keepDrilledVerbRows, loadVerbRowsCopy } from './verb-copy-store';
import { VerbDetailScreen } from './verb-detail-screen';
import type { QueryResult } from '@/backend/query-result';
import { fetchVerbByInfinitive } from '@/backend/verb-rows';

const OFFLINE_NOTE = 'Offline: showing verbs saved on this phone.';

/**
 * The provider is created inside the mock factory below, so it is fetched from the mocked module.
 * That way the wrapper used in these tests and the hook called by the screen share one context.
 */
const { FakePreferencesProvider } = jest.requireMock('@/preferences/user-preferences-provider') as {
  FakePreferencesProvider: (props: { children: ReactNode }) => ReactElement;
};

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names start with `mock`. The factories read these variables inside functions, after they
 * have been initialised, so renaming them or reading them directly in a factory body would break
 * the file.
 */
let mockParams: { infinitive?: string } = {};
let mockConfigured = true;

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useLocalSearchParams: () => mockParams,
    // Focus is reduced to an ordinary effect: it runs on mount and again when the callback
    // changes, and a cleanup it returns runs as usual. Leaving and returning to the screen is not
    // simulated.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the manual mock
jest.mock('@/review/review-memory-provider', () => require('@/review/testing/fake-review-memory'));
jest.mock('@/backend/supabase-client', () => ({
  // A getter, so a test that sets `mockConfigured` to false is seen at the next access without
  // loading the module again.
  get isSupabaseConfigured() {
    return mockConfigured;
  },
}));
// The learner's table settings and "More tenses", kept like preferences: they outlive the screen.
let mockSavedTableSettings: Record<string, unknown> = {};
let mockSavedMoreTenses = false;
jest.mock('@/preferences/user-preferences-provider', () => {
  const { createContext, createElement, useContext, useState } = jest.requireActual('react');
  const Store = createContext(null);
  function FakePreferencesProvider({ children }: { children: unknown }) {
    // The initialiser runs once per mount and takes the saved value. Unmounting and rendering
    // again therefore behaves like a later visit, while changes made to the variable during a
    // mount are not picked up.
    const [table, setTable] = useState(() => mockSavedTableSettings);
    const [moreTenses, setMoreTenses] = useState(() => mockSavedMoreTenses);
    const updateTableSettings = (patch: Record<string, unknown>) =>
      setTable((current: Record<string, unknown>) => {
        // The patch is merged into the current settings, so switching on vos leaves the chosen
        // tenses alone. The merged object goes to both the state, which redraws the screen, and
        // the variable, which the next mount and the assertions read.
        mockSavedTableSettings = { ...current, ...patch };
        return mockSavedTableSettings;
      });
    const updateMoreTenses = (on: boolean) => {
      mockSavedMoreTenses = on;
      setMoreTenses(on);
    };
    const value = {
      preferences: { table_settings: table, more_tenses: moreTenses },
      updateTableSettings,
      updateMoreTenses,
    };
    return createElement(Store.Provider, { value }, children);
  }
  // The context's default is null, so a component that reads the preferences must be rendered
  // inside `FakePreferencesProvider`.
  return { FakePreferencesProvider, useUserPreferences: () => useContext(Store) };
});
// A bare mock function returns undefined, not a promise, so a test that expects a read has to set
// an answer before it renders.
jest.mock('@/backend/verb-rows', () => ({ fetchVerbByInfinitive: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the manual mock
jest.mock('expo-audio', () => require('@/audio/testing/expo-audio-mock'));

const fetchMock = fetchVerbByInfinitive as jest.MockedFunction<typeof fetchVerbByInfinitive>;

const HABLO_AUDIO = 'https://audio.test/hablar/present/yo.mp3';

/**
 * The `present` cells cover the audio and sentence cases: an address padded with spaces, one made
 * of spaces alone, a sentence given as a plain string and one without Spanish. `nosotros` and
 * `nosotras` share a form but have different recordings, which shows whose recording the joined
 * row uses. Tests that need another shape spread this row and replace single columns.
 */
const HABLAR: VerbRow = {
  id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  infinitive: 'hablar',
  english: 'to speak',
  rank: 7,
  is_top_100: true,
  present: {
    yo: {
      form: 'hablo',
      audio_url: ` ${HABLO_AUDIO} `,
      sentences: [
        { es: 'Hablo español.', en: 'I speak Spanish.', audio_url: 'https://audio.test/s1.mp3' },
        'Hablo poco.',
        { en: 'A sentence without Spanish' },
      ],
    },
    tu: { form: 'hablas', audio_url: '   ' },
    vos: { form: 'hablás' },
    el_ella_usted: { form: 'habla' },
    nosotros: { form: 'hablamos', audio_url: 'https://audio.test/hablar/present/nosotros.mp3' },
    nosotras: { form: 'hablamos', audio_url: 'https://audio.test/hablar/present/nosotras.mp3' },
    vosotros: { form: 'habláis' },
    vosotras: { form: 'habláis' },
    ellos_ellas_ustedes: { form: 'hablan' },
  },
  preterite: { yo: { form: 'hablé' }, nosotros: { form: 'hablamos' } },
  future: { yo: { form: 'hablaré' } },
  // A column whose cells have no form, and tenses with no column at all, are left out.
  subjunctive: { yo: { form: '' }, tu: {} },
  near_future: null,
};

/**
 * The same result is given for every infinitive and every later read, until another call replaces
 * it. The retry and offline tests rely on this when they change the answer halfway through.
 */
function answer(result: QueryResult<VerbRow | null>) {
  fetchMock.mockResolvedValue(result);
}

async function showDetail(infinitive: string | undefined) {
  mockParams = infinitive === undefined ? {} : { infinitive };
  const view = render(
    <FakePreferencesProvider>
      <VerbDetailScreen />
    </FakePreferencesProvider>,
  );
  // The mocked read resolves in a microtask after the render. This empty async act lets that
  // answer and the state updates that follow it settle, so callers can query the finished screen
  // at once.
  await act(async () => {});
  return view;
}

/** The tense headings, in screen order. */
const headings = () =>
  screen
    .queryAllByTestId(/^tense-/)
    .map((section) => within(section).getByRole('header').props.children);

function rowLabels(tense: string): string[] {
  // Labels are recognised by how they begin. The accent in `tú` matters: without it forms such as
  // `tuviera` would be taken for labels too, and `shownForms` would then leave them out.
  return within(screen.getByTestId(`tense-${tense}`))
    .queryAllByText(/^(yo|tú|vos|él|nosotr|vosotr|ellos|usted)/)
    .map((node) => node.props.children);
}

const DAY_IN_MINUTES = 1440;

/** A cell of the learner's memory: due in `dueInMinutes`, remembered for `stability` days. */
function practised(ref: Omit<CellRef, 'infinitive'>, stability: number, dueInMinutes: number) {
  // `stability` is set after the cell is built, so a test can choose separately how long a form is
  // remembered and when it is due. A negative `dueInMinutes` makes the cell overdue.
  const cell: CellMemory = cellDueIn({ infinitive: 'hablar', ...ref }, dueInMinutes);
  return { ...cell, stability };
}

const NOT_SAVED = "You're offline, and this verb isn't saved on this phone yet.";

const LEGEND = '● learned · ◐ learning · ○ due';
/**
 * The marks and the legend are hidden from screen readers, and queries without this option do not
 * find them. A check that no mark is drawn needs it as well, or it would pass even with marks on
 * the screen.
 */
const drawn = { includeHiddenElements: true };

beforeEach(async () => {
  // A row copied by an earlier test could otherwise stand in for the verb in an offline test that
  // expects the error card.
  await AsyncStorage.clear();
  resetFakeReviewMemory();
  mockConfigured = true;
  mockSavedMoreTenses = false;
  // The order of this list matters, since the headings are expected in the same order. A test with
  // other settings must assign them before it mounts the screen.
  mockSavedTableSettings = {
    tenses: [
      'present',
      'preterite',
      'imperfect',
      'future',
      'conditional',
      'subjunctive',
      'present_perfect',
      'near_future',
    ],
    include_vos: false,
    include_vosotros: false,
  };
  // Resetting drops both the earlier answer and the recorded calls, so checks on the number of
  // reads start from zero.
  fetchMock.mockReset();
});

describe('VerbDetailScreen', () => {
  it('shows the loading line, then the verb’s title block and its tenses in the learner’s order', async () => {
    let resolve: (value: QueryResult<VerbRow | null>) => void = () => {};
    // The promise is held open so the loading line can be seen before the answer. Its executor
    // runs at once and stores `done`, which replaces the empty placeholder before the screen is
    // rendered.
    fetchMock.mockReturnValue(new Promise((done) => (resolve = done)));
    mockParams = { infinitive: 'hablar' };
    render(
      <FakePreferencesProvider>
        <VerbDetailScreen />
      </FakePreferencesProvider>,
    );
    expect(screen.getByText('Loading conjugations...')).toBeTruthy();
    await act(async () => resolve({ data: HABLAR, error: null }));

    expect(fetchMock).toHaveBeenCalledWith('hablar');
    expect(screen.getByText('to speak')).toBeTruthy();
    expect(screen.getByText('#7 · top 100')).toBeTruthy();
    expect(screen.getByText('Display tenses')).toBeTruthy();
    expect(screen.getByText('Pronouns')).toBeTruthy();
    // Eight tenses are chosen but three have a section. Imperfect, conditional and present perfect
    // have no column, near future is null, and the subjunctive column has cells but no form in
    // them.
    expect(headings()).toEqual(['Present', 'Preterite', 'Future']);
  });

  it('merges nosotros / nosotras and adds vos and vosotros / vosotras rows in their places', async () => {
    answer({ data: HABLAR, error: null });
    await showDetail('hablar');
    expect(rowLabels('present')).toEqual([
      'yo',
      'tú',
      'él / ella / usted',
      'nosotros / nosotras',
      'ellos / ellas / ustedes',
    ]);
    // vosotros is switched on before vos, yet the vos row is expected third and the vosotros row
    // sixth: the place of a row does not depend on when it was switched on.
    await act(async () => {
      fireEvent(screen.getByLabelText('Include vosotros / vosotras'), 'valueChange', true);
    });
    await act(async () => {
      fireEvent(screen.getByLabelText('Include vos'), 'valueChange', true);
    });
    expect(rowLabels('present')).toEqual([
      'yo',
      'tú',
      'vos',
      'él / ella / usted',
      'nosotros / nosotras',
      'vosotros / vosotras',
      'ellos / ellas / ustedes',
    ]);
    // The preterite column has no `nosotras` cell, so there is nothing to join and the label stays
    // plain. The vos and vosotros rows are missing too, although both switches are on, because
    // this column has no cells for them.
    expect(rowLabels('preterite')).toEqual(['yo', 'nosotros']);
  });

  it('offers recordings only where a trimmed address exists, with the sentences of each form', async () => {
    answer({ data: HABLAR, error: null });
    await showDetail('hablar');
    // `hablo` has a real address between spaces and gets a button, while the address of `hablas`
    // is blank once trimmed and gets none.
    expect(screen.getByLabelText('Play hablo pronunciation')).toBeTruthy();
    expect(screen.queryByLabelText('Play hablas pronunciation')).toBeNull();
    // The merged row plays the nosotros recording.
    expect(screen.getAllByLabelText('Play hablamos pronunciation')).toHaveLength(1);
    expect(screen.getByText('Hablo español.')).toBeTruthy();
    expect(screen.getByText('I speak Spanish.').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontStyle: 'italic' })]),
    );
    expect(screen.getByLabelText('Play Hablo español.')).toBeTruthy();
    expect(screen.getByText('Hablo poco.')).toBeTruthy();
    expect(screen.queryByLabelText('Play Hablo poco.')).toBeNull();
    expect(screen.queryByText('A sentence without Spanish')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play hablo pronunciation'));
    });
    // `requireMock` returns the module instance the screen itself uses, so `createdPlayers` holds
    // the player made by the press above.
    const audio = jest.requireMock(
      'expo-audio',
    ) as typeof import('@/audio/testing/expo-audio-mock');
    // The player gets the address without the spaces it has in the row.
    expect(audio.createAudioPlayer).toHaveBeenCalledWith({ uri: HABLO_AUDIO });
    expect(screen.getByLabelText('Loading hablo pronunciation')).toBeDisabled();
    // The button stays disabled while the player loads. Reporting an error instead of a loaded
    // state must enable it again, or the learner could not try the recording a second time.
    act(() =>
      audio.createdPlayers[0].report({ isLoaded: false, error: 'Playback error (code 4)' }),
    );
    expect(screen.getByLabelText('Play hablo pronunciation')).toBeEnabled();
  });

  it('moves a tense switched off and on again to the end, and keeps the choice for the next visit', async () => {
    answer({ data: HABLAR, error: null });
    const view = await showDetail('hablar');
    await act(async () => {
      // The chips carry the Spanish names and the section headings the English ones, so the same
      // tense is pressed as `Presente` and expected as `Present`.
      fireEvent.press(screen.getByRole('button', { name: 'Presente' }));
    });
    expect(screen.getByRole('button', { name: 'Presente' })).not.toBeSelected();
    expect(headings()).toEqual(['Preterite', 'Future']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Presente' }));
    });
    expect(headings()).toEqual(['Preterite', 'Future', 'Present']);

    // The second render mounts a new provider, which starts from the saved settings, so the
    // changed order can only have come from there.
    view.unmount();
    await showDetail('hablar');
    expect(headings()).toEqual(['Preterite', 'Future', 'Present']);
  });

  it('shows the title block and both settings blocks, and no tense, with every tense off', async () => {
    answer({ data: HABLAR, error: null });
    await showDetail('hablar');
    for (const label of ['Presente', 'Pretérito', 'Futuro']) {
      // Each press has its own act, so the next one starts from settings that already include the
      // change before it.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: label }));
      });
    }
    expect(headings()).toEqual([]);
    expect(screen.getByText('to speak')).toBeTruthy();
    expect(screen.getByText('Display tenses')).toBeTruthy();
    expect(screen.getByLabelText('Include vos')).toBeTruthy();
  });

  it.each([
    [{ rank: null, is_top_100: false }, null],
    [{ rank: 12, is_top_100: false }, '#12'],
  ])('shows the rank line of %p as %p', async (fields, line) => {
    // Spreading `fields` last replaces the rank 7 and top 100 of HABLAR. With a rank of 12 outside
    // the top 100 the line is `#12` alone, and with a null rank there is no line at all.
    answer({ data: { ...HABLAR, ...fields }, error: null });
    await showDetail('hablar');
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^#/)).toBeNull();
  });

  it('shows two rows when the nosotras form differs from the nosotros form', async () => {
    // Rows are joined when the two forms are equal, as `hablamos` is in HABLAR. Here they differ,
    // so each keeps its own row and label.
    const present = { nosotros: { form: 'somos' }, nosotras: { form: 'somas' } };
    answer({ data: { ...HABLAR, present }, error: null });
    await showDetail('hablar');
    expect(rowLabels('present')).toEqual(['nosotros', 'nosotras']);
  });

  // The last parameter ends in `%A`, an escape with one hex digit instead of two, so it cannot be
  // decoded. All three cases must stop before the backend is asked.
  it.each([
    ['an absent parameter', undefined, 'No verb selected.'],
    ['an empty parameter', '', 'No verb selected.'],
    ['broken percent-encoding', 'habl%E0%A4%A', /not valid percent-encoding/],
  ])('shows the error card for %s without reading', async (_, param, message) => {
    await showDetail(param);
    expect(screen.getByText('Could not load verb')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows a verb’s usage note under its gloss, and no note line for a verb without one', async () => {
    const note = 'In much of Latin America this word is vulgar.';
    answer({ data: { ...HABLAR, usage_note: note }, error: null });
    const view = await showDetail('hablar');
    expect(screen.getByText(note)).toBeTruthy();
    view.unmount();

    answer({ data: { ...HABLAR, usage_note: null }, error: null });
    await showDetail('hablar');
    expect(screen.getByText('to speak')).toBeTruthy();
    expect(screen.queryByText(note)).toBeNull();
  });

  it('marks the irregular letters of a form, with the legend, and leaves regular forms unmarked', async () => {
    // This TENER belongs to this test and hides the larger one declared further down the file. It
    // pairs a regular form, with an empty `rules` list, with two forms that share one irregular
    // stem.
    const TENER: VerbRow = {
      id: '3f2504e0-4f89-11d3-9a0c-0305e82c3302',
      infinitive: 'tener',
      english: 'to have',
      rank: 10,
      is_top_100: true,
      present: { nosotros: { form: 'tenemos', rules: [] } },
      preterite: {
        yo: { form: 'tuve', rules: ['preterite-strong'] },
        nosotros: { form: 'tuvimos', rules: ['preterite-strong'] },
      },
    };
    answer({ data: TENER, error: null });
    const view = await showDetail('tener');
    expect(screen.getByText('Highlighted letters are irregular.')).toBeTruthy();
    expect(screen.getByLabelText('tuve, irregular: tuv')).toBeTruthy();
    expect(screen.getByLabelText('tuvimos, irregular: tuv')).toBeTruthy();
    // The irregular letters are drawn as a text of their own, so `tuv` is found once for `tuve`
    // and once for `tuvimos`.
    expect(screen.getAllByText('tuv')).toHaveLength(2);
    expect(screen.getByText('tenemos')).toBeTruthy();
    expect(screen.queryByLabelText(/^tenemos, irregular/)).toBeNull();
    view.unmount();

    // With an empty `rules` list nothing is marked, so the legend must go as well.
    const regular = { ...HABLAR, present: { yo: { form: 'hablo', rules: [] } } };
    answer({ data: regular, error: null });
    await showDetail('hablar');
    expect(screen.getByText('hablo')).toBeTruthy();
    expect(screen.queryByText('Highlighted letters are irregular.')).toBeNull();
    expect(screen.queryByLabelText(/irregular:/)).toBeNull();
  });

  it('marks each practised form with its memory, says it in the form’s name and shows the legend', async () => {
    // Due beats remembered: the preterite cell is ten minutes overdue and counts as due. For the
    // joined row, `nosotros` is well remembered but `nosotras` is overdue, so the row is expected
    // as due.
    resetFakeReviewMemory([
      practised({ tense: 'present', pronoun: 'yo' }, 30, 25 * DAY_IN_MINUTES),
      practised({ tense: 'present', pronoun: 'tu' }, 3, 2 * DAY_IN_MINUTES),
      practised({ tense: 'preterite', pronoun: 'yo' }, 0.5, -10),
      // The joined line stands for two cells: the one needing work gives the mark.
      practised({ tense: 'present', pronoun: 'nosotros' }, 25, 20 * DAY_IN_MINUTES),
      practised({ tense: 'present', pronoun: 'nosotras' }, 1, -1),
      // Another verb's cell marks nothing here.
      { ...cellDueIn({ infinitive: 'cantar', tense: 'future', pronoun: 'yo' }, -1), stability: 1 },
    ]);
    answer({ data: HABLAR, error: null });
    await showDetail('hablar');

    expect(screen.getByText(LEGEND, drawn)).toBeTruthy();
    expect(screen.getByLabelText('hablo, learned')).toBeTruthy();
    expect(screen.getByLabelText('hablas, learning')).toBeTruthy();
    expect(screen.getByLabelText('hablé, due for review')).toBeTruthy();
    // The preterite `nosotros` form is spelled `hablamos` too, but it was not practised. It has no
    // such label, so this query finds exactly one element.
    expect(screen.getByLabelText('hablamos, due for review')).toBeTruthy();
    // Forms never practised keep their plain name and no mark.
    expect(screen.getByText('habla').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('hablaré').props.accessibilityLabel).toBeUndefined();
    // One `●` for hablo, one `◐` for hablas, and two `○` for hablé and the joined hablamos. The
    // well remembered `nosotros` cell adds no `●` of its own.
    expect(screen.getAllByText('●', drawn)).toHaveLength(1);
    expect(screen.getAllByText('◐', drawn)).toHaveLength(1);
    expect(screen.getAllByText('○', drawn)).toHaveLength(2);
    // The marks and the legend are for the eye: screen readers hear the words in the names.
    for (const hidden of ['●', '◐', '○', LEGEND]) expect(screen.queryByText(hidden)).toBeNull();
  });

  it('marks nosotras apart from nosotros when their forms differ, and an irregular form after its letters', async () => {
    const present = { nosotros: { form: 'somos' }, nosotras: { form: 'somas' } };
    const preterite = { yo: { form: 'fui', rules: ['preterite-strong'] } };
    resetFakeReviewMemory([
      practised({ tense: 'present', pronoun: 'nosotras' }, 22, 21 * DAY_IN_MINUTES),
      practised({ tense: 'preterite', pronoun: 'yo' }, 2, 3 * DAY_IN_MINUTES),
    ]);
    // `future: undefined` overrides the column spread from HABLAR, which leaves just the present
    // and preterite sections.
    answer({ data: { ...HABLAR, present, preterite, future: undefined }, error: null });
    await showDetail('hablar');
    expect(screen.getByLabelText('somas, learned')).toBeTruthy();
    expect(screen.getByText('somos').props.accessibilityLabel).toBeUndefined();
    // The pattern accepts whichever letters are marked in `fui`; what matters is the order, with
    // the irregular letters named before the state of memory.
    expect(screen.getByLabelText(/^fui, irregular: .+, learning$/)).toBeTruthy();
    expect(screen.getByText(LEGEND, drawn)).toBeTruthy();
  });

  it('shows no mark and no legend while none of the verb’s forms is practised, and marks a form once answered', async () => {
    // The memory is not empty on purpose: it holds a learned cell for the same tense and pronoun
    // of another verb. A screen that matched cells without comparing the infinitive would mark
    // `hablo` here.
    resetFakeReviewMemory([
      {
        ...cellDueIn({ infinitive: 'cantar', tense: 'present', pronoun: 'yo' }, 60),
        stability: 30,
      },
    ]);
    answer({ data: HABLAR, error: null });
    await showDetail('hablar');
    expect(screen.queryByText(LEGEND, drawn)).toBeNull();
    for (const mark of ['●', '◐', '○']) expect(screen.queryByText(mark, drawn)).toBeNull();
    expect(screen.queryByLabelText(/, (learned|learning|due for review)$/)).toBeNull();

    // A wrong answer given elsewhere (a deck, the chat) is due again at once.
    await act(async () => {
      // The answer is recorded while the screen is mounted, with no new render from the test, so
      // the mark and the legend can appear only if the screen follows changes of the memory.
      fakeRecordReview({ infinitive: 'hablar', tense: 'present', pronoun: 'tu' }, 'again');
    });
    expect(screen.getByLabelText('hablas, due for review')).toBeTruthy();
    expect(screen.getByText('○', drawn)).toBeTruthy();
    expect(screen.getByText(LEGEND, drawn)).toBeTruthy();
  });

  it('says so when the backend is not configured', async () => {
    mockConfigured = false;
    await showDetail('hablar');
    expect(screen.getByText('Supabase is not configured.')).toBeTruthy();
  });

  it.each([
    ['no row', { data: null, error: null }, 'Could not find “echar de menos”.'],
    [
      'a backend error',
      { data: null, error: 'JSON object requested, multiple (or no) rows returned' },
      'JSON object requested, multiple (or no) rows returned',
    ],
  ] as const)('shows %s in the error card', async (_, result, message) => {
    answer(result);
    await showDetail('echar%20de%20menos');
    // The route parameter arrives percent-encoded, and both the read and the message must use the
    // decoded `echar de menos`.
    expect(fetchMock).toHaveBeenCalledWith('echar de menos');
    expect(screen.getByText('Could not load verb')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows a verb opened before from the phone’s copy, with the offline note, when the backend is out of reach', async () => {
    answer({ data: HABLAR, error: null });
    const online = await showDetail('hablar');
    expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
    online.unmount();
    // The copy is written asynchronously, and the screen's own render does not show when that is
    // done. Waiting for the stored row keeps the offline visit below from starting before there is
    // a copy to read.
    await waitFor(async () => expect(await loadVerbRowsCopy()).toHaveLength(1));

    // `unreachable` is what allows the copy to be used. An error without it came from a backend
    // that did answer, and is shown as it is.
    answer({ data: null, error: 'TypeError: Failed to fetch', unreachable: true });
    const offline = await showDetail('hablar');
    expect(screen.getByText(OFFLINE_NOTE)).toBeTruthy();
    expect(screen.getByText('to speak')).toBeTruthy();
    offline.unmount();

    // A verb never opened has no copy: the error card says why, in the learner's terms.
    await showDetail('comer');
    expect(screen.getByText('Could not load verb')).toBeTruthy();
    expect(screen.getByText(NOT_SAVED)).toBeTruthy();
    expect(screen.queryByText('TypeError: Failed to fetch')).toBeNull();
    expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
  });

  it.each([
    ['no row', { data: null, error: null }, 'Could not find “comer”.'],
    [
      'a backend error',
      { data: null, error: 'permission denied for table verbs' },
      'permission denied for table verbs',
    ],
  ] as const)('offers no retry for %s, only when out of reach', async (_, result, message) => {
    // Neither result has `unreachable` set, so the answer is final: its own message is shown,
    // without the offline wording or a retry button.
    answer(result);
    await showDetail('comer');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('reads a verb never opened again on retry, once the backend answers', async () => {
    const comer = { ...HABLAR, infinitive: 'comer', english: 'to eat' };
    answer({ data: null, error: 'TypeError: Failed to fetch', unreachable: true });
    await showDetail('comer');
    expect(screen.getByText(NOT_SAVED)).toBeTruthy();
    // The counts of one, two and three reads show that each press of the button causes exactly one
    // new read, and that the screen does not retry by itself.
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Still out of reach: the same card, after one more read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText(NOT_SAVED)).toBeTruthy();

    answer({ data: comer, error: null });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(fetchMock).toHaveBeenLastCalledWith('comer');
    expect(screen.getByText('to eat')).toBeTruthy();
    expect(screen.queryByText('Could not load verb')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('does not show a verb only drilled, whose copy holds the drilled tenses alone', async () => {
    // The row still has several columns, but `keepDrilledVerbRows` stores it with `copied_tenses:
    // ['present']`. That list makes `isWholeCopy` false, so the detail screen has to pass it over
    // even when offline.
    await keepDrilledVerbRows([{ ...HABLAR, preterite: undefined }], ['present']);
    answer({ data: null, error: 'TypeError: Failed to fetch', unreachable: true });
    await showDetail('hablar');
    expect(screen.getByText('Could not load verb')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
  });

  it('drops the answer of an earlier infinitive that arrives late', async () => {
    // Each read stays open with its resolver kept under the infinitive, so the test decides in
    // which order the answers arrive.
    const pending: Record<string, (value: QueryResult<VerbRow | null>) => void> = {};
    fetchMock.mockImplementation(
      (infinitive) => new Promise((resolve) => (pending[infinitive] = resolve)),
    );
    const view = await showDetail('hablar');
    mockParams = { infinitive: 'comer' };
    // Changing `mockParams` alone redraws nothing. The rerender makes the mounted screen read the
    // parameter again, while its read for hablar is still open.
    view.rerender(
      <FakePreferencesProvider>
        <VerbDetailScreen />
      </FakePreferencesProvider>,
    );
    const comer = { ...HABLAR, infinitive: 'comer', english: 'to eat' };
    // The newer verb is answered first and the older one after it. A screen that took whichever
    // answer came last would end up showing `to speak`.
    await act(async () => pending.comer({ data: comer, error: null }));
    await act(async () => pending.hablar({ data: HABLAR, error: null }));
    expect(screen.getByText('to eat')).toBeTruthy();
    expect(screen.queryByText('to speak')).toBeNull();
  });
});

/** Cells of a tense, one form per pronoun, as a row holds them. */
function cells(forms: Partial<Record<string, string>>, rules: string[] = []) {
  // For example `{ yo: 'tengo' }` becomes `{ yo: { form: 'tengo', rules: [] } }`. The empty rules
  // keep the forms free of marked letters, which `shownForms` needs to read a form as one text.
  return Object.fromEntries(
    Object.entries(forms).map(([pronoun, form]) => [pronoun, { form, rules }]),
  );
}

// tener's further tenses as the data build writes them: commands without yo, the past
// subjunctive as its -ra|-se double form, compound tenses with their auxiliary.
const TENER: VerbRow = {
  id: '3f2504e0-4f89-11d3-9a0c-0305e82c3310',
  infinitive: 'tener',
  english: 'to have',
  rank: 10,
  is_top_100: true,
  present: cells({ yo: 'tengo', tu: 'tienes', vos: 'tenés' }),
  imperative: cells({
    tu: 'ten',
    vos: 'tené',
    el_ella_usted: 'tenga',
    nosotros: 'tengamos',
    nosotras: 'tengamos',
    vosotros: 'tened',
    vosotras: 'tened',
    ellos_ellas_ustedes: 'tengan',
  }),
  imperative_negative: cells({
    tu: 'no tengas',
    vos: 'no tengas',
    el_ella_usted: 'no tenga',
    nosotros: 'no tengamos',
    nosotras: 'no tengamos',
    vosotros: 'no tengáis',
    vosotras: 'no tengáis',
    ellos_ellas_ustedes: 'no tengan',
  }),
  past_subjunctive: cells({
    yo: 'tuviera|tuviese',
    tu: 'tuvieras|tuvieses',
    el_ella_usted: 'tuviera|tuviese',
    nosotros: 'tuviéramos|tuviésemos',
    ellos_ellas_ustedes: 'tuvieran|tuviesen',
  }),
  present_perfect_subjunctive: cells({ yo: 'haya tenido', tu: 'hayas tenido' }),
  pluperfect_subjunctive: cells({ yo: 'hubiera tenido|hubiese tenido' }),
};

async function chooseTenses(...chips: string[]) {
  for (const chip of chips) {
    // A chip is a toggle, so naming a tense that is already chosen switches it off. The chips are
    // pressed in the order given, which is also the order in which newly chosen tenses join the
    // list.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: chip })));
  }
}

/** The forms of a tense's lines, as shown, in screen order (forms without marked letters). */
function shownForms(tense: string): string[] {
  // Takes every text of the section and removes the heading and the row labels, so whatever else
  // is drawn there counts as a form. It suits rows without sentences or memory marks, such as
  // those of TENER.
  const section = within(screen.getByTestId(`tense-${tense}`));
  const heading = section.getByRole('header');
  const labels = rowLabels(tense);
  return section
    .getAllByText(/./)
    .filter((node) => node !== heading && !labels.includes(node.props.children))
    .map((node) => node.props.children);
}

describe('VerbDetailScreen with the further tenses', () => {
  it('shows exactly the eight chips and today’s sections while More tenses is off', async () => {
    mockSavedTableSettings = { ...mockSavedTableSettings, tenses: ['present', 'imperative'] };
    answer({ data: TENER, error: null });
    await showDetail('tener');
    // The count covers the whole screen. It equals the number of chips because the cells of TENER
    // have no recordings and so add no play buttons.
    expect(screen.getAllByRole('button')).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Imperativo' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'More tenses', checked: false })).toBeTruthy();
    expect(headings()).toEqual(['Present']);
  });

  it('with More tenses on shows a chosen further tense under its English name, without a yo line, its commands addressed to usted and ustedes', async () => {
    answer({ data: TENER, error: null });
    await showDetail('tener');
    await act(async () => fireEvent.press(screen.getByText('More tenses')));
    expect(mockSavedMoreTenses).toBe(true);
    // `Presente` is chosen at the start, so this press removes it, while the two commands are
    // added. The other seven tenses stay chosen but have no column in TENER, which leaves two
    // headings.
    await chooseTenses('Presente', 'Imperativo', 'Imperativo negativo');
    expect(headings()).toEqual(['Imperative', 'Negative imperative']);
    expect(rowLabels('imperative')).toEqual(['tú', 'usted', 'nosotros / nosotras', 'ustedes']);
    expect(shownForms('imperative')).toEqual(['ten', 'tenga', 'tengamos', 'tengan']);
    expect(shownForms('imperative_negative')).toEqual([
      'no tengas',
      'no tenga',
      'no tengamos',
      'no tengan',
    ]);

    // The vos and vosotros choices add their lines as in the eight tenses.
    await act(async () => {
      fireEvent(screen.getByLabelText('Include vos'), 'valueChange', true);
    });
    await act(async () => {
      fireEvent(screen.getByLabelText('Include vosotros / vosotras'), 'valueChange', true);
    });
    expect(rowLabels('imperative')).toEqual([
      'tú',
      'vos',
      'usted',
      'nosotros / nosotras',
      'vosotros / vosotras',
      'ustedes',
    ]);
    expect(shownForms('imperative')).toEqual([
      'ten',
      'tené',
      'tenga',
      'tengamos',
      'tened',
      'tengan',
    ]);
    // The saved list is present taken out and the two commands put at the end. Tenses without a
    // section stay in it, and the two pronoun switches have not disturbed it.
    expect(mockSavedTableSettings.tenses).toEqual([
      'preterite',
      'imperfect',
      'future',
      'conditional',
      'subjunctive',
      'present_perfect',
      'near_future',
      'imperative',
      'imperative_negative',
    ]);
  });

  it('shows double forms with a slash, and heads the compound subjunctives by their names', async () => {
    // The saved values are set before the screen is mounted, because the fake provider reads them
    // at that moment and not later.
    mockSavedMoreTenses = true;
    mockSavedTableSettings = {
      ...mockSavedTableSettings,
      tenses: ['past_subjunctive', 'present_perfect_subjunctive', 'pluperfect_subjunctive'],
    };
    answer({ data: TENER, error: null });
    await showDetail('tener');
    expect(headings()).toEqual([
      'Past subjunctive',
      'Present perfect subjunctive',
      'Past perfect subjunctive',
    ]);
    // The row stores both forms in one string with a bar between them, so `tuviera|tuviese` must
    // come out as `tuviera / tuviese`.
    expect(shownForms('past_subjunctive')).toEqual([
      'tuviera / tuviese',
      'tuvieras / tuvieses',
      'tuviera / tuviese',
      'tuviéramos / tuviésemos',
      'tuvieran / tuviesen',
    ]);
    expect(shownForms('present_perfect_subjunctive')).toEqual(['haya tenido', 'hayas tenido']);
    expect(shownForms('pluperfect_subjunctive')).toEqual(['hubiera tenido / hubiese tenido']);
  });

  it('keeps further tenses chosen while More tenses is off and shows them again once it is on', async () => {
    mockSavedMoreTenses = true;
    mockSavedTableSettings = { ...mockSavedTableSettings, tenses: ['imperative', 'present'] };
    answer({ data: TENER, error: null });
    await showDetail('tener');
    expect(headings()).toEqual(['Imperative', 'Present']);
    await act(async () => fireEvent.press(screen.getByText('More tenses')));
    expect(headings()).toEqual(['Present']);
    // Switching "More tenses" off hides the imperative but leaves the saved list as it was. This
    // is why it returns to its place before the present, not to the end.
    expect(mockSavedTableSettings.tenses).toEqual(['imperative', 'present']);
    await act(async () => fireEvent.press(screen.getByText('More tenses')));
    expect(headings()).toEqual(['Imperative', 'Present']);
  });

  it('has no section for a further tense the row has no column for', async () => {
    mockSavedMoreTenses = true;
    mockSavedTableSettings = {
      ...mockSavedTableSettings,
      tenses: ['present', 'pluperfect', 'future_perfect', 'imperative'],
    };
    // Two kinds of missing column are covered: `pluperfect` is absent from the row, and
    // `future_perfect` is there but null.
    const older = { ...TENER, future_perfect: null } as VerbRow;
    answer({ data: older, error: null });
    await showDetail('tener');
    expect(headings()).toEqual(['Present', 'Imperative']);
  });

  it('shows the further tenses from the phone’s copy of a verb opened before', async () => {
    mockSavedMoreTenses = true;
    mockSavedTableSettings = {
      ...mockSavedTableSettings,
      tenses: ['imperative', 'past_subjunctive'],
    };
    answer({ data: TENER, error: null });
    const online = await showDetail('tener');
    online.unmount();
    // Waits until the row opened online is stored; the offline visit that follows depends on it.
    await waitFor(async () => expect(await loadVerbRowsCopy()).toHaveLength(1));

    answer({ data: null, error: 'TypeError: Failed to fetch', unreachable: true });
    await showDetail('tener');
    expect(screen.getByText(OFFLINE_NOTE)).toBeTruthy();
    expect(headings()).toEqual(['Imperative', 'Past subjunctive']);
    expect(shownForms('imperative')).toEqual(['ten', 'tenga', 'tengamos', 'tengan']);
    expect(shownForms('past_subjunctive')[0]).toBe('tuviera / tuviese');
  });

  it('marks the irregular letters of the commands as of the eight tenses', async () => {
    mockSavedMoreTenses = true;
    mockSavedTableSettings = {
      ...mockSavedTableSettings,
      tenses: ['imperative', 'imperative_negative'],
    };
    // The other commands of TENER are replaced by the few cells given here. `no tengas` carries
    // two rules, and still the `g` is the one part expected to be marked.
    const marked = {
      ...TENER,
      imperative: {
        tu: { form: 'ten', rules: ['imperative-irregular'] },
        nosotros: { form: 'tengamos', rules: ['yo-g'] },
      },
      imperative_negative: { tu: { form: 'no tengas', rules: ['yo-g', 'negative-command'] } },
    } as VerbRow;
    answer({ data: marked, error: null });
    await showDetail('tener');
    expect(screen.getByText('Highlighted letters are irregular.')).toBeTruthy();
    // The short command is learnt whole; the others keep the g of tengo.
    expect(screen.getByLabelText('ten, irregular: ten')).toBeTruthy();
    expect(screen.getByLabelText('tengamos, irregular: g')).toBeTruthy();
    expect(screen.getByLabelText('no tengas, irregular: g')).toBeTruthy();
  });

  it('marks the irregular letters of the first of a double form', async () => {
    mockSavedMoreTenses = true;
    mockSavedTableSettings = { ...mockSavedTableSettings, tenses: ['past_subjunctive'] };
    // Spread from TENER with the infinitive and the past subjunctive replaced. The remaining
    // columns are still those of tener, but they are not shown because `past_subjunctive` is the
    // one chosen tense.
    const SER = {
      ...TENER,
      infinitive: 'ser',
      past_subjunctive: { yo: { form: 'fuera|fuese', rules: ['irregular-verb'] } },
    } as VerbRow;
    answer({ data: SER, error: null });
    await showDetail('ser');
    expect(screen.getByText('Highlighted letters are irregular.')).toBeTruthy();
    // The name speaks both forms but lists `fuera` alone as irregular, so the second form,
    // `fuese`, is left unmarked.
    expect(screen.getByLabelText('fuera / fuese, irregular: fuera')).toBeTruthy();
    // An exact match on `fuera` shows that the marked part is a text of its own, apart from the
    // slash and the second form.
    expect(screen.getByText('fuera')).toBeTruthy();
  });
});
