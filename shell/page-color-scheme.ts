import { Platform } from 'react-native';

/**
 * The app is dark throughout. A browser told so draws its own parts (scrollbars, text-field
 * carets, autofill) dark as well, instead of light ones on the dark screens.
 */
export function markPageDark(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = 'dark';
}
