import { StyleSheet, Text } from 'react-native';

import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

const OFFLINE_NOTE = 'Offline: showing verbs saved on this phone.';

/** One line under a screen's title while it shows the phone's copy of the verbs. */
export function OfflineNote() {
  const colors = usePalette();
  return <Text style={[styles.note, { color: colors.textSecondary }]}>{OFFLINE_NOTE}</Text>;
}

const styles = StyleSheet.create({
  note: { fontSize: 13, textAlign: 'center', marginBottom: spacing.sm },
});
