/*
 * Draws the product name on a gradient as a level 1 heading, either as a compact box or, with
 * `hero`, as a wide banner with an eyebrow line. The subtitle element is built once and placed
 * below the gradient in both layouts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { gradients, radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import { headingProps } from './heading-level';

export const PRODUCT_NAME = 'Quorvela';

export interface AppTitleProps {
  subtitle?: string;
  /** Full-width banner instead of the compact title box. */
  hero?: boolean;
}

export function AppTitle({ subtitle, hero = false }: AppTitleProps) {
  const colors = usePalette();
  // An empty subtitle counts as none, so no blank line with margins is left behind. `heroSubtitle`
  // comes after `subtitle` in the array, so its larger-purpose top margin and centring win in the
  // banner.
  const subtitleText = subtitle ? (
    <Text style={[styles.subtitle, hero && styles.heroSubtitle, { color: colors.textSecondary }]}>
      {subtitle}
    </Text>
  ) : null;

  // The two layouts have separate test ids, which tests use to tell them apart.
  if (hero) {
    return (
      <View testID="app-title-hero">
        <LinearGradient
          colors={gradients.header}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.heroBanner}
        >
          <Text style={styles.eyebrow}>Spanish verbs</Text>
          <Text {...headingProps(1)} style={styles.heroName}>
            {PRODUCT_NAME}
          </Text>
        </LinearGradient>
        {subtitleText}
      </View>
    );
  }

  // The compact wrapper aligns to the start, so the gradient box is only as wide as the name and
  // its padding.
  return (
    <View testID="app-title-compact" style={styles.compact}>
      <LinearGradient
        colors={gradients.header}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.compactBox}
      >
        <Text {...headingProps(1)} style={styles.compactName}>
          {PRODUCT_NAME}
        </Text>
      </LinearGradient>
      {subtitleText}
    </View>
  );
}

/**
 * The banner's negative margins cancel a parent's padding of `spacing.md` at the sides and
 * `spacing.sm` on top. It reaches the edges only inside a parent padded that way, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  heroBanner: {
    marginHorizontal: -spacing.md,
    marginTop: -spacing.sm,
    paddingTop: spacing.xl + spacing.md,
    paddingBottom: spacing.xl,
    alignItems: 'center',
    borderBottomLeftRadius: radii.xl,
    borderBottomRightRadius: radii.xl,
  },
  eyebrow: {
    color: 'rgba(248, 250, 252, 0.78)',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
  heroName: { color: '#ffffff', fontSize: 40, fontWeight: '800', marginTop: spacing.xs },
  heroSubtitle: { textAlign: 'center', marginTop: spacing.md },
  compact: { alignItems: 'flex-start', marginBottom: spacing.md },
  compactBox: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
  },
  compactName: { color: '#ffffff', fontSize: 24, fontWeight: '800' },
  subtitle: { fontSize: 15, marginTop: spacing.sm, marginBottom: spacing.md },
});
