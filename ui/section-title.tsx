/*
 * Draws a level 2 heading with an optional subtitle, or hands over to `AppTitle` when the title is
 * the product's own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import { AppTitle, PRODUCT_NAME } from './app-title';
import { headingProps } from './heading-level';

export interface SectionTitleProps {
  title?: string;
  subtitle?: string;
  brand?: boolean;
  hero?: boolean;
}

export function SectionTitle({ title, subtitle, brand = false, hero = false }: SectionTitleProps) {
  const colors = usePalette();
  // The product name as `title` counts as `brand` even without the flag. This branch does not pass
  // `title` on, and it is the only one that uses `hero`.
  if (brand || title === PRODUCT_NAME) {
    return <AppTitle subtitle={subtitle} hero={hero} />;
  }
  return (
    <View style={styles.block}>
      <Text {...headingProps(2)} style={[styles.title, { color: colors.tintLight }]}>
        {title}
      </Text>
      {subtitle ? (
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.md },
  title: { fontSize: 26, fontWeight: '800' },
  subtitle: { fontSize: 15, marginTop: spacing.xs },
});
