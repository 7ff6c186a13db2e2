/*
 * Draws a centred logo, product name and spinner on a dark full-screen background and, once
 * mounted, asks for the native splash to be hidden.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/ui/heading-level';

import { hideSplashScreen } from './splash';

const logo = require('@/assets/images/logo.png');

/** Shown while fonts load; it hides the splash itself so the learner never sees a frozen splash. */
export function AppLoadingScreen() {
  // Effects run after the first render is committed, so this screen is in place before the splash
  // goes. The empty list keeps re-renders from asking again.
  useEffect(() => {
    hideSplashScreen(' (loading screen)');
  }, []);

  return (
    <View style={styles.root}>
      <Image
        source={logo}
        style={styles.logo}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Quorvela logo"
      />
      <Text {...headingProps(1)} style={styles.name}>
        Quorvela
      </Text>
      <ActivityIndicator size="large" color="#818cf8" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#1e0a45',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  logo: { width: 88, height: 88, borderRadius: 20 },
  name: { color: '#f8fafc', fontSize: 34, fontWeight: '800' },
});
