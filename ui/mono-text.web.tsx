import { useFonts } from 'expo-font';

import { MONO_FONT_FAMILY, MONO_FONT_SOURCE } from './mono-font';
import { Text, type TextProps } from './themed';

/**
 * Text in the mono font. The web loads that font only where such text is drawn, so pages
 * without it (the home menu among them) do not fetch it; a page rendered ahead of time with it
 * names the font in its head. The text is drawn at once, in the font as soon as it is there.
 */
export function MonoText({ style, ...rest }: TextProps) {
  useFonts({ [MONO_FONT_FAMILY]: MONO_FONT_SOURCE });
  return <Text {...rest} style={[style, { fontFamily: MONO_FONT_FAMILY }]} />;
}
