// The web draws the app's icons from a font of only the Material Symbols glyphs it uses (a few
// KB), instead of the whole symbol font and its name map. Android and iOS use symbol-icon.tsx.
import { useFonts } from 'expo-font';
import { Text, View } from 'react-native';

import type { SymbolIconProps } from './symbol-icon';
import { WEB_SYMBOL_CODE_POINTS } from './web-symbols';

export type { SymbolIconProps } from './symbol-icon';

const FONT_FAMILY = 'QuorvelaSymbols';
const FONT = require('../assets/fonts/web-symbols.ttf') as number;

export function SymbolIcon({ material, size = 24, color }: SymbolIconProps) {
  const [loaded] = useFonts({ [FONT_FAMILY]: FONT });
  const point = WEB_SYMBOL_CODE_POINTS[material];
  const box = { width: size, height: size };
  // Icons are drawn for the eye: the control around one is named in words, and the glyph's
  // private-use character must not join that name.
  if (!loaded || point === undefined) return <View aria-hidden style={box} />;
  return (
    <View aria-hidden style={box}>
      <Text style={{ fontFamily: FONT_FAMILY, color, fontSize: size, lineHeight: size }}>
        {String.fromCodePoint(point)}
      </Text>
    </View>
  );
}
