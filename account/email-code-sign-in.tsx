/*
 * Draws a card that signs a learner in over two steps: first an address to send a code to, then
 * the code itself. The step, the typed values, the busy flag and the message all live in one hook,
 * and the card only chooses what to draw from them. It has no callback for success, because the
 * account screen stops drawing it once a user is present. Failures show below either step as an
 * alert.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { AuthResult } from '@/auth/auth-types';
import { cleanEmail } from '@/auth/email-code';
import { radii, sectionAccents, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { SectionLabel } from '@/ui/section-label';

import { useEmailCodeSignIn } from './use-email-code-sign-in';

export interface EmailCodeSignInCardProps {
  /**
   * Both functions report through an AuthResult, and the card hands them to the hook without
   * calling them itself.
   */
  sendEmailCode: (email: string) => Promise<AuthResult>;
  verifyEmailCode: (email: string, code: string) => Promise<AuthResult>;
  /** Another sign-in (Google) is running. */
  disabled?: boolean;
}

/** Sign-in without a Google account: a code e-mailed to the learner's address. */
export function EmailCodeSignInCard({
  sendEmailCode,
  verifyEmailCode,
  disabled = false,
}: EmailCodeSignInCardProps) {
  const colors = usePalette();
  // Called above the choice of step, so the address outlives the move to the code field and is
  // still there after "Use another address".
  const form = useEmailCodeSignIn(sendEmailCode, verifyEmailCode);
  // Either reason locks the fields and buttons, but only the form's own work changes the labels:
  // while Google is running, the button is disabled and still reads "Send code".
  const locked = disabled || form.busy;
  return (
    <Card accentColor={sectionAccents.account}>
      <SectionLabel accent={sectionAccents.account}>Sign in with an email code</SectionLabel>
      {form.step === 'address' ? (
        <>
          <Text style={[styles.body, { color: colors.textSecondary }]}>
            No Google account? We e-mail you a 6-digit code to sign in with.
          </Text>
          <Field
            label="Email address"
            value={form.address}
            onChangeText={form.setAddress}
            onSubmitEditing={() => void form.sendCode()}
            editable={!locked}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
          />
          <PrimaryButton
            label={form.busy ? 'Sending code…' : 'Send code'}
            disabled={locked}
            onPress={() => void form.sendCode()}
          />
        </>
      ) : (
        <>
          <Text style={[styles.body, { color: colors.textSecondary }]}>
            We sent a code to{' '}
            <Text style={[styles.address, { color: colors.text }]}>{cleanEmail(form.address)}</Text>
            .
          </Text>
          <Field
            label="6-digit code"
            value={form.code}
            onChangeText={form.setCode}
            onSubmitEditing={() => void form.signIn()}
            editable={!locked}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={6}
          />
          <PrimaryButton
            label={form.busy ? 'Signing in…' : 'Sign in'}
            disabled={locked}
            onPress={() => void form.signIn()}
          />
          <View style={styles.back}>
            <TextButton
              label="Use another address"
              disabled={locked}
              onPress={form.changeAddress}
            />
          </View>
        </>
      )}
      {form.message ? (
        <Text accessibilityRole="alert" style={[styles.message, { color: colors.danger }]}>
          {form.message}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Only these input props can be passed in. The rest are fixed in Field, so both steps behave
 * alike.
 */
interface FieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onSubmitEditing'
  | 'editable'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'maxLength'
> {
  /**
   * Serves as the visible caption and as the accessibility label, by which a screen reader and the
   * tests find the input.
   */
  label: string;
}

/**
 * The caller's props are spread first, so the fixed ones after them win. Capitals, correction and
 * spell checking are off because they could alter an address or a code while it is typed. The
 * keyboard's "go" key leads to onSubmitEditing, which the card ties to the same action as the
 * button below the field.
 */
function Field({ label, ...input }: FieldProps) {
  const colors = usePalette();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: colors.text }]}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="go"
        style={[
          styles.input,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21, marginBottom: spacing.sm },
  address: { fontWeight: '700' },
  field: { marginBottom: spacing.md },
  fieldLabel: { fontSize: 14, fontWeight: '600', marginBottom: spacing.xs },
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontSize: 16,
  },
  back: { alignItems: 'center', marginTop: spacing.sm },
  message: { fontSize: 15, textAlign: 'center', marginTop: spacing.sm },
});
