import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { TextButton } from '@/ui/buttons';
import { VERB_POOL_OPTIONS, type VerbPoolId } from '@/domain/verb-sets';

export interface VerbPoolSelectorProps {
  value: VerbPoolId | string;
  customCount: number;
  onChange: (pool: Exclude<VerbPoolId, 'custom'>) => void;
  onChooseVerbs: () => void;
}

function optionLabel(id: VerbPoolId, label: string, customCount: number): string {
  return id === 'custom' && customCount > 0 ? `${label} (${customCount})` : label;
}

export function VerbPoolSelector({
  value,
  customCount,
  onChange,
  onChooseVerbs,
}: VerbPoolSelectorProps) {
  const colors = usePalette();
  return (
    <View style={styles.options}>
      {VERB_POOL_OPTIONS.map((option) => {
        const selected = option.id === value;
        const label = optionLabel(option.id, option.label, customCount);
        return (
          <Pressable
            key={option.id}
            // Named by what it shows, label then description.
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => (option.id === 'custom' ? onChooseVerbs() : onChange(option.id))}
            style={({ pressed }) => [
              styles.option,
              selected
                ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder }
                : {
                    backgroundColor: pressed ? colors.surfaceMuted : 'transparent',
                    borderColor: colors.border,
                  },
            ]}
          >
            <Text
              style={[styles.label, { color: selected ? colors.chipSelectedText : colors.text }]}
            >
              {label}
            </Text>
            <Text
              style={[
                styles.description,
                { color: selected ? colors.chipSelectedText : colors.textSecondary },
              ]}
            >
              {option.description}
            </Text>
          </Pressable>
        );
      })}
      {value === 'custom' ? (
        <View style={styles.link}>
          <TextButton
            label={customCount > 0 ? `Edit selected verbs (${customCount})` : 'Search & add verbs'}
            onPress={onChooseVerbs}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { gap: spacing.sm },
  option: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  label: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 13, marginTop: 2 },
  link: { alignItems: 'flex-start' },
});
