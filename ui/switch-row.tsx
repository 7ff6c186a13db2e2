import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/**
 * A labelled on/off row. The switch is the row's one control; its label toggles it too, as a
 * form label does, but stays out of the focus order and the accessibility tree so the row is
 * not announced twice.
 */
export function SwitchRow({ label, value, onChange }: SwitchRowProps) {
  const colors = usePalette();
  return (
    <View
      style={[styles.row, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
    >
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => onChange(!value)}
        style={styles.labelArea}
      >
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      </Pressable>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.border, true: colors.tint }}
        thumbColor="#f8fafc"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  labelArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginRight: spacing.sm },
  label: { fontSize: 15 },
});
