/**
 * The fonts loaded before the app starts: none on the web, where every page would otherwise
 * fetch them. The mono font loads where it is drawn (ui/mono-text.web.tsx), the icon font with
 * the icons (ui/symbol-icon.web.tsx).
 */
export const APP_FONTS: Record<string, number> = {};
