/** Colours both schemes share: the app is dark-toned in either. */
const sharedColors = {
  tint: '#818cf8',
  tintLight: '#a5b4fc',
  accent: '#c084fc',
  success: '#4ade80',
  danger: '#f87171',
  headerText: '#f8fafc',
  chipSelected: '#4338ca',
  chipSelectedBorder: '#6366f1',
  chipSelectedText: '#ffffff',
  buttonSolid: '#4338ca',
  buttonSolidBorder: '#6366f1',
  buttonSolidText: '#ffffff',
} as const;

export type ColorSchemeName = 'light' | 'dark';

/**
 * One complete colour set. Every field is required, so a component can read a colour without
 * knowing which scheme is on.
 */
export interface PaletteColors {
  text: string;
  textSecondary: string;
  background: string;
  surface: string;
  surfaceMuted: string;
  border: string;
  header: string;
  tint: string;
  tintLight: string;
  accent: string;
  success: string;
  danger: string;
  headerText: string;
  chipSelected: string;
  chipSelectedBorder: string;
  chipSelectedText: string;
  buttonSolid: string;
  buttonSolidBorder: string;
  buttonSolidText: string;
}

/**
 * The shared colours are spread last and would override a scheme's own entry of the same name. To
 * let a colour differ between schemes, take it out of `sharedColors` and set it in both.
 */
export const palette: Record<ColorSchemeName, PaletteColors> = {
  light: {
    text: '#eef2ff',
    textSecondary: '#a5b4fc',
    background: '#010104',
    surface: 'rgba(18, 8, 46, 0.88)',
    surfaceMuted: 'rgba(30, 16, 69, 0.65)',
    border: 'rgba(129, 140, 248, 0.22)',
    header: '#1a0a3e',
    ...sharedColors,
  },
  dark: {
    text: '#f8fafc',
    textSecondary: '#c7d2fe',
    background: '#010104',
    surface: 'rgba(15, 8, 38, 0.92)',
    surfaceMuted: 'rgba(26, 14, 58, 0.72)',
    border: 'rgba(129, 140, 248, 0.28)',
    header: '#12082e',
    ...sharedColors,
  },
};

/**
 * At least two stops, since a gradient needs a start and an end.
 */
type GradientColors = readonly [string, string, ...string[]];

/**
 * `satisfies` checks the shape while `as const` keeps the exact tuple lengths. `screen` has five
 * stops and must keep as many as `SCREEN_GRADIENT_LOCATIONS` has positions.
 */
export const gradients = {
  screen: ['#010104', '#07051a', '#12082e', '#1a0a3e', '#06040f'],
  header: ['#1e0a45', '#312e81', '#5b21b6', '#6366f1'],
  button: ['#3730a3', '#4338ca', '#5b21b6', '#6366f1'],
  aiTutor: ['#312e81', '#6d28d9', '#a855f7', '#ec4899'],
} as const satisfies Record<string, GradientColors>;

/** Where the stops of the screen gradient sit, top to bottom. */
export const SCREEN_GRADIENT_LOCATIONS = [0, 0.25, 0.55, 0.8, 1] as const;

/**
 * Exactly two colours, unlike `GradientColors`, which allows more.
 */
export type AccentPair = readonly [string, string];

export const menuAccents = {
  flashcards: ['#3730a3', '#6366f1'],
  table: ['#5b21b6', '#8b5cf6'],
  tutor: ['#6d28d9', '#ec4899'],
  account: ['#1e40af', '#818cf8'],
} as const satisfies Record<string, AccentPair>;

export const sectionAccents = {
  account: '#818cf8',
  badges: '#f472b6',
  danger: '#f87171',
} as const;

/**
 * `pill` is far larger than half the height of an ordinary control, so its ends come out fully
 * round.
 */
export const radii = { sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;
