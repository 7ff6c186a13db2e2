import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CelebrationBanner } from '@/progress/celebration-banner';
import { useCelebrationQueue } from '@/progress/use-celebration-queue';
import { useDailyGoal } from '@/progress/use-daily-goal';
import { useDueCount } from '@/review/use-due-count';
import { spacing } from '@/theme/palette';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';
import { SectionTitle } from '@/ui/section-title';

import { DailyGoalLine } from './daily-goal-line';
import { HOME_MENU_ENTRIES, menuSubtitle } from './home-menu';
import { HomeMenuButton } from './home-menu-button';

export function HomeScreen() {
  const router = useRouter();
  const dueNow = useDueCount();
  // The day is read again each time the menu comes into view.
  const [focusedAt, setFocusedAt] = useState(() => new Date());
  useFocusEffect(useCallback(() => setFocusedAt(new Date()), []));
  const { done, goal, reached } = useDailyGoal(focusedAt);
  const { celebration, dismissCelebration, checkDailyGoal } = useCelebrationQueue();
  // A goal reached where no banner could show (replies judged in a chat, another phone's
  // reviews) is celebrated here; only while the menu is in view, so a deck's end screen keeps it.
  useFocusEffect(
    useCallback(() => {
      if (reached) checkDailyGoal();
    }, [reached, checkDailyGoal]),
  );
  return (
    <Screen contentContainerStyle={styles.scrollContent}>
      <SectionTitle brand hero subtitle="Pick a mode and start practicing." />
      <ContentColumn maxWidth={440} style={styles.menu}>
        <DailyGoalLine done={done} goal={goal} />
        {celebration ? (
          <CelebrationBanner milestone={celebration} onDismiss={dismissCelebration} />
        ) : null}
        {HOME_MENU_ENTRIES.map((entry) => (
          <HomeMenuButton
            key={entry.target}
            title={entry.title}
            subtitle={menuSubtitle(entry, dueNow)}
            icon={{ material: entry.icon, ios: entry.iosIcon }}
            accent={entry.accent}
            onPress={() => router.push(entry.target)}
          />
        ))}
      </ContentColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scrollContent: { flexGrow: 0, paddingBottom: spacing.xl },
  menu: { gap: 12 },
});
