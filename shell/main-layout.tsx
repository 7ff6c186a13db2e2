/*
 * Draws the inner stack with header colours from the current palette; the menu hides its header,
 * and the other screens take their titles from the shared table.
 */
import { Stack } from 'expo-router';

import { usePalette } from '@/theme/use-color-scheme';

import { bannerHeaderOptions } from './banner-header';
import { MAIN_ROUTE_TITLES, mainStackScreenOptions } from './navigation';

/**
 * Keeps the menu beneath a screen opened by deep link, so back has somewhere to go.
 */
export const unstable_settings = { initialRouteName: 'index' };

/** The home stack: the home menu and the four screens it opens. */
export function MainLayout() {
  const colors = usePalette();
  // Spread last, the banner options win over any key both sets share.
  return (
    <Stack screenOptions={{ ...mainStackScreenOptions(colors), ...bannerHeaderOptions }}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="flashcards" options={{ title: MAIN_ROUTE_TITLES.flashcards }} />
      <Stack.Screen name="table" options={{ title: MAIN_ROUTE_TITLES.table }} />
      <Stack.Screen name="tutor" options={{ title: MAIN_ROUTE_TITLES.tutor }} />
      <Stack.Screen name="account" options={{ title: MAIN_ROUTE_TITLES.account }} />
    </Stack>
  );
}
