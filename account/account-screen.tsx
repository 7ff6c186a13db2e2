/*
 * Builds the account screen by reading the auth, preference and counter contexts and handing the
 * results down to cards. One form value, worked out from the configuration and the user, decides
 * whether the e-mail sign-in or the deletion section appears. Sign-in with Google and deletion
 * both run through one hook, whose busy flag locks the controls and whose message is drawn at the
 * end of the column. The session totals feed both the badges and the sum shown in the middle.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAuth } from '@/auth/auth-provider';
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { useSessionCounters } from '@/progress/session-counters-provider';
import { ReminderSetting } from '@/reminders/reminder-setting';
import { sectionAccents, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { TextButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';
import { SectionLabel } from '@/ui/section-label';

import { AccountCard } from './account-card';
import { accountFormState } from './account-form';
import { BadgesCard } from './badges-card';
import { DailyGoalSetting } from './daily-goal-setting';
import { EmailCodeSignInCard } from './email-code-sign-in';
import { PracticeCalendarCard } from './practice-calendar-card';
import { ReviewActivityCard } from './review-activity-card';
import { useAccountActions } from './use-account-actions';
import { useAccountProgress } from './use-account-progress';

export function AccountScreen() {
  const colors = usePalette();
  const {
    user,
    configured,
    signInWithGoogle,
    sendEmailCode,
    verifyEmailCode,
    signOut,
    deleteAccount,
  } = useAuth();
  const { preferences } = useUserPreferences();
  // The stored names are shortened here; note that the tutor total becomes quizzes, apart from
  // chats.
  const {
    flashcard_sessions_completed: flashcards,
    tutor_sessions_completed: quizzes,
    chat_sessions_completed: chats,
    refreshSessionCounters,
  } = useSessionCounters();
  // The totals are read again each time the screen comes into view, handing the backend
  // first any session it missed while out of reach.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since a focus effect may return
      // only a cleanup function. The callback is memoised because a new identity would run the
      // effect again while the screen is still in view, and a refresh that changes the totals
      // would then start the next one.
      void refreshSessionCounters();
    }, [refreshSessionCounters]),
  );
  // A total that is null or undefined counts as 0, so the sum below is a number in every case.
  const flashcardCount = flashcards ?? 0;
  // The tutor counter counts finished quizzes; ended chats are counted apart.
  const tutorCount = quizzes ?? 0;
  // Used for the sum only. With 2 flashcard sessions, 1 quiz and 3 chats the screen shows 6.
  const chatCount = chats ?? 0;

  // A missing configuration outranks a user: the form is then 'not-configured' even if one is
  // present.
  const form = accountFormState(configured, user != null);
  // The message belongs to the screen and not to a form, so "Your account has been deleted." stays
  // visible when the deletion turns the signed-in form into the signed-out one.
  const { busy, statusMessage, continueWithGoogle, confirmAndDeleteAccount } = useAccountActions(
    signInWithGoogle,
    deleteAccount,
  );
  // Chat sessions are left out on purpose of the call: passing them as tutor sessions would earn
  // the quiz badge for an ended chat.
  const { progress, unlockedIds } = useAccountProgress({
    signedIn: user != null,
    practiceStreak: preferences.practice_streak,
    flashcardSessionsCompleted: flashcardCount,
    tutorSessionsCompleted: tutorCount,
  });

  return (
    <Screen>
      <ContentColumn>
        <AccountCard
          form={form}
          email={user?.email ?? null}
          busy={busy}
          onContinueWithGoogle={continueWithGoogle}
          onSignOut={() => void signOut()}
        />
        {form === 'signed-out' ? (
          <EmailCodeSignInCard
            sendEmailCode={sendEmailCode}
            verifyEmailCode={verifyEmailCode}
            disabled={busy}
          />
        ) : null}
        <BadgesCard
          form={form}
          progress={progress}
          unlockedIds={unlockedIds}
          busy={busy}
          onContinueWithGoogle={continueWithGoogle}
        />
        <Card>
          <Text style={[styles.body, { color: colors.text }]}>
            Practice sessions:{' '}
            <Text style={[styles.total, { color: colors.tintLight }]}>
              {flashcardCount + tutorCount + chatCount}
            </Text>
          </Text>
        </Card>
        <ReviewActivityCard />
        <DailyGoalSetting />
        <PracticeCalendarCard />
        <ReminderSetting />
        {form === 'signed-in' ? (
          <Card accentColor={sectionAccents.danger}>
            <SectionLabel accent={sectionAccents.danger}>Danger zone</SectionLabel>
            <Text style={[styles.body, styles.dangerText, { color: colors.textSecondary }]}>
              Permanently delete your account and all synced data.
            </Text>
            <TextButton
              label="Delete account"
              tone="danger"
              disabled={busy}
              onPress={confirmAndDeleteAccount}
            />
          </Card>
        ) : null}
        {statusMessage ? (
          <Text style={[styles.status, { color: colors.tintLight }]}>{statusMessage}</Text>
        ) : null}
      </ContentColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  total: { fontWeight: '700' },
  dangerText: { marginBottom: spacing.xs },
  status: { fontSize: 15, textAlign: 'center', marginTop: spacing.sm },
});
