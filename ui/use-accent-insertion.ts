import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { insertAtSelection, type TextSelection } from './accent-keys';

export interface AccentInsertionOptions {
  draft: string;
  selection: TextSelection;
  onChangeDraft?: (text: string) => void;
  onChangeSelection?: (selection: TextSelection) => void;
}

export interface AccentInsertion {
  onFocus(): void;
  onBlur(): void;
  onSelectionChange(selection: TextSelection): void;
  insert(character: string): void;
}

function isCaretAtStart(selection: TextSelection): boolean {
  return selection.start === 0 && selection.end === 0;
}

/** Puts the caret of a focused input at a position; native inputs and web fields differ. */
function placeCaret(input: TextInput, selection: TextSelection): void {
  const target = input as unknown as {
    setSelection?: (start: number, end: number) => void;
    setSelectionRange?: (start: number, end: number) => void;
  };
  if (typeof target.setSelection === 'function') {
    target.setSelection(selection.start, selection.end);
  } else if (typeof target.setSelectionRange === 'function') {
    target.setSelectionRange(selection.start, selection.end);
  }
}

/**
 * The caret a web field holds itself. It survives the blur of pressing a key, and it is right
 * after composed input (on-screen keyboards, dictation), which reports no selection change.
 */
function caretOfField(input: TextInput | null): TextSelection | null {
  const field = input as unknown as { selectionStart?: unknown; selectionEnd?: unknown } | null;
  if (typeof field?.selectionStart !== 'number' || typeof field.selectionEnd !== 'number') {
    return null;
  }
  return { start: field.selectionStart, end: field.selectionEnd };
}

/**
 * Keeps the caret where the learner left it so accent keys land there: a closing keyboard
 * reports the caret at the start of the text, and that report is ignored.
 */
export function useAccentInsertion(
  inputRef: RefObject<TextInput | null>,
  { draft, selection, onChangeDraft, onChangeSelection }: AccentInsertionOptions,
): AccentInsertion {
  const lastSelection = useRef<TextSelection>(selection);
  const blurred = useRef(false);
  const inserting = useRef(false);
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    lastSelection.current = { start: selection.start, end: selection.end };
  }, [selection.start, selection.end]);

  useEffect(
    () => () => {
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
    },
    [],
  );

  const onSelectionChange = useCallback(
    (reported: TextSelection) => {
      if (inserting.current) return;
      const blurReport =
        blurred.current &&
        isCaretAtStart(reported) &&
        draft.length > 0 &&
        !isCaretAtStart(lastSelection.current);
      if (blurReport) return;
      lastSelection.current = { start: reported.start, end: reported.end };
      onChangeSelection?.(lastSelection.current);
    },
    [draft, onChangeSelection],
  );

  const insert = useCallback(
    (character: string) => {
      inserting.current = true;
      const caret = caretOfField(inputRef.current) ?? lastSelection.current;
      const result = insertAtSelection(draft, caret, character);
      lastSelection.current = result.selection;
      onChangeDraft?.(result.text);
      onChangeSelection?.(result.selection);
      if (refocusTimer.current) clearTimeout(refocusTimer.current);
      // After the new text has reached the input: focus it and put the caret back directly.
      refocusTimer.current = setTimeout(() => {
        refocusTimer.current = null;
        const input = inputRef.current;
        if (input) {
          input.focus();
          placeCaret(input, result.selection);
        }
        inserting.current = false;
        blurred.current = false;
      }, 0);
    },
    [inputRef, draft, onChangeDraft, onChangeSelection],
  );

  return {
    onFocus: useCallback(() => {
      blurred.current = false;
    }, []),
    onBlur: useCallback(() => {
      blurred.current = true;
    }, []),
    onSelectionChange,
    insert,
  };
}
