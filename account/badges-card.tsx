/*
 * Draws the badges section for the same three forms as the account card: a notice, the real badge
 * grid, or a preview that invites the learner to sign in. The preview is built from fixed lists
 * and does not look at `progress` or `unlockedIds`, which only the grid uses. Its Google button is
 * the one from the account card and gets the same callback and busy flag on the account screen, so
 * it starts the same sign-in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BadgeCircle, MilestoneBadgeGrid } from '@/progress/milestone-badge-grid';
import type { ProgressSnapshot } from '@/progress/milestones';
import { radii, sectionAccents, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';
import { SectionLabel } from '@/ui/section-label';
import { headingProps } from '@/ui/heading-level';

import { GoogleButton } from './account-card';
import type { AccountFormState } from './account-form';

/**
 * Each emoji is also the React key of its circle, so an entry may appear only once.
 */
const PREVIEW_EMOJIS = ['🔥', '💬', '✨', '✅', '🎴'];
/**
 * The texts serve as keys in the same way, and they carry their own bullets because the list is
 * drawn as plain `Text` rows.
 */
const PERKS = [
  '• Practice streaks across flashcards and tutor',
  '• Tutor and quiz milestone badges',
  '• Progress synced to your account',
];

export interface BadgesCardProps {
  form: AccountFormState;
  /**
   * Handed on unchanged to the grid, and only when signed in.
   */
  progress: ProgressSnapshot;
  unlockedIds: ReadonlySet<string>;
  busy: boolean;
  onContinueWithGoogle: () => void;
}

export function BadgesCard({
  form,
  progress,
  unlockedIds,
  busy,
  onContinueWithGoogle,
}: BadgesCardProps) {
  const colors = usePalette();
  // A `form` other than the first two tested gets the preview, where the circles are drawn
  // `locked` whatever the learner has already done on the phone.
  return (
    <Card accentColor={sectionAccents.badges}>
      <SectionLabel accent={sectionAccents.badges}>Badges & streaks</SectionLabel>
      {form === 'not-configured' ? (
        <Text style={[styles.body, { color: colors.textSecondary }]}>
          Badges and practice streaks need an account once sign-in is configured.
        </Text>
      ) : form === 'signed-in' ? (
        <>
          <Text style={[styles.body, styles.intro, { color: colors.textSecondary }]}>
            Milestones from flashcards, quizzes, and tutor chats, saved to your account.
          </Text>
          <MilestoneBadgeGrid progress={progress} unlockedIds={unlockedIds} />
        </>
      ) : (
        <View
          style={[
            styles.frame,
            { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
          ]}
        >
          <Text {...headingProps(3)} style={[styles.heading, { color: colors.text }]}>
            Sign in to earn and keep badges
          </Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>
            You can practice flashcards and the tutor without an account. Badges, day streaks, and
            progress are only saved when you sign in, so nothing is lost if you switch devices or
            reinstall the app.
          </Text>
          <View style={styles.previews}>
            {PREVIEW_EMOJIS.map((emoji) => (
              <BadgeCircle key={emoji} emoji={emoji} locked />
            ))}
          </View>
          <View style={styles.perks}>
            {PERKS.map((perk) => (
              <Text key={perk} style={[styles.body, { color: colors.textSecondary }]}>
                {perk}
              </Text>
            ))}
          </View>
          <GoogleButton busy={busy} onPress={onContinueWithGoogle} />
        </View>
      )}
    </Card>
  );
}

/**
 * `hairlineWidth` is the thinnest line the platform draws. The frame's `gap` spaces its children,
 * so they need no margins of their own.
 */
const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  intro: { marginBottom: spacing.md },
  frame: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  heading: { fontSize: 16, fontWeight: '700' },
  previews: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  perks: { gap: spacing.xs },
});
