/*
 * Checks the accent bar in two halves: the pure text insertion, by a table of selections, and the
 * rendered bar, by pressing it as a learner would. The component cases find keys by their
 * accessibility labels and the toggle by its hint, so changing those strings breaks them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SpanishAccentBar, insertAtSelection } from './accent-keys';

describe('insertAtSelection', () => {
  // In the stale row both ends, 9 and 12, are pulled back to 3, the length of "mas", and the caret
  // lands at 4. In the last row the end 1 is raised to the start 2, so nothing is replaced.
  it.each([
    ['at the caret after the third character', 'habla', { start: 3, end: 3 }, 'é', 'habéla', 4],
    ['in place of the second to fourth characters', 'abcde', { start: 1, end: 4 }, 'ñ', 'añe', 2],
    ['at the end for a stale caret past the text', 'mas', { start: 9, end: 12 }, 'á', 'masá', 4],
    ['at the start of an empty text', '', { start: 0, end: 0 }, '¿', '¿', 1],
    ['at the start for an end before the start', 'hola', { start: 2, end: 1 }, '¡', 'ho¡la', 3],
  ])('inserts %s', (_case, text, selection, insert, expectedText, caret) => {
    expect(insertAtSelection(text, selection, insert)).toEqual({
      text: expectedText,
      selection: { start: caret, end: caret },
    });
  });
});

describe('SpanishAccentBar', () => {
  const ALL_KEYS = ['á', 'é', 'í', 'ó', 'ú', 'ñ', 'Á', 'É', 'Í', 'Ó', 'Ú', 'Ñ', '¿', '¡', 'ü', 'Ü'];

  it('opens on the toggle, shows all sixteen keys, and closes after a key', () => {
    const onInsert = jest.fn();
    const onAfterInsert = jest.fn();
    render(<SpanishAccentBar onInsert={onInsert} onAfterInsert={onAfterInsert} />);
    expect(screen.getByText('Spanish accents')).toBeTruthy();
    expect(screen.getByText('á é í ó ú ñ ▾')).toBeTruthy();
    expect(screen.queryByLabelText('Insert á')).toBeNull();

    fireEvent.press(screen.getByHintText('Show Spanish accent keys'));
    for (const key of ALL_KEYS) expect(screen.getByLabelText(`Insert ${key}`)).toBeTruthy();
    expect(screen.getByText('á é í ó ú ñ ▴')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Insert ñ'));
    expect(onInsert).toHaveBeenCalledWith('ñ');
    expect(onAfterInsert).toHaveBeenCalledTimes(1);
    // The missing key proves the bar closed itself; the hint proves that the toggle offers to open
    // it again.
    expect(screen.queryByLabelText('Insert ñ')).toBeNull();
    expect(screen.getByHintText('Show Spanish accent keys')).toBeTruthy();
  });

  it('does not open while disabled', () => {
    render(<SpanishAccentBar onInsert={jest.fn()} disabled />);
    fireEvent.press(screen.getByHintText('Show Spanish accent keys'));
    expect(screen.queryByLabelText('Insert á')).toBeNull();
  });
});
