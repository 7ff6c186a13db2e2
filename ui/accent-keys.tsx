/*
 * Offers Spanish letters and marks that a keyboard may lack, and works out where a chosen one goes
 * in a text. The bar holds only its open state and reports the pressed character; it never sees
 * the text. Its owner can pass that character with its text and selection to `insertAtSelection`,
 * then store both results together so that the caret follows the insertion.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

/**
 * Each inner array is one row on screen. Characters must stay distinct, because they serve as
 * React keys and, joined, as the key of their row.
 */
const SPANISH_ACCENT_ROWS: readonly (readonly string[])[] = [
  ['á', 'é', 'í', 'ó', 'ú', 'ñ'],
  ['Á', 'É', 'Í', 'Ó', 'Ú', 'Ñ'],
  ['¿', '¡', 'ü', 'Ü'],
];

/**
 * Offsets into the string as `slice` counts them: `start` is included, `end` is not, and equal
 * values mean a bare caret.
 */
export interface TextSelection {
  start: number;
  end: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Puts `insert` in place of the selection (a stale one is pulled back inside the text). */
export function insertAtSelection(
  text: string,
  selection: TextSelection,
  insert: string,
): { text: string; selection: TextSelection } {
  // The start is settled first because it is the lower bound for the end: a selection of 2 to 1
  // becomes 2 to 2, an insertion without replacement.
  const start = clamp(selection.start, 0, text.length);
  const end = clamp(selection.end, start, text.length);
  // The new caret sits behind the insertion: "abcde" with 1 to 4 replaced by "ñ" gives "añe" and
  // caret 2.
  const caret = start + insert.length;
  return {
    text: text.slice(0, start) + insert + text.slice(end),
    selection: { start: caret, end: caret },
  };
}

export interface SpanishAccentBarProps {
  onInsert: (character: string) => void;
  onAfterInsert?: () => void;
  disabled?: boolean;
}

/**
 * Text for the toggle only; it does not follow the rows above if they change.
 */
const KEY_PREVIEW = 'á é í ó ú ñ';

export function SpanishAccentBar({
  onInsert,
  onAfterInsert,
  disabled = false,
}: SpanishAccentBarProps) {
  const colors = usePalette();
  const [open, setOpen] = useState(false);

  // The owner gets the character before `onAfterInsert` runs, so a follow-up there, such as
  // returning focus, comes after the insertion was reported. Each press closes the bar, so a
  // second character needs it opened again.
  const pressKey = (character: string) => {
    onInsert(character);
    setOpen(false);
    onAfterInsert?.();
  };

  // Disabling blocks the toggle and the keys alike but does not close an open bar: its keys stay
  // visible, dimmed.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows; what a press does is its hint, open or closed its state.
        accessibilityHint={open ? 'Hide Spanish accent keys' : 'Show Spanish accent keys'}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen((current) => !current)}
        style={[
          styles.toggle,
          { borderColor: colors.border, backgroundColor: colors.surfaceMuted },
          disabled && styles.dimmed,
        ]}
      >
        <Text style={[styles.toggleLabel, { color: colors.tintLight }]}>Spanish accents</Text>
        <Text style={[styles.preview, { color: colors.textSecondary }]}>
          {KEY_PREVIEW} <Text aria-hidden>{open ? '▴' : '▾'}</Text>
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.rows}>
          {SPANISH_ACCENT_ROWS.map((row) => (
            <View key={row.join('')} style={styles.row}>
              {row.map((character) => (
                <Pressable
                  key={character}
                  accessibilityRole="button"
                  accessibilityLabel={`Insert ${character}`}
                  accessibilityState={{ disabled }}
                  disabled={disabled}
                  onPress={() => pressKey(character)}
                  style={({ pressed }) => [
                    styles.key,
                    {
                      borderColor: colors.border,
                      backgroundColor: pressed ? colors.chipSelected : colors.surface,
                    },
                    disabled && styles.dimmed,
                  ]}
                >
                  <Text style={[styles.keyLabel, { color: colors.text }]}>{character}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keys keep at least 44 by 44 as a touch target, and rows wrap when the width cannot hold them.
 */
const styles = StyleSheet.create({
  bar: { marginTop: spacing.sm },
  toggle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  toggleLabel: { fontSize: 14, fontWeight: '700' },
  preview: { fontSize: 14 },
  dimmed: { opacity: 0.5 },
  rows: { marginTop: spacing.sm, gap: spacing.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, justifyContent: 'center' },
  key: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radii.sm,
  },
  keyLabel: { fontSize: 18, fontWeight: '600' },
});
