/*
 * Pins down how the shared interface pieces look, respond and present themselves to screen
 * readers. Each case renders one piece by itself and reads it back by text, role or test id,
 * flattening styles where a number or colour matters. Expected sizes and colours are written out
 * as literals, so a change to the theme or spacing shows up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SymbolView } from 'expo-symbols';
import { Modal, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PrimaryButton, SecondaryButton, TextButton } from './buttons';
import { ConfirmDialog } from './confirm-dialog';
import { Screen, screenBottomSpacing } from './screen';
import { SectionLabel } from './section-label';
import { SectionTitle } from './section-title';
import { SpokenText } from './spoken-text';
import { SymbolIcon } from './symbol-icon';

/** The nearest host ancestor (or the node itself) whose style sets an opacity. */
function opacityOf(node: ReactTestInstance): number | undefined {
  // Climbs from the text to its parents, because a button may set its opacity on the pressable and
  // not on the label. The innermost opacity wins; outer ones are not multiplied in.
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style);
    // Tested by type, so that an opacity of 0 would be returned and not passed over.
    if (style && typeof style.opacity === 'number') return style.opacity;
  }
  return undefined;
}

describe('buttons', () => {
  // Pairs of name and component: the name fills the %s of each test title. `as const` keeps them
  // typed as tuples.
  const kinds = [
    ['PrimaryButton', PrimaryButton],
    ['SecondaryButton', SecondaryButton],
    ['TextButton', TextButton],
  ] as const;

  it.each(kinds)('%s calls its handler when enabled', (_name, Button) => {
    const onPress = jest.fn();
    render(<Button label="Start" onPress={onPress} />);
    fireEvent.press(screen.getByText('Start'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An enabled button has to set its opacity outright: with none on the way up the helper
    // returns undefined, which is not 1.
    expect(opacityOf(screen.getByText('Start'))).toBe(1);
  });

  // The doubled percent sign prints a single one, since the title is a format string.
  it.each(kinds)('%s disabled shows at 45%% opacity and ignores presses', (_name, Button) => {
    const onPress = jest.fn();
    render(<Button label="Start" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('Start'));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf(screen.getByText('Start'))).toBe(0.45);
  });

  // The slice takes the first two kinds, so the order of the list above matters; TextButton is not
  // held to this case.
  it.each(kinds.slice(0, 2))('%s is an accessible button named by its label', (_name, Button) => {
    render(<Button label="Begin" />);
    expect(screen.getByRole('button', { name: 'Begin' })).toBeTruthy();
  });

  it('TextButton in the danger tone is red', () => {
    render(<TextButton label="Delete" tone="danger" />);
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe('#f87171');
  });
});

describe('ConfirmDialog', () => {
  // Hands back both mocks, so that a case can check that one was called and also that the other
  // was not.
  function renderDialog() {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <ConfirmDialog
        visible
        title="Leave the drill?"
        message="Your score will be lost."
        confirmLabel="Leave"
        cancelLabel="Stay"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    return { onCancel, onConfirm };
  }

  it('puts the safe choice first as the prominent button', () => {
    const { onCancel, onConfirm } = renderDialog();
    // Finding a single "Stay" button also depends on the backdrop being hidden from this query, as
    // it carries the same label.
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Leave'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('cancels on a tap of the backdrop, labelled with the cancel text', () => {
    const { onCancel, onConfirm } = renderDialog();
    // Screen readers reach the same action through the cancel button.
    expect(screen.queryByTestId('confirm-dialog-backdrop')).toBeNull();
    // Hidden elements must be asked for expressly here; the plain query just above does not find
    // the backdrop.
    const backdrop = screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityLabel).toBe('Stay');
    fireEvent.press(backdrop);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cancels on the system back button', () => {
    const { onCancel } = renderDialog();
    // The test has no system back button, so the handler that React Native calls for it on Android
    // is invoked directly.
    const modal = screen.UNSAFE_getByType(Modal);
    modal.props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('ignores taps on the panel between its buttons', () => {
    const { onCancel, onConfirm } = renderDialog();
    // A press event climbs to the nearest handler, so this would fail if the panel let its taps
    // reach the backdrop's cancel.
    fireEvent.press(screen.getByTestId('confirm-dialog-panel'));
    fireEvent.press(screen.getByText('Your score will be lost.'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    render(
      <ConfirmDialog
        visible={false}
        title="Leave the drill?"
        confirmLabel="Leave"
        cancelLabel="Stay"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.queryByText('Leave the drill?')).toBeNull();
  });
});

describe('Screen bottom spacing', () => {
  // The rows fit the larger of 32 and inset + 24, or for fill the larger of 24 and inset + 16. An
  // inset of 5 gives 29 and stays at 32, while 20 gives 44.
  it.each([
    [0, false, 32],
    [0, true, 24],
    [20, false, 44],
    [20, true, 36],
    [5, false, 32],
  ])('inset %p, fill %p keeps %p free at the bottom', (inset, fill, expected) => {
    expect(screenBottomSpacing(inset, fill)).toBe(expected);
  });

  // The rendered counterpart of the table above: it shows that the computed spacing reaches the
  // content's style, along with the fixed side and top padding.
  it.each([
    [{}, 32],
    [{ fill: true, scroll: false }, 24],
  ])('a screen with %p pads its content by %p (no inset)', (props, expected) => {
    render(
      <Screen {...props}>
        <Text>Body</Text>
      </Screen>,
    );
    const content = StyleSheet.flatten(screen.getByTestId('screen-content').props.style);
    expect(content.paddingBottom).toBe(expected);
    expect(content.paddingHorizontal).toBe(16);
    expect(content.paddingTop).toBe(8);
  });
});

describe('SectionTitle', () => {
  it('shows the compact product title for the title "Quorvela"', () => {
    render(<SectionTitle title="Quorvela" subtitle="Practice" />);
    expect(screen.getByTestId('app-title-compact')).toBeTruthy();
    expect(screen.getByText('Quorvela')).toBeTruthy();
    // The two title forms exclude each other, so finding the compact one is not enough.
    expect(screen.queryByTestId('app-title-hero')).toBeNull();
  });

  it('shows the hero banner with its eyebrow for brand and hero', () => {
    render(<SectionTitle brand hero subtitle="Conjugate with confidence" />);
    expect(screen.getByTestId('app-title-hero')).toBeTruthy();
    expect(screen.getByText('Spanish verbs')).toBeTruthy();
  });

  // Covers the fallback: a title that is not the product's own gets neither banner, only a heading
  // in the theme's colour.
  it('shows any other title as a plain heading in tintLight', () => {
    render(<SectionTitle title="Verb table" subtitle="All verbs" />);
    expect(screen.queryByTestId('app-title-compact')).toBeNull();
    const heading = screen.getByRole('header', { name: 'Verb table' });
    expect(StyleSheet.flatten(heading.props.style).color).toBe('#a5b4fc');
    expect(screen.getByText('All verbs')).toBeTruthy();
  });
});

describe('accessibility of the building blocks', () => {
  it('a screen is the main landmark', () => {
    render(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    // A landmark, not a focusable element: it holds the screen's content.
    expect(screen.root.props.role).toBe('main');
  });

  // Product titles sit at level 1 and other titles at level 2. A section label is 2 unless `level`
  // says otherwise. In the test name %# stands for the row's index.
  it.each([
    [<SectionLabel key="label">Tenses</SectionLabel>, 'Tenses', 2],
    [
      <SectionLabel key="label" level={3}>
        Pronouns
      </SectionLabel>,
      'Pronouns',
      3,
    ],
    [<SectionTitle key="title" title="Verb table" />, 'Verb table', 2],
    [<SectionTitle key="title" brand hero />, 'Quorvela', 1],
    [<SectionTitle key="title" title="Quorvela" />, 'Quorvela', 1],
  ])('%#: "%s" is a heading of level %p', (element, name, level) => {
    render(element);
    expect(screen.getByRole('header', { name }).props['aria-level']).toBe(level);
  });

  // The dialog is rendered alone, so level 2 is its own default and not derived from a screen
  // around it.
  it('the dialog title is a heading under the screen title', () => {
    render(
      <ConfirmDialog
        visible
        title="Leave this session?"
        confirmLabel="Leave"
        cancelLabel="Stay"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.getByRole('header', { name: 'Leave this session?' }).props['aria-level']).toBe(2);
  });

  it('an icon is left out of the accessibility tree; a spoken text is in it', () => {
    render(
      <>
        <SymbolIcon ios="sparkles" material="auto_awesome" color="#ffffff" />
        <SpokenText>, locked</SpokenText>
      </>,
    );
    // Looked up by component type because the icon is hidden from accessibility, where the
    // ordinary queries do not look.
    expect(screen.UNSAFE_getByType(SymbolView)).toBeTruthy();
    expect(screen.queryByText(', locked')).toBeTruthy();
    const icon = screen.UNSAFE_getByType(SymbolView);
    // The flag is expected exactly two levels above the symbol, so adding or removing a wrapper in
    // between breaks this line even if the icon stays hidden.
    expect(icon.parent?.parent?.props['aria-hidden']).toBe(true);
  });
});
