/*
 * Draws a short message and one link back to the home menu. The Stack.Screen element shows nothing
 * where it stands; it sets the header title of the stack around it. With dismissTo the link
 * returns to a "/" already in the stack instead of pushing a second one.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { headingProps } from '@/ui/heading-level';
import { Text, View } from '@/ui/themed';

export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View role="main" style={styles.container}>
        <Text {...headingProps(2)} style={styles.title}>
          This screen doesn&apos;t exist.
        </Text>
        <Link href="/" dismissTo style={styles.link}>
          <Text style={styles.linkText}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15 },
  // Large bold text: the link colour on the dark background reaches the contrast large text needs.
  linkText: { fontSize: 19, fontWeight: 'bold', color: '#2e78b7' },
});
