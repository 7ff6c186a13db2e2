import { MONO_FONT_FAMILY, MONO_FONT_SOURCE } from '@/ui/mono-font';

/** The fonts loaded before the app starts (the web loads its mono font where it is drawn). */
export const APP_FONTS: Record<string, number> = { [MONO_FONT_FAMILY]: MONO_FONT_SOURCE };
