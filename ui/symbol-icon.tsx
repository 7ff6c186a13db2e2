import { SymbolView, type SFSymbol } from 'expo-symbols';
import type { ComponentProps } from 'react';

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
  return (
    <SymbolView
      name={{
        ios: ios as SFSymbol,
        android: material as AndroidSymbolName,
        web: material as AndroidSymbolName,
      }}
      size={size}
      tintColor={color}
    />
  );
}
