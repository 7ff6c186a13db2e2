import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { radii } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The smaller chip of wrapping chip groups. */
  compact?: boolean;
}

/**
 * On the web a chip is a toggle button: aria-pressed is the state read out for role button
 * (react-native-web drops accessibilityState, and aria-selected is not allowed on a button).
 */
function pressedOnWeb(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
}

/** A pill that shows whether its choice is on: the selected chip colours, else muted. */
export function ChoiceChip({ label, selected, onPress, compact = false }: ChoiceChipProps) {
  const colors = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...pressedOnWeb(selected)}
      onPress={onPress}
      style={[
        styles.chip,
        compact && styles.compactChip,
        selected
          ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder }
          : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
      ]}
    >
      <Text
        style={[
          styles.text,
          compact && styles.compactText,
          { color: selected ? colors.chipSelectedText : colors.textSecondary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The compact entries hold only what differs, so border, pill radius and font size still come from
 * the base. Padding shrinks from 14 by 8 to 12 by 7.
 */
const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: 14, paddingVertical: 8 },
  compactChip: { paddingHorizontal: 12, paddingVertical: 7 },
  text: { fontSize: 14, fontWeight: '700' },
  compactText: { fontWeight: '600' },
});
