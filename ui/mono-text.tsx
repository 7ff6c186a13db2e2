import { MONO_FONT_FAMILY } from './mono-font';
import { Text, type TextProps } from './themed';

/** Text in the mono font, which the phones load before the app starts (shell/app-fonts.ts). */
export function MonoText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[style, { fontFamily: MONO_FONT_FAMILY }]} />;
}
