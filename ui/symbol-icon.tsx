import { SymbolView, type SFSymbol } from 'expo-symbols';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type AndroidSymbolName = Extract<ComponentProps<typeof SymbolView>['name'], object>['android'];

export interface SymbolIconProps {
  /** Apple symbol name (iOS). */
  ios: string;
  /** Material Symbols name (Android and web). */
  material: string;
  size?: number;
  color: string;
}

export function SymbolIcon({ ios, material, size = 24, color }: SymbolIconProps) {
  // Icons are drawn for the eye: the control around one is named in words.
  return (
    <View aria-hidden>
      <SymbolView
        name={{
          ios: ios as SFSymbol,
          android: material as AndroidSymbolName,
          web: material as AndroidSymbolName,
        }}
        size={size}
        tintColor={color}
      />
    </View>
  );
}
