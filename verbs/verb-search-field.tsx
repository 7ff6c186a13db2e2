/*
 * A controlled, themed text input: the parent owns the text and must feed each change back through
 * value.
 */
import { StyleSheet, TextInput } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

/**
 * Serves as the accessibility label as well, since the placeholder disappears once text is typed.
 */
const SEARCH_PLACEHOLDER = 'Search Spanish or English...';

export interface VerbSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Capitalisation and correction off (the pickers); the table keeps the keyboard's defaults. */
  plainKeyboard?: boolean;
}

/** The search field of the verb table and the verb pickers. */
export function VerbSearchField({
  value,
  onChangeText,
  plainKeyboard = false,
}: VerbSearchFieldProps) {
  const colors = usePalette();
  // The keyboard props are spread in only for plainKeyboard; otherwise they are left off entirely,
  // so the platform's own defaults apply.
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={SEARCH_PLACEHOLDER}
      placeholderTextColor={colors.textSecondary}
      accessibilityLabel={SEARCH_PLACEHOLDER}
      {...(plainKeyboard ? { autoCapitalize: 'none', autoCorrect: false } : {})}
      style={[
        styles.search,
        { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  search: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontSize: 16,
  },
});
