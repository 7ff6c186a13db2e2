import { Text, type TextProps } from './themed';

/** Family name under which the start-up font is registered. */
export const MONO_FONT_FAMILY = 'SpaceMono';

export function MonoText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[style, { fontFamily: MONO_FONT_FAMILY }]} />;
}
