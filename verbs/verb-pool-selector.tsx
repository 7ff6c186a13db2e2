/*
 * Draws the verb pools as a column of pressable options and reports a press through callbacks. It
 * holds no selection of its own: the highlight follows the value passed in, so a press shows only
 * once the parent passes a new one. The custom pool goes to onChooseVerbs instead of onChange, and
 * the review option appears only when the parent supplies reviewDue.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { DISABLED_OPACITY, TextButton } from '@/ui/buttons';
import { VERB_POOL_OPTIONS, type VerbPoolId } from '@/domain/verb-sets';

/** The review deck's choice, offered by the flashcard setup only. */
interface ReviewDueChoice {
  /** Its pool id, selected when `value` is it. */
  id: string;
  /** Cells due now; with none the choice is disabled. */
  dueCount: number;
  /**
   * Called in place of the selector's onChange, whose parameter type covers pool ids alone.
   */
  onChoose: () => void;
}

export interface VerbPoolSelectorProps {
  /**
   * The string half lets the review deck's id be passed too; with such a value no pool option
   * matches unless the ids are equal.
   */
  value: VerbPoolId | string;
  customCount: number;
  /**
   * Excluding 'custom' makes the compiler hold callers to the split: a press on that option can
   * reach onChooseVerbs only.
   */
  onChange: (pool: Exclude<VerbPoolId, 'custom'>) => void;
  onChooseVerbs: () => void;
  reviewDue?: ReviewDueChoice;
}

const REVIEW_DUE_LABEL = 'Review due';
const REVIEW_DUE_DESCRIPTION = 'Cards due again, most overdue first';
const NOTHING_TO_REVIEW = 'Nothing to review yet';

/**
 * Only the custom pool carries a count: with customCount 3 its label gains " (3)", with 0 it stays
 * bare. Other pools ignore the number.
 */
function optionLabel(id: VerbPoolId, label: string, customCount: number): string {
  return id === 'custom' && customCount > 0 ? `${label} (${customCount})` : label;
}

export function VerbPoolSelector({
  value,
  customCount,
  onChange,
  onChooseVerbs,
  reviewDue,
}: VerbPoolSelectorProps) {
  // With dueCount 12 the review option reads "Review due · 12" and can be pressed; with 0 it drops
  // the number, changes its description and is disabled. The link at the end shows only while the
  // custom pool is selected, and opens the same verb choice as pressing that option again.
  return (
    <View style={styles.options}>
      {VERB_POOL_OPTIONS.map((option) => (
        <PoolOption
          key={option.id}
          label={optionLabel(option.id, option.label, customCount)}
          description={option.description}
          selected={option.id === value}
          onPress={() => (option.id === 'custom' ? onChooseVerbs() : onChange(option.id))}
        />
      ))}
      {reviewDue ? (
        <PoolOption
          label={
            reviewDue.dueCount > 0
              ? `${REVIEW_DUE_LABEL} · ${reviewDue.dueCount}`
              : REVIEW_DUE_LABEL
          }
          description={reviewDue.dueCount > 0 ? REVIEW_DUE_DESCRIPTION : NOTHING_TO_REVIEW}
          selected={reviewDue.id === value}
          disabled={reviewDue.dueCount === 0}
          onPress={reviewDue.onChoose}
        />
      ) : null}
      {value === 'custom' ? (
        <View style={styles.link}>
          <TextButton
            label={customCount > 0 ? `Edit selected verbs (${customCount})` : 'Search & add verbs'}
            onPress={onChooseVerbs}
          />
        </View>
      ) : null}
    </View>
  );
}

function PoolOption(props: {
  label: string;
  description: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  const { selected, disabled = false } = props;
  // Later entries in the style array win, so the colours override the base and the disabled
  // opacity is added last. Press feedback exists only for an unselected option; a selected one
  // keeps its chip colours while held.
  return (
    <Pressable
      // Named by what it shows, label then description.
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.option,
        selected
          ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder }
          : {
              backgroundColor: pressed ? colors.surfaceMuted : 'transparent',
              borderColor: colors.border,
            },
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.label, { color: selected ? colors.chipSelectedText : colors.text }]}>
        {props.label}
      </Text>
      <Text
        style={[
          styles.description,
          { color: selected ? colors.chipSelectedText : colors.textSecondary },
        ]}
      >
        {props.description}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  options: { gap: spacing.sm },
  option: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  label: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 13, marginTop: 2 },
  disabled: { opacity: DISABLED_OPACITY },
  link: { alignItems: 'flex-start' },
});
