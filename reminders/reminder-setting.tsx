/*
 * Draws the card where the learner turns the daily reminder on or off and moves its time. The card
 * holds no state: it shows the reminder value it is given and sends changes back through setOn and
 * setTime, and the new value returns as a prop. That value comes from a provider higher up when
 * there is one, otherwise from a provider wrapped around the card here. The time arithmetic and
 * the label are left to the reminder rules.
 */
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { DISABLED_OPACITY } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { SectionLabel } from '@/ui/section-label';

import {
  DailyReminderProvider,
  useDailyReminder,
  useDailyReminderIfProvided,
  type DailyReminderValue,
} from './daily-reminder-provider';
import { REMINDER_MINUTE_STEP, reminderTimeLabel, shiftReminderTime } from './reminder-rules';

/**
 * The "Daily reminder" setting of the account (Android and iOS; the web shows none). Under an
 * app-wide DailyReminderProvider the reminder is planned while this screen is away too; without
 * one the setting brings its own.
 */
export function ReminderSetting() {
  // Read before the platform check, because a hook has to run on each render in the same order and
  // so may not come after an early return.
  const provided = useDailyReminderIfProvided();
  if (Platform.OS === 'web') return null;
  if (provided) return <ReminderSettingCard reminder={provided} />;
  return (
    <DailyReminderProvider>
      <OwnReminderSettingCard />
    </DailyReminderProvider>
  );
}

/**
 * A component of its own because useDailyReminder has to run below the provider; called in
 * ReminderSetting it would look above the provider being rendered there.
 */
function OwnReminderSettingCard() {
  return <ReminderSettingCard reminder={useDailyReminder()} />;
}

/**
 * The steps are signed minutes added to the current time. The spoken text is what a screen reader
 * says in place of the short label, and it also serves as the React key, so it must differ between
 * steps.
 */
const TIME_STEPS = [
  { label: '−1 h', spoken: 'One hour earlier', minutes: -60 },
  { label: '+1 h', spoken: 'One hour later', minutes: 60 },
  {
    label: `−${REMINDER_MINUTE_STEP} min`,
    spoken: `${REMINDER_MINUTE_STEP} minutes earlier`,
    minutes: -REMINDER_MINUTE_STEP,
  },
  {
    label: `+${REMINDER_MINUTE_STEP} min`,
    spoken: `${REMINDER_MINUTE_STEP} minutes later`,
    minutes: REMINDER_MINUTE_STEP,
  },
] as const;

/**
 * The switch follows switchOn while the time row follows setting.on, so the two can differ for a
 * moment. While asking is true the switch and the step buttons are disabled, so no change can be
 * made until that ends. A step goes round midnight: 23:45 and +15 min gives 00:00, and whether
 * that means today or tomorrow is not decided here.
 */
function ReminderSettingCard({ reminder }: { reminder: DailyReminderValue }) {
  const colors = usePalette();
  const { setting, switchOn, asking, message, setOn, setTime } = reminder;
  const time = reminderTimeLabel(setting.time);
  return (
    <Card>
      <SectionLabel>Reminders</SectionLabel>
      <View
        style={[styles.row, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
      >
        <Text style={[styles.label, { color: colors.text }]}>Daily reminder</Text>
        <Switch
          accessibilityLabel="Daily reminder"
          value={switchOn}
          disabled={asking}
          onValueChange={setOn}
          trackColor={{ false: colors.border, true: colors.tint }}
          thumbColor="#f8fafc"
        />
      </View>
      {/* The time is chosen once the reminder is on. */}
      {setting.on ? (
        <View style={styles.timeRow}>
          <Text
            accessibilityLabel={`Reminder time: ${time}`}
            style={[styles.label, { color: colors.text }]}
          >
            Time: <Text style={[styles.time, { color: colors.tintLight }]}>{time}</Text>
          </Text>
          <View style={styles.steps}>
            {TIME_STEPS.map((step) => (
              <Pressable
                key={step.spoken}
                accessibilityRole="button"
                accessibilityLabel={step.spoken}
                accessibilityState={{ disabled: asking }}
                disabled={asking}
                hitSlop={4}
                onPress={() => setTime(shiftReminderTime(setting.time, step.minutes))}
                style={({ pressed }) => [
                  styles.step,
                  {
                    borderColor: colors.border,
                    opacity: asking ? DISABLED_OPACITY : pressed ? 0.7 : 1,
                  },
                ]}
              >
                <Text style={[styles.stepLabel, { color: colors.tint }]}>{step.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {message ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.message, { color: colors.textSecondary }]}
        >
          {message}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The step buttons keep at least 44 by 44 so that short labels stay easy to press, and the row
 * wraps where they do not fit side by side. The label may shrink, so long or enlarged text gives
 * way instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  label: { fontSize: 15, flexShrink: 1, marginRight: spacing.sm },
  time: { fontWeight: '700' },
  timeRow: { marginTop: spacing.sm, gap: spacing.sm },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  step: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLabel: { fontSize: 14, fontWeight: '600' },
  message: { fontSize: 14, lineHeight: 20, marginTop: spacing.sm },
});
