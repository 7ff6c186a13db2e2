import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePalette } from '@/theme/use-color-scheme';

export interface SectionLabelProps {
  children?: ReactNode;
  accent?: string;
}

export function SectionLabel({ children, accent }: SectionLabelProps) {
  const colors = usePalette();
  return <Text style={[styles.label, { color: accent ?? colors.tintLight }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
});
