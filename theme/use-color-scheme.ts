import { useColorScheme as useSystemColorScheme } from 'react-native';

import { palette, type ColorSchemeName, type PaletteColors } from './palette';

/** The system's scheme, with "unspecified" or none read as dark. */
export function resolveColorScheme(system: string | null | undefined): ColorSchemeName {
  return system === 'light' ? 'light' : 'dark';
}

export function useColorScheme(): ColorSchemeName {
  return resolveColorScheme(useSystemColorScheme());
}

/** The palette's colour set for the current scheme. */
export function usePalette(): PaletteColors {
  return palette[useColorScheme()];
}
