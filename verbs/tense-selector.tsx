/*
 * Draws one chip per entry of ALL_TENSES and reports presses through onChange. It holds no state:
 * a press hands the parent the complete new selection from toggleTense, and the chips change once
 * that list comes back as `selected`. Chips keep the ALL_TENSES order, whatever the order of the
 * selection.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme/palette';
import { ChoiceChip } from '@/ui/choice-chip';

import { ALL_TENSES, tenseBilingualLabel, type TenseId } from '@/domain/tenses';

export interface TenseSelectorProps {
  selected: readonly TenseId[];
  onChange: (tenses: TenseId[]) => void;
  bilingual?: boolean;
}

/** Removes a selected tense, or appends a new one at the end: the order is the switch-on order. */
export function toggleTense(selected: readonly TenseId[], tense: TenseId): TenseId[] {
  // Both branches build a new array: toggling 'present' in ['present', 'future'] gives ['future'],
  // and toggling it again gives ['future', 'present'].
  return selected.includes(tense) ? selected.filter((id) => id !== tense) : [...selected, tense];
}

export function TenseSelector({ selected, onChange, bilingual = false }: TenseSelectorProps) {
  return (
    <View style={styles.chips}>
      {ALL_TENSES.map((tense) => (
        <ChoiceChip
          key={tense.id}
          compact
          label={bilingual ? tenseBilingualLabel(tense.id) : tense.labelEs}
          selected={selected.includes(tense.id)}
          onPress={() => onChange(toggleTense(selected, tense.id))}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
