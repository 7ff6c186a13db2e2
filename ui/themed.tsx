/*
 * Wraps React Native's text and view so that each gets a default colour from the current scheme's
 * palette. The colour props are split off and resolved by one hook; the rest goes to the native
 * component.
 */
import { Text as NativeText, View as NativeView } from 'react-native';

import { useColorScheme } from '@/theme/use-color-scheme';
import { palette } from '@/theme/palette';

interface ThemeColorProps {
  lightColor?: string;
  darkColor?: string;
}

export type TextProps = ThemeColorProps & NativeText['props'];
export type ViewProps = ThemeColorProps & NativeView['props'];

function useThemeColor(colors: ThemeColorProps, fallbackKey: 'text' | 'background'): string {
  const scheme = useColorScheme();
  // Each scheme reads only its own prop: lightColor alone leaves the dark scheme on the palette.
  const given = scheme === 'light' ? colors.lightColor : colors.darkColor;
  return given ?? palette[scheme][fallbackKey];
}

export function Text({ style, lightColor, darkColor, ...rest }: TextProps) {
  const color = useThemeColor({ lightColor, darkColor }, 'text');
  // The caller's style comes last, so its color wins.
  return <NativeText style={[{ color }, style]} {...rest} />;
}

export function View({ style, lightColor, darkColor, ...rest }: ViewProps) {
  const backgroundColor = useThemeColor({ lightColor, darkColor }, 'background');
  return <NativeView style={[{ backgroundColor }, style]} {...rest} />;
}
