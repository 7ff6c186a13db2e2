// The web draws the app's icons from a font of only the Material Symbols glyphs it uses (a few
// KB), instead of the whole symbol font and its name map. Android and iOS use symbol-icon.tsx.
import { isLoaded, loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';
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
const listeners = new Set<() => void>();

function loadSymbolFont(): void {
  if (fontLoaded || fontLoading) return;
  if (isLoaded(FONT_FAMILY)) {
    fontLoaded = true;
    return;
  }
  fontLoading = loadAsync({ [FONT_FAMILY]: FONT }).then(
    () => {
      fontLoaded = true;
      for (const listener of listeners) listener();
    },
    () => {
      // A font that did not load leaves the icon's box empty; a later icon tries again.
      fontLoading = null;
    },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  loadSymbolFont();
  return () => listeners.delete(listener);
}

const loadedNow = () => fontLoaded || isLoaded(FONT_FAMILY);
// A page made ahead of time was drawn without the font: the first pass over it must draw the
// same empty boxes, then React draws the glyphs.
const loadedOnThePage = () => false;

function useSymbolFont(): boolean {
  return useSyncExternalStore(subscribe, loadedNow, loadedOnThePage);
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
