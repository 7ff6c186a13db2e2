import { DarkTheme, type Theme } from 'expo-router';

import type { PaletteColors } from '@/theme/palette';

/** The navigator's dark theme in the app's colours. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: '#818cf8',
    background: '#010104',
    card: '#12082e',
    text: '#f8fafc',
    border: 'rgba(129, 140, 248, 0.28)',
  },
};

const headerTitleStyle = { fontWeight: '700', fontSize: 18 } as const;

/** Root stack: fixed colours from the navigator theme. */
export const rootStackScreenOptions = {
  headerStyle: { backgroundColor: navigationTheme.colors.card },
  headerTintColor: navigationTheme.colors.text,
  headerTitleStyle,
  headerTitleAlign: 'center',
  contentStyle: { backgroundColor: navigationTheme.colors.background },
} as const;

/** Inner (home) stack: colours follow the palette of the current scheme. */
export function mainStackScreenOptions(colors: PaletteColors) {
  return {
    headerStyle: { backgroundColor: colors.header },
    headerTintColor: colors.headerText,
    headerTitleStyle,
    headerTitleAlign: 'center',
    contentStyle: { backgroundColor: colors.background },
    headerBackTitle: 'Home',
  } as const;
}

/** Header titles of the inner stack, by route name. */
export const MAIN_ROUTE_TITLES = {
  flashcards: 'Flashcards',
  table: 'Verb table',
  tutor: 'Tutor',
  account: 'Account',
} as const;

/** Header titles of the screens pushed over the whole app, by route name. */
export const ROOT_ROUTE_TITLES = {
  'table/[infinitive]': 'Verb table',
  'flashcards/session': 'Flashcards',
  'flashcards/select-verbs': 'Choose verbs',
  'tutor/select-verbs': 'Choose verbs',
  'tutor/quiz': 'Practice quiz',
  'tutor/chat': 'AI tutor',
} as const;
