/*
 * Draws a small uppercase heading for a section, coloured by `accent` or else by the theme's light
 * tint. `headingProps` turns the text into a heading for screen readers.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePalette } from '@/theme/use-color-scheme';

import { headingProps, type HeadingLevel } from './heading-level';

export interface SectionLabelProps {
  children?: ReactNode;
  accent?: string;
  /** Its heading level: 2 for a section of the screen, one more inside each titled block. */
  level?: HeadingLevel;
}

/**
 * `level` changes only the announced heading level; the size and weight stay the same.
 */
export function SectionLabel({ children, accent, level = 2 }: SectionLabelProps) {
  const colors = usePalette();
  return (
    <Text {...headingProps(level)} style={[styles.label, { color: accent ?? colors.tintLight }]}>
      {children}
    </Text>
  );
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
