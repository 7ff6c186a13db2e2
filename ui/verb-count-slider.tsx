/*
 * Lets a count be chosen by dragging a slider or by typing into the badge beside its label. The
 * parent owns `value`, and changes go out through `onChange`. Pressing the badge swaps it for a
 * text field whose digits stay in `entry` until a submit or blur runs `commit`, which clamps them,
 * reports the count and brings the badge back. On the web, `webSliderKeys` adds key handling on
 * top.
 */
import Slider from '@react-native-community/slider';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import {
  committedCount,
  countEntryMaxLength,
  countValueText,
  digitsOnly,
  steppedCount,
} from './count-entry';

/**
 * On the web the slider is a focusable element that arrow, page, Home and End keys move;
 * phones move it through its own accessibility actions.
 */
function webSliderKeys(
  value: number,
  min: number,
  max: number,
  onChange: (value: number) => void,
): object {
  // An empty object adds no props when spread, so phones get neither the focus flag nor the key
  // handler.
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    onKeyDown(event: { key: string; preventDefault(): void }) {
      const next = steppedCount(event.key, value, min, max);
      // Returning before `preventDefault` leaves the key to the page. That covers unrelated keys
      // and also ArrowRight when the count is already at `max`.
      if (next === null) return;
      // Arrow, page, Home and End keys would otherwise scroll the page as well as move the slider.
      event.preventDefault();
      onChange(next);
    },
  };
}

export interface VerbCountSliderProps {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  label?: string;
}

export function VerbCountSlider({
  value,
  onChange,
  min = 3,
  max = 100,
  label = 'Cards per session',
}: VerbCountSliderProps) {
  const colors = usePalette();
  const [typing, setTyping] = useState(false);
  // Kept apart from `value` so that a half-typed number is not clamped: with a minimum of 3, the
  // first digit of 15 would jump to 3.
  const [entry, setEntry] = useState(String(value));
  // Submitting also blurs the field: the entry is committed once.
  const open = useRef(false);

  function startTyping() {
    // The slider or the parent may have moved the count since the last entry, so the field starts
    // from the current one.
    setEntry(String(value));
    open.current = true;
    setTyping(true);
  }

  function commit() {
    // A ref changes at once, while `typing` keeps its old value in this closure until the next
    // render. On submit the first call clears the ref, and the blur that follows stops here.
    if (!open.current) return;
    open.current = false;
    // An emptied field gives back `value`, and 250 becomes 100 under the default limits.
    // `onChange` is called even if the count is unchanged.
    const next = committedCount(entry, value, min, max);
    onChange(next);
    setEntry(String(next));
    setTyping(false);
  }

  // Dragged values are rounded on the way out, so a fraction reported by the slider does not reach
  // `onChange`.
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        {typing ? (
          <TextInput
            accessibilityLabel="Type cards per session"
            value={typing ? entry : String(value)}
            onChangeText={(text) => setEntry(digitsOnly(text))}
            onSubmitEditing={commit}
            onBlur={commit}
            autoFocus
            selectTextOnFocus
            keyboardType="number-pad"
            returnKeyType="done"
            maxLength={countEntryMaxLength(max)}
            style={[
              styles.badge,
              styles.entry,
              { color: colors.text, borderColor: colors.tint, backgroundColor: colors.surface },
            ]}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${value} cards per session. Tap to type a number.`}
            onPress={startTyping}
            style={[
              styles.badge,
              { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder },
            ]}
          >
            <Text style={[styles.badgeText, { color: colors.chipSelectedText }]}>{value}</Text>
          </Pressable>
        )}
      </View>
      <Slider
        accessibilityLabel={label}
        // Phones read the value record; the web page takes the aria attributes.
        accessibilityValue={{ min, max, now: value, text: countValueText(value) }}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={countValueText(value)}
        {...webSliderKeys(value, min, max, onChange)}
        minimumValue={min}
        maximumValue={max}
        step={1}
        value={value}
        onValueChange={(next) => onChange(Math.round(next))}
        minimumTrackTintColor={colors.tint}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.tintLight}
        style={styles.slider}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15, fontWeight: '600' },
  badge: {
    minWidth: 56,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
    alignItems: 'center',
  },
  badgeText: { fontSize: 16, fontWeight: '700' },
  entry: { fontSize: 16, fontWeight: '700', textAlign: 'center', width: 72 },
  slider: { marginTop: spacing.sm, height: 40 },
});
