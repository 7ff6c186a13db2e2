/*
 * Renders one menu row with an overlong subtitle and checks that it is cut to two lines and that a
 * press reaches the handler. Each test renders afresh through renderEntry, which hands back the
 * press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeMenuButton } from './home-menu-button';

const LONG_SUBTITLE =
  'A subtitle long enough to run over two lines on any phone, and then on and on, ' +
  'far beyond what a menu row has room for, so that it must be cut off.';

describe('HomeMenuButton', () => {
  function renderEntry(onPress = jest.fn()) {
    render(
      <HomeMenuButton
        title="Verb table"
        subtitle={LONG_SUBTITLE}
        icon={{ material: 'menu_book', ios: 'book' }}
        accent={['#5b21b6', '#8b5cf6']}
        onPress={onPress}
      />,
    );
    return onPress;
  }

  it('cuts the subtitle off after its second line', () => {
    renderEntry();
    expect(screen.getByText(LONG_SUBTITLE).props.numberOfLines).toBe(2);
  });

  it('is a button that calls its handler', () => {
    const onPress = renderEntry();
    // Anchored at the start, since the subtitle follows the title in the button's name.
    fireEvent.press(screen.getByRole('button', { name: /^Verb table/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
