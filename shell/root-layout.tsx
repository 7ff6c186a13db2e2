import { useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { APP_FONTS } from './app-fonts';
import { AppLoadingScreen } from './app-loading-screen';
import { AppProviders } from './app-providers';
import { bannerHeaderOptions } from './banner-header';
import { breadcrumb, logHandledError } from '@/platform/crash-logger';
import { DocumentTitle } from './document-title';
import { navigationTheme, ROOT_ROUTE_TITLES, rootStackScreenOptions } from './navigation';
import { markPageDark } from './page-color-scheme';
import { hideSplashScreen, holdSplashScreen } from './splash';

holdSplashScreen();
markPageDark();
breadcrumb('_layout module evaluated');

export { ErrorBoundary } from 'expo-router';

export const unstable_settings = { initialRouteName: '(tabs)' };

function settleFonts(): void {
  breadcrumb('fonts settled, hiding splash');
  hideSplashScreen();
}

/**
 * True once the fonts have loaded or failed; it never turns back. The breadcrumb and the
 * splash hide come before the app mounts, so the stores' first lines follow them in the log.
 */
function useFontsSettled(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  // Fonts already there at the first pass (a page rendered ahead of time holds them) settle
  // at once, so that page's first draw is the app itself and the browser's copy matches it.
  const [settled, setSettled] = useState(() => {
    if (!(loaded || error != null)) return false;
    settleFonts();
    return true;
  });

  useEffect(() => {
    if (error) logHandledError('useFonts(SpaceMono)', error);
  }, [error]);

  const fontsDone = loaded || error != null;
  useEffect(() => {
    if (!fontsDone || settled) return;
    settleFonts();
    // One extra pass, on purpose: the app mounts only after these two steps.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSettled(true);
  }, [fontsDone, settled]);

  return settled;
}

export function RootLayout() {
  const settled = useFontsSettled();
  if (!settled) return <AppLoadingScreen />;
  return <RootLayoutNav />;
}

function RootLayoutNav() {
  return (
    <AppProviders>
      <DocumentTitle title="Quorvela" />
      <ThemeProvider value={navigationTheme}>
        <Stack screenOptions={{ ...rootStackScreenOptions, ...bannerHeaderOptions }}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen
            name="table/[infinitive]"
            options={{ title: ROOT_ROUTE_TITLES['table/[infinitive]'] }}
          />
          <Stack.Screen
            name="flashcards/session"
            options={{ title: ROOT_ROUTE_TITLES['flashcards/session'], gestureEnabled: false }}
          />
          <Stack.Screen
            name="flashcards/select-verbs"
            options={{ title: ROOT_ROUTE_TITLES['flashcards/select-verbs'] }}
          />
          <Stack.Screen
            name="tutor/select-verbs"
            options={{ title: ROOT_ROUTE_TITLES['tutor/select-verbs'] }}
          />
          <Stack.Screen name="tutor/quiz" options={{ title: ROOT_ROUTE_TITLES['tutor/quiz'] }} />
          <Stack.Screen
            name="tutor/chat"
            options={{
              title: ROOT_ROUTE_TITLES['tutor/chat'],
              contentStyle: { flex: 1, backgroundColor: navigationTheme.colors.background },
            }}
          />
          <Stack.Screen name="modal" options={{ presentation: 'modal' }} />
        </Stack>
      </ThemeProvider>
      <StatusBar style="light" />
    </AppProviders>
  );
}
