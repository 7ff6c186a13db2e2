import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

export interface PronounToggleProps {
  includeVos: boolean;
  includeVosotros: boolean;
  onChangeVos: (value: boolean) => void;
  onChangeVosotros: (value: boolean) => void;
}

export function PronounToggle({
  includeVos,
  includeVosotros,
  onChangeVos,
  onChangeVosotros,
}: PronounToggleProps) {
  return (
    <View style={styles.rows}>
      <SwitchRow label="Include vos" value={includeVos} onChange={onChangeVos} />
      <SwitchRow
        label="Include vosotros / vosotras"
        value={includeVosotros}
        onChange={onChangeVosotros}
      />
    </View>
  );
}

/**
 * The switch is the row's one control; its label toggles it too, as a form label does, but
 * stays out of the focus order and the accessibility tree so the row is not announced twice.
 */
function SwitchRow(props: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  const colors = usePalette();
  return (
    <View
      style={[styles.row, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
    >
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => props.onChange(!props.value)}
        style={styles.labelArea}
      >
        <Text style={[styles.label, { color: colors.text }]}>{props.label}</Text>
      </Pressable>
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ false: colors.border, true: colors.tint }}
        thumbColor="#f8fafc"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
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
