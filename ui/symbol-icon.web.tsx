// The web draws the app's icons from a font of only the Material Symbols glyphs it uses (a few
// KB), instead of the whole symbol font and its name map. Android and iOS use symbol-icon.tsx.
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { SymbolIconProps } from './symbol-icon';
import { WEB_SYMBOL_CODE_POINTS } from './web-symbols';

export type { SymbolIconProps } from './symbol-icon';

const FONT_FAMILY = 'QuorvelaSymbols';
const FONT = require('../assets/fonts/web-symbols.ttf') as number;

// One load for every icon: a screen draws dozens of them, and each asking the font loader on
// its own costs a state and an effect apiece on the frame that shows the screen.
let fontLoaded = false;
let fontLoading: Promise<void> | null = null;

function symbolFontLoaded(): boolean {
  if (!fontLoaded && isLoaded(FONT_FAMILY)) fontLoaded = true;
  return fontLoaded;
}

function loadSymbolFont(): Promise<void> {
  fontLoading ??= loadAsync({ [FONT_FAMILY]: FONT }).then(
    () => {
      fontLoaded = true;
    },
    (error: unknown) => {
      // A later icon tries again.
      fontLoading = null;
      throw error;
    },
  );
  return fontLoading;
}

function useSymbolFont(): boolean {
  const [loaded, setLoaded] = useState(symbolFontLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadSymbolFont().then(
      () => {
        if (live) setLoaded(true);
      },
      // A font that did not load leaves the icon's box empty, as before it loaded.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export function SymbolIcon({ material, size = 24, color }: SymbolIconProps) {
  const loaded = useSymbolFont();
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
