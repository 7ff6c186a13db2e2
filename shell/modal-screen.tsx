/*
 * Draws a fixed, centred page: a heading, a one-pixel separator and a short note. It takes no
 * props and keeps no state; the separator and the note each pass one colour per scheme, while the
 * layout comes from the style sheet.
 */
import { StyleSheet } from 'react-native';

import { headingProps } from '@/ui/heading-level';
import { MonoText } from '@/ui/mono-text';
import { Text, View } from '@/ui/themed';

export function ModalScreen() {
  return (
    <View role="main" style={styles.container}>
      <Text {...headingProps(2)} style={styles.title}>
        Modal
      </Text>
      <View style={styles.separator} lightColor="#eee" darkColor="rgba(255,255,255,0.1)" />
      <MonoText style={styles.note} darkColor="#c7d2fe" lightColor="#a5b4fc">
        Nothing to see here yet.
      </MonoText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  separator: { marginVertical: 30, height: 1, width: '80%' },
  note: { fontSize: 14 },
});
