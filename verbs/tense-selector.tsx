import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import { ALL_TENSES, tenseBilingualLabel, type TenseId } from './catalogue';

export interface TenseSelectorProps {
  selected: readonly TenseId[];
  onChange: (tenses: TenseId[]) => void;
  bilingual?: boolean;
}

/** Removes a selected tense, or appends a new one at the end: the order is the switch-on order. */
export function toggleTense(selected: readonly TenseId[], tense: TenseId): TenseId[] {
  return selected.includes(tense) ? selected.filter((id) => id !== tense) : [...selected, tense];
}

export function TenseSelector({ selected, onChange, bilingual = false }: TenseSelectorProps) {
  const colors = usePalette();
  return (
    <View style={styles.chips}>
      {ALL_TENSES.map((tense) => {
        const isSelected = selected.includes(tense.id);
        return (
          <Pressable
            key={tense.id}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onChange(toggleTense(selected, tense.id))}
            style={[
              styles.chip,
              isSelected
                ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder }
                : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
            ]}
          >
            <Text
              style={[
                styles.text,
                { color: isSelected ? colors.chipSelectedText : colors.textSecondary },
              ]}
            >
              {bilingual ? tenseBilingualLabel(tense.id) : tense.labelEs}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  text: { fontSize: 14, fontWeight: '600' },
});
