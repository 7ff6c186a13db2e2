import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/auth-provider';
import { UserPreferencesProvider } from '@/preferences/user-preferences-provider';
import { SessionCountersProvider } from '@/progress/session-counters-provider';
import { DailyReminderProvider } from '@/reminders/daily-reminder-provider';
import { ReviewMemoryProvider } from '@/review/review-memory-provider';

/**
 * The app-wide stores, outermost first: who is signed in, the learner's
 * preferences, then the completed-session counters and the review memory (which read the
 * signed-in user), and the daily reminder, planned again as the learner practises (it reads the
 * review memory).
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AuthProvider>
        <UserPreferencesProvider>
          <SessionCountersProvider>
            <ReviewMemoryProvider>
              <DailyReminderProvider>{children}</DailyReminderProvider>
            </ReviewMemoryProvider>
          </SessionCountersProvider>
        </UserPreferencesProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
