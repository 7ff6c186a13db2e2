import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SymbolView } from 'expo-symbols';

import { HomeScreen } from './home-screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush }),
}));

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
  beforeEach(() => mockPush.mockClear());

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
    const titles = buttons.map((button) => within(button).getAllByText(/\S/)[0].props.children);
    expect(titles).toEqual(['Flashcards', 'Verb table', 'Tutor', 'Account']);
  });

  it.each(ENTRIES)(
    '"%s" shows its subtitle and icon and pushes its screen',
    (title, subtitle, material, ios, target) => {
      render(<HomeScreen />);
      const entry = screen.getByRole('button', { name: title });
      expect(within(entry).getByText(subtitle)).toBeTruthy();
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
});
