// The quiz setup's verb set chooser, chosen-verbs list and count slider, with the inputs of the
// flashcard setup's controls so the two setups can share one set.
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { TextButton } from '@/ui/buttons';
import { VERB_POOL_OPTIONS, validVerbInfinitives, type VerbPoolId } from '@/verbs/catalogue';

export interface VerbPoolSelectorProps {
  /**
   * Any string is accepted; one that equals no option's id leaves all the options unselected.
   */
  value: VerbPoolId | string;
  /**
   * Affects the wording only. Whether the custom option looks selected depends on value.
   */
  customCount: number;
  /**
   * 'custom' is excluded because pressing that option calls onChooseVerbs instead.
   */
  onChange: (pool: Exclude<VerbPoolId, 'custom'>) => void;
  onChooseVerbs: () => void;
}

/**
 * Holds no state of its own: a press only reports to the parent, and the highlight moves when a
 * new value is passed in. Pressing the custom option therefore does not select it by itself. The
 * text button below the options appears once value is 'custom' and leads to the same
 * onChooseVerbs.
 */
export function VerbPoolSelector({
  value,
  customCount,
  onChange,
  onChooseVerbs,
}: VerbPoolSelectorProps) {
  const colors = usePalette();
  return (
    <View style={styles.options}>
      {VERB_POOL_OPTIONS.map((option) => {
        const selected = option.id === value;
        // The count is added to the custom option alone and only above zero: 4 verbs add " (4)",
        // none leave the plain label.
        const label =
          option.id === 'custom' && customCount > 0
            ? `${option.label} (${customCount})`
            : option.label;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => (option.id === 'custom' ? onChooseVerbs() : onChange(option.id))}
            style={[
              styles.option,
              selected
                ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder }
                : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
            ]}
          >
            <Text style={[styles.optionLabel, { color: colors.text }]}>{label}</Text>
            <Text style={[styles.optionDescription, { color: colors.textSecondary }]}>
              {option.description}
            </Text>
          </Pressable>
        );
      })}
      {value === 'custom' ? (
        <TextButton
          label={customCount > 0 ? `Edit selected verbs (${customCount})` : 'Search & add verbs'}
          onPress={onChooseVerbs}
        />
      ) : null}
    </View>
  );
}

export interface SelectedVerbsListProps {
  verbIds: readonly string[];
  /**
   * May be left out; the ids alone are enough for a count, though no chips are shown then.
   */
  verbInfinitives?: readonly string[];
  onEdit: () => void;
  /**
   * Without this handler the clear button is not rendered.
   */
  onClear?: () => void;
}

export function SelectedVerbsList({
  verbIds,
  verbInfinitives,
  onEdit,
  onClear,
}: SelectedVerbsListProps) {
  const colors = usePalette();
  // The spread turns a readonly or absent list into a fresh array, empty when the prop is absent.
  const infinitives = validVerbInfinitives([...(verbInfinitives ?? [])]);
  // The larger number wins, so ids without a valid infinitive still count: 5 ids and 3 infinitives
  // show three chips and "Edit selection (5)". It also keeps the empty box away while either list
  // has entries.
  const count = Math.max(infinitives.length, verbIds.length);
  if (count === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={onEdit}
        style={[styles.emptyBox, { borderColor: colors.border }]}
      >
        <Text style={[styles.emptyTitle, { color: colors.text }]}>No verbs selected yet.</Text>
        <Text style={{ color: colors.textSecondary }}>Tap to search & add</Text>
      </Pressable>
    );
  }
  // The infinitive serves as the key of its chip, so the names must be distinct.
  return (
    <View style={styles.selected}>
      <View style={styles.chips}>
        {infinitives.map((infinitive) => (
          <Text
            key={infinitive}
            style={[styles.chip, { color: colors.text, borderColor: colors.border }]}
          >
            {infinitive}
          </Text>
        ))}
      </View>
      <View style={styles.actions}>
        <TextButton label={`Edit selection (${count})`} onPress={onEdit} />
        {onClear ? <TextButton label="Clear selection" onPress={onClear} /> : null}
      </View>
    </View>
  );
}

export interface VerbCountSliderProps {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  /**
   * Serves as both the visible caption and the slider's accessibility label. The default speaks of
   * cards, so a caller counting something else has to pass its own.
   */
  label?: string;
}

/**
 * The parent owns the number: the badge and the slider both show value, so onChange must lead to a
 * new value for the badge to follow the thumb. The slider moves in steps of 1, and the result is
 * rounded as well, so a fractional 9.99 would be reported as 10.
 */
export function VerbCountSlider({
  value,
  onChange,
  min = 3,
  max = 100,
  label = 'Cards per session',
}: VerbCountSliderProps) {
  const colors = usePalette();
  return (
    <View>
      <View style={styles.sliderRow}>
        <Text style={[styles.sliderLabel, { color: colors.text }]}>{label}</Text>
        <Text
          style={[
            styles.badge,
            { color: colors.chipSelectedText, backgroundColor: colors.chipSelected },
          ]}
        >
          {value}
        </Text>
      </View>
      <Slider
        accessibilityLabel={label}
        minimumValue={min}
        maximumValue={max}
        step={1}
        value={value}
        onValueChange={(next) => onChange(Math.round(next))}
        minimumTrackTintColor={colors.tint}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.tintLight}
      />
    </View>
  );
}

/**
 * Holds layout and type only, created once when the module loads. Colours come from usePalette
 * during rendering and are added after these entries in the style arrays, where the later entry
 * wins.
 */
const styles = StyleSheet.create({
  options: { gap: spacing.sm },
  option: { borderWidth: 1, borderRadius: radii.md, padding: 12 },
  optionLabel: { fontSize: 15, fontWeight: '700' },
  optionDescription: { fontSize: 13, marginTop: 2 },
  emptyBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radii.md,
    padding: spacing.md,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  emptyTitle: { fontWeight: '700' },
  selected: { marginTop: spacing.sm, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontWeight: '700',
  },
  actions: { flexDirection: 'row', gap: spacing.md },
  sliderRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sliderLabel: { fontSize: 15, fontWeight: '600' },
  badge: {
    minWidth: 36,
    textAlign: 'center',
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontWeight: '800',
    overflow: 'hidden',
  },
});
