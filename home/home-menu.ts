import { menuAccents, type AccentPair } from '@/theme/palette';

export interface HomeMenuEntry {
  title: string;
  subtitle: string;
  /** Material Symbols name (Android and web). */
  icon: string;
  /** Apple symbol name (iOS). */
  iosIcon: string;
  accent: AccentPair;
  /** Pushed on the home stack; also the entry's identity in the list. */
  target: '/flashcards' | '/table' | '/tutor' | '/account';
}

export const HOME_MENU_ENTRIES: readonly HomeMenuEntry[] = [
  {
    title: 'Flashcards',
    subtitle: 'Flip cards, audio, and streak practice.',
    icon: 'style',
    iosIcon: 'rectangle.on.rectangle',
    accent: menuAccents.flashcards,
    target: '/flashcards',
  },
  {
    title: 'Verb table',
    subtitle: 'Search verbs and browse conjugations.',
    icon: 'menu_book',
    iosIcon: 'book',
    accent: menuAccents.table,
    target: '/table',
  },
  {
    title: 'Tutor',
    subtitle: 'Guided help with tricky conjugations.',
    icon: 'auto_awesome',
    iosIcon: 'sparkles',
    accent: menuAccents.tutor,
    target: '/tutor',
  },
  {
    title: 'Account',
    subtitle: 'Sign in to sync your preferences and progress.',
    icon: 'account_circle',
    iosIcon: 'person.crop.circle',
    accent: menuAccents.account,
    target: '/account',
  },
];

/** The entry's subtitle; the flashcards one names the cells due for review when there are any. */
export function menuSubtitle(entry: HomeMenuEntry, dueCount: number): string {
  if (entry.target !== '/flashcards' || dueCount <= 0) return entry.subtitle;
  return `${entry.subtitle.replace(/\.$/, '')} · ${dueCount} to review`;
}
