/*
 * Renders the chat's controlled text input and tells whether a draft may be sent. Draft and caret
 * both come in as props: typing leaves through onChangeDraft, while selection, focus and blur go
 * to the accents handler, so the parent must pass the results back as new props. While busy is
 * true the field is locked and isSendable refuses the draft.
 */
import type { RefObject } from 'react';
import {
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';

import { usePalette } from '@/theme/use-color-scheme';

import type { TextSelection } from '@/ui/accent-keys';
import type { AccentInsertion } from '@/ui/use-accent-insertion';

export function isSendable(draft: string, busy: boolean): boolean {
  // A draft of nothing but spaces or line breaks trims to length 0 and is refused; the draft
  // itself stays untrimmed.
  return !busy && draft.trim().length > 0;
}

/**
 * Copies the two offsets out, so the accent handling does not depend on the native event.
 */
function selectionOf(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
  const { start, end } = event.nativeEvent.selection;
  return { start, end };
}

export interface ChatDraftInputProps {
  inputRef: RefObject<TextInput | null>;
  draft: string;
  selection: TextSelection;
  busy: boolean;
  onChangeDraft?: (text: string) => void;
  accents: AccentInsertion;
  placeholder: string;
  /** Chat prose gets capitals and autocorrection; a quiz question about forms gets neither. */
  prose: boolean;
  /**
   * Applied last in the style array, so it overrides the base and theme styles.
   */
  style: StyleProp<TextStyle>;
}

/** The composer's text input, which reports its caret through the accent-key handling. */
export function ChatDraftInput({
  inputRef,
  draft,
  selection,
  busy,
  onChangeDraft,
  accents,
  placeholder,
  prose,
  style,
}: ChatDraftInputProps) {
  const colors = usePalette();
  return (
    <TextInput
      ref={inputRef}
      value={draft}
      selection={selection}
      placeholder={placeholder}
      placeholderTextColor={colors.textSecondary}
      autoCapitalize={prose ? 'sentences' : 'none'}
      autoCorrect={prose}
      multiline
      editable={!busy}
      onChangeText={onChangeDraft}
      onSelectionChange={(event) => accents.onSelectionChange(selectionOf(event))}
      onFocus={accents.onFocus}
      onBlur={accents.onBlur}
      style={[
        styles.input,
        { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
});
