import Slider from '@react-native-community/slider';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import { committedCount, countEntryMaxLength, digitsOnly } from './count-entry';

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
  const [entry, setEntry] = useState(String(value));
  // Submitting also blurs the field: the entry is committed once.
  const open = useRef(false);

  function startTyping() {
    setEntry(String(value));
    open.current = true;
    setTyping(true);
  }

  function commit() {
    if (!open.current) return;
    open.current = false;
    const next = committedCount(entry, value, min, max);
    onChange(next);
    setEntry(String(next));
    setTyping(false);
  }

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
