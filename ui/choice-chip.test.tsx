/*
 * Checks that a chip is a button that reports its selection and answers a tap, and that
 * aria-pressed appears on the web alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ChoiceChip } from './choice-chip';

describe('ChoiceChip', () => {
  const originalOs = Platform.OS;
  // Tests below overwrite Platform.OS, which outlives a single test, so the starting value is put
  // back.
  afterEach(() => {
    Platform.OS = originalOs;
  });

  it.each([true, false])(
    'selected %s: a button whose state says so, pressed by tap',
    (selected) => {
      const onPress = jest.fn();
      render(<ChoiceChip label="Pretérito" selected={selected} onPress={onPress} />);
      // The `selected` filter is itself a check: the query throws when the chip's state differs.
      const chip = screen.getByRole('button', { name: 'Pretérito', selected });
      fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each([true, false])('on the web selected %s is its aria-pressed', (selected) => {
    Platform.OS = 'web';
    render(<ChoiceChip label="Presente" selected={selected} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Presente' })).toHaveProp('aria-pressed', selected);
  });

  it('leaves aria-pressed to the web', () => {
    Platform.OS = 'ios';
    render(<ChoiceChip label="Presente" selected onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Presente' })).not.toHaveProp('aria-pressed');
  });
});
