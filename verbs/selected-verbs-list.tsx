/*
 * Draws the verbs of a selection as chips with edit and clear actions, or a dashed box inviting
 * the user to add some when nothing is selected. The selection comes in through props and is
 * changed only by the parent through the callbacks. Chips and count are derived separately from
 * the same props, so the two can differ, for instance in length.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { TextButton } from '@/ui/buttons';

import { formatVerbEnglish } from './catalogue';
import { useVerbChips } from './use-verb-chips';
import { selectionCount } from './verb-selection';

export interface SelectedVerbsListProps {
  verbIds: readonly string[];
  /**
   * The entries are unknown because nothing here checks them; the hook and the counter both
   * receive them unfiltered.
   */
  verbInfinitives?: readonly unknown[] | null;
  onEdit: () => void;
  /**
   * When this is left out, no clear button is drawn.
   */
  onClear?: () => void;
}

export function SelectedVerbsList({
  verbIds,
  verbInfinitives,
  onEdit,
  onClear,
}: SelectedVerbsListProps) {
  // The hooks stay above the early return, since React needs the same hooks in the same order on
  // every render.
  const colors = usePalette();
  const chips = useVerbChips(verbIds, verbInfinitives);
  const count = selectionCount(verbIds, verbInfinitives);

  // Tests the count, not chips.length, so a selection whose chips are not there yet still gets its
  // actions instead of the empty box.
  if (count === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="No verbs selected yet. Tap to search & add"
        onPress={onEdit}
        style={[styles.emptyBox, { borderColor: colors.border }]}
      >
        <Text style={[styles.emptyTitle, { color: colors.text }]}>No verbs selected yet.</Text>
        <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>Tap to search & add</Text>
      </Pressable>
    );
  }

  // The index keeps keys distinct when two chips share id and infinitive; a chip made from a bare
  // infinitive has an empty id. A blank gloss is skipped here.
  return (
    <View style={styles.list}>
      <View style={styles.chips}>
        {chips.map((chip, index) => (
          <View
            key={`${chip.id}|${chip.infinitive}|${index}`}
            style={[
              styles.chip,
              { backgroundColor: colors.surfaceMuted, borderColor: colors.chipSelectedBorder },
            ]}
          >
            <Text style={[styles.chipInfinitive, { color: colors.text }]}>{chip.infinitive}</Text>
            {chip.english.trim() !== '' ? (
              <Text numberOfLines={1} style={[styles.chipGloss, { color: colors.textSecondary }]}>
                {formatVerbEnglish(chip.english, chip.infinitive)}
              </Text>
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <TextButton label={`Edit selection (${count})`} onPress={onEdit} />
        {onClear ? <TextButton label="Clear selection" onPress={onClear} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: spacing.md },
  emptyBox: {
    marginTop: spacing.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  emptyTitle: { fontSize: 15, fontWeight: '600' },
  emptyHint: { fontSize: 13, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 10,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  chipInfinitive: { fontSize: 15, fontWeight: '700' },
  chipGloss: { fontSize: 12, marginTop: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
});
