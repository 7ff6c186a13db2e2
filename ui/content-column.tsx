/*
 * Centres its children in a column that takes the full width up to `maxWidth`, 420 unless given;
 * `style` comes last and can override this.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ContentColumnProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  maxWidth?: number;
}

export function ContentColumn({ children, style, maxWidth = 420 }: ContentColumnProps) {
  return <View style={[{ width: '100%', maxWidth, alignSelf: 'center' }, style]}>{children}</View>;
}
