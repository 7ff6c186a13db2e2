/*
 * Draws one chip for each allowed daily goal and passes a pressed goal to the preferences
 * provider. The card holds no state of its own: the mark moves only when the provider hands back a
 * changed daily_goal.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DAILY_GOAL_CHOICES } from '@/preferences/user-preferences';
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';
import { ChoiceChip } from '@/ui/choice-chip';
import { SectionLabel } from '@/ui/section-label';

/** The reviews a day the home menu counts towards; kept with the other preferences. */
export function DailyGoalSetting() {
  const colors = usePalette();
  // The chosen chip is found by strict equality, so a kept goal of 20 marks "20 reviews", while a
  // number outside the choices would mark none.
  const { preferences, updateDailyGoal } = useUserPreferences();
  return (
    <Card>
      <SectionLabel>Daily goal</SectionLabel>
      <Text style={[styles.body, { color: colors.textSecondary }]}>
        Reviews a day. Every answered card, quiz question and drill answer counts.
      </Text>
      <View style={styles.choices}>
        {DAILY_GOAL_CHOICES.map((goal) => (
          <ChoiceChip
            key={goal}
            label={`${goal} reviews`}
            selected={preferences.daily_goal === goal}
            onPress={() => updateDailyGoal(goal)}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});
