/*
 * Checks where an accent key puts its character, by rendering the hook with fake inputs and
 * calling insert directly. The web cases report a selection of 0–0 but give the field another
 * caret, so the resulting text shows which one was used. The phone case has an input without caret
 * properties, which leaves the reported selection.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { useAccentInsertion } from './use-accent-insertion';

/**
 * Without a setSelection method, the hook has to place the caret through setSelectionRange.
 */
function webField(selectionStart: number, selectionEnd = selectionStart) {
  return { selectionStart, selectionEnd, focus: jest.fn(), setSelectionRange: jest.fn() };
}

describe('accent keys on a web field', () => {
  it.each([
    // Composed input reported no caret, so the last known one is still the start.
    ['after composed typing', 'Mi maleta es peque', 18, 18, 'ñ', 'Mi maleta es pequeñ'],
    ['in the middle of a word', 'maana', 2, 2, 'ñ', 'mañana'],
    ['over a selected range', 'abcXdef', 3, 4, 'é', 'abcédef'],
  ])('lands at the caret the field holds %s', (_case, draft, start, end, key, expected) => {
    // The hook refocuses in a zero-delay timeout, so the clock must be fake before insert
    // schedules it.
    jest.useFakeTimers();
    const field = webField(start, end);
    const onChangeDraft = jest.fn();
    const onChangeSelection = jest.fn();
    const inputRef = { current: field as unknown as TextInput };
    const { result } = renderHook(() =>
      useAccentInsertion(inputRef, {
        draft,
        selection: { start: 0, end: 0 },
        onChangeDraft,
        onChangeSelection,
      }),
    );
    act(() => result.current.insert(key));
    expect(onChangeDraft).toHaveBeenCalledWith(expected);
    // The one character replaces the range: 3–4 in 'abcXdef' leaves the caret at 4, just after the
    // é.
    expect(onChangeSelection).toHaveBeenCalledWith({ start: start + 1, end: start + 1 });
    act(() => jest.runAllTimers());
    expect(field.setSelectionRange).toHaveBeenCalledWith(start + 1, start + 1);
    jest.useRealTimers();
  });

  it('falls back to the reported caret where the input holds none (phones)', () => {
    const onChangeDraft = jest.fn();
    const inputRef = { current: { focus: jest.fn() } as unknown as TextInput };
    const { result } = renderHook(() =>
      useAccentInsertion(inputRef, {
        draft: 'maana',
        selection: { start: 2, end: 2 },
        onChangeDraft,
      }),
    );
    act(() => result.current.insert('ñ'));
    expect(onChangeDraft).toHaveBeenCalledWith('mañana');
  });
});
