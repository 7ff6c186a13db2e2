/*
 * Draws the account section in one of three bodies chosen by `form`: a notice without buttons, the
 * signed-in address with a sign-out button, or the invitation to continue with Google. It keeps no
 * state of its own; `busy` and both callbacks come in from the caller, which has to change `busy`
 * for the labels and the disabled state to follow.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sectionAccents, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { SectionLabel } from '@/ui/section-label';

import type { AccountFormState } from './account-form';

export interface AccountCardProps {
  form: AccountFormState;
  /**
   * Shown only in the signed-in body; null leaves that line empty.
   */
  email: string | null;
  /**
   * While true, whichever button the form shows is disabled, so a second press cannot start the
   * work again.
   */
  busy: boolean;
  onContinueWithGoogle: () => void;
  onSignOut: () => void;
}

export function AccountCard({
  form,
  email,
  busy,
  onContinueWithGoogle,
  onSignOut,
}: AccountCardProps) {
  const colors = usePalette();
  // Signed-out is the last branch, so a state added to `AccountFormState` would fall into the
  // invitation unless it gets a test of its own here.
  return (
    <Card accentColor={sectionAccents.account}>
      <SectionLabel accent={sectionAccents.account}>Account</SectionLabel>
      {form === 'not-configured' ? (
        <Text style={[styles.body, { color: colors.textSecondary }]}>
          Supabase is not configured. Practice still works locally on this device.
        </Text>
      ) : form === 'signed-in' ? (
        <>
          <View style={[styles.identity, { borderLeftColor: colors.accent }]}>
            <Text style={[styles.email, { color: colors.text }]}>{email}</Text>
            <Text style={[styles.body, { color: colors.textSecondary }]}>
              Signed in. Settings and progress sync across devices.
            </Text>
          </View>
          <SecondaryButton
            label={busy ? 'Signing out…' : 'Sign out'}
            disabled={busy}
            onPress={onSignOut}
          />
        </>
      ) : (
        <>
          <Text style={[styles.body, styles.invite, { color: colors.textSecondary }]}>
            Sign in with Google to keep your progress and badges in sync across your devices. There
            is no password to remember.
          </Text>
          <GoogleButton busy={busy} onPress={onContinueWithGoogle} />
          <Text style={[styles.note, { color: colors.textSecondary }]}>
            Opens a secure Google page. Quorvela never sees your password.
          </Text>
        </>
      )}
    </Card>
  );
}

/**
 * Exported because the badges card shows the same button. Both get the same `busy` from the
 * screen, so pressing either one disables both and changes both labels.
 */
export function GoogleButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <PrimaryButton
      label={busy ? 'Opening Google…' : 'Continue with Google'}
      disabled={busy}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
  invite: { marginBottom: spacing.md },
  identity: { borderLeftWidth: 3, paddingLeft: spacing.sm, marginBottom: spacing.md },
  email: { fontSize: 16, fontWeight: '700', marginBottom: spacing.xs },
  note: { fontSize: 12, textAlign: 'center', marginTop: spacing.sm },
});
