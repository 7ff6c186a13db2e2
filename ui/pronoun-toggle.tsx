/*
 * Shows two independent switch rows, one for vos and one for vosotros. The parent owns both
 * values: a change is only reported through that row's handler, and the row shows it once the
 * parent passes the new value back.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme/palette';

import { SwitchRow } from './switch-row';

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

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
});
