/*
 * Draws one row of the home menu: a gradient tile with the entry's symbol, its title and subtitle,
 * and a chevron, all inside a single pressable. It holds no state of its own; texts, symbols,
 * accent and handler come in as props, and the palette hook supplies the surface, border and text
 * colours. Fixed sizes sit in the style sheet, while whatever depends on the theme or the press is
 * added inline.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing, type AccentPair } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { SymbolIcon } from '@/ui/symbol-icon';

export interface HomeMenuButtonProps {
  title: string;
  subtitle: string;
  icon: { material: string; ios: string };
  accent: AccentPair;
  onPress: () => void;
}

export function HomeMenuButton({ title, subtitle, icon, accent, onPress }: HomeMenuButtonProps) {
  const colors = usePalette();
  // The end colour closes the tile's gradient, tints the chevron and replaces the border colour
  // while the row is pressed.
  const [accentStart, accentEnd] = accent;
  return (
    <Pressable
      // Named by what it shows, title then subtitle, so a spoken command matches it.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: colors.surface,
          borderColor: pressed ? accentEnd : colors.border,
          opacity: pressed ? 0.94 : 1,
        },
      ]}
    >
      <LinearGradient
        colors={[accentStart, accentEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        <SymbolIcon material={icon.material} ios={icon.ios} size={26} color="#ffffff" />
      </LinearGradient>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text numberOfLines={2} style={[styles.subtitle, { color: colors.textSecondary }]}>
          {subtitle}
        </Text>
      </View>
      <SymbolIcon material="chevron_right" ios="chevron.right" size={24} color={accentEnd} />
    </Pressable>
  );
}

/**
 * With flex 1 the texts take the width that the tile and the chevron leave, so a long subtitle
 * wraps there.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: 14,
    borderWidth: 1,
    borderRadius: radii.lg,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 2 },
});
