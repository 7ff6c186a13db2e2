import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SymbolView } from 'expo-symbols';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_USER_PREFERENCES } from '@/preferences/user-preferences';
import {
  cellDueIn,
  fakeRecordReview,
  resetFakeReviewMemory,
} from '@/review/testing/fake-review-memory';

import { HomeScreen } from './home-screen';

/**
 * The mock factories below run while the imports load, before this constant has a value. They only
 * mention it inside functions called at render time, and Jest requires the "mock" prefix for such
 * outside names.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => ({ push: mockPush }),
    // There is no navigator here, so mounting counts as coming into view. The effect runs again
    // when its callback changes identity, so a screen that passes an unmemoised callback which
    // sets state would loop.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
/**
 * The hook returns this same object each time, so a test swaps its preferences property rather
 * than the object.
 */
const mockPreferences = { preferences: { ...DEFAULT_USER_PREFERENCES } };
jest.mock('@/preferences/user-preferences-provider', () => ({
  useUserPreferences: () => mockPreferences,
}));
jest.mock('@/review/review-memory-provider', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in memory
  require('@/review/testing/fake-review-memory'),
);

/**
 * Title, subtitle, Android icon, iOS icon and route. Account is left out because its own test
 * below accepts looser wording.
 */
const ENTRIES = [
  [
    'Flashcards',
    'Flip cards, audio, and streak practice.',
    'style',
    'rectangle.on.rectangle',
    '/flashcards',
  ],
  ['Verb table', 'Search verbs and browse conjugations.', 'menu_book', 'book', '/table'],
  ['Tutor', 'Guided help with tricky conjugations.', 'auto_awesome', 'sparkles', '/tutor'],
] as const;

describe('HomeScreen', () => {
  beforeEach(async () => {
    // Forgets earlier pushes; otherwise a call from a previous test could satisfy
    // toHaveBeenCalledWith.
    mockPush.mockClear();
    resetFakeReviewMemory();
    mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES };
    // The storage mock outlives a single test, so a celebration remembered by one would silence
    // the banner in the next.
    await AsyncStorage.clear();
  });

  it("shows today's reviews against the default goal of 20", () => {
    render(<HomeScreen />);
    expect(screen.getByText('0 of 20 today')).toBeTruthy();
    expect(screen.getByLabelText('Daily goal: 0 of 20 today')).toBeTruthy();
    expect(screen.queryByTestId('celebration-banner')).toBeNull();
  });

  it("counts the day's reviews and celebrates a goal reached, once", async () => {
    mockPreferences.preferences = { ...DEFAULT_USER_PREFERENCES, daily_goal: 10 };
    const ref = { infinitive: 'comer', tense: 'preterite', pronoun: 'tu' } as const;
    render(<HomeScreen />);
    act(() => {
      // The same cell is reviewed nine times, so the line counts reviews, not distinct cells.
      for (let index = 0; index < 9; index += 1) fakeRecordReview(ref, 'good');
    });
    expect(screen.getByText('9 of 10 today')).toBeTruthy();
    expect(screen.queryByTestId('celebration-banner')).toBeNull();
    // The tenth review is graded "again": a wrong answer counts towards the goal too.
    act(() => void fakeRecordReview(ref, 'again'));
    expect(screen.getByText('10 of 10 today')).toBeTruthy();
    expect(await screen.findByText('Daily goal reached!')).toBeTruthy();
    // Unmounting throws away component state, so on the second render only something kept outside
    // the screen can hold the banner back.
    screen.unmount();
    render(<HomeScreen />);
    // Lets pending promises settle first; checked straight after render, the banner would be
    // absent simply because it had not appeared yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('celebration-banner')).toBeNull();
  });

  it('shows the product banner and the four entries in menu order', () => {
    render(<HomeScreen />);
    expect(screen.getByText('Spanish verbs')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Quorvela' })).toBeTruthy();
    expect(screen.getByText('Pick a mode and start practicing.')).toBeTruthy();
    // No label of their own: each entry is named by its title and subtitle, as shown.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The first non-blank text inside a button is its title, the subtitle comes after it.
    const titles = buttons.map((button) => within(button).getAllByText(/\S/)[0].props.children);
    expect(titles).toEqual(['Flashcards', 'Verb table', 'Tutor', 'Account']);
  });

  it.each(ENTRIES)(
    '"%s" shows its subtitle and icon and pushes its screen',
    (title, subtitle, material, ios, target) => {
      render(<HomeScreen />);
      const entry = screen.getByRole('button', { name: title });
      expect(within(entry).getByText(subtitle)).toBeTruthy();
      // Matches come in tree order: the entry's own icon first, then the chevron.
      const [icon, chevron] = entry.findAll((node) => node.type === SymbolView);
      expect(icon.props.name).toMatchObject({ android: material, ios });
      expect(chevron.props.name).toMatchObject({ android: 'chevron_right', ios: 'chevron.right' });
      fireEvent.press(entry);
      expect(mockPush).toHaveBeenCalledWith(target);
    },
  );

  it('the Account entry names sign-in and preferences and pushes the account screen', () => {
    render(<HomeScreen />);
    const entry = screen.getByRole('button', { name: 'Account' });
    expect(within(entry).getByText(/sign.in.*preferences|preferences.*sign.in/i)).toBeTruthy();
    expect(entry.findAll((node) => node.type === SymbolView)[0].props.name).toMatchObject({
      android: 'account_circle',
      ios: 'person.crop.circle',
    });
    fireEvent.press(entry);
    expect(mockPush).toHaveBeenCalledWith('/account');
  });

  it.each([
    [0, 'Flip cards, audio, and streak practice.'],
    [1, 'Flip cards, audio, and streak practice · 1 to review'],
    [3, 'Flip cards, audio, and streak practice · 3 to review'],
  ])('with %i cells due the flashcards entry reads "%s"', (due, subtitle) => {
    // The first cells, as many as the case asks for, get a negative offset and are overdue; the
    // others lie ahead. With 1, only hablar is due. With 0 none are, and the subtitle keeps its
    // full stop.
    const cells = ['hablar', 'comer', 'vivir', 'ser'].map((infinitive, index) =>
      cellDueIn({ infinitive, tense: 'present', pronoun: 'yo' }, index < due ? -60 : 3 * 1440),
    );
    resetFakeReviewMemory(cells);
    render(<HomeScreen />);
    const entry = screen.getByRole('button', { name: /^Flashcards/ });
    expect(within(entry).getByText(subtitle)).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: /^Verb table/ })).getByText(
        'Search verbs and browse conjugations.',
      ),
    ).toBeTruthy();
  });

  it('a review merged from a phone whose clock runs days ahead does not make later cells due now', () => {
    // Three days in milliseconds. If the screen took the newest review as the present moment,
    // comer, due sooner than that, would be counted.
    const ahead = Date.now() + 3 * 86_400_000;
    resetFakeReviewMemory([
      {
        ...cellDueIn({ infinitive: 'hablar', tense: 'present', pronoun: 'yo' }, 4 * 1440),
        last_review: new Date(ahead).toISOString(),
      },
      cellDueIn({ infinitive: 'comer', tense: 'present', pronoun: 'yo' }, 1440),
    ]);
    render(<HomeScreen />);
    const entry = screen.getByRole('button', { name: /^Flashcards/ });
    expect(within(entry).getByText('Flip cards, audio, and streak practice.')).toBeTruthy();
  });
});
