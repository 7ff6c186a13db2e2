/*
 * Runs the account screen's sign-in and deletion through the two functions passed in, and turns
 * their results into a busy flag and one message. Both actions share that state, so a later
 * outcome replaces the earlier text. Rejected calls become failed results, so neither path leaves
 * the flag set.
 */
import { useState } from 'react';

import type { AuthResult } from '@/auth/auth-types';
import { confirmAlert } from '@/ui/confirm-alert';

const SIGN_IN_FALLBACK = 'Could not sign in with Google.';
const DELETE_FALLBACK = 'Could not delete account.';
const DELETED_MESSAGE = 'Your account has been deleted.';

export interface AccountActions {
  busy: boolean;
  statusMessage: string | null;
  continueWithGoogle(): Promise<void>;
  confirmAndDeleteAccount(): Promise<void>;
}

/** The screen's own state: one sign-in or deletion at a time, and the last outcome's text. */
export function useAccountActions(
  signInWithGoogle: () => Promise<AuthResult>,
  deleteAccount: () => Promise<AuthResult>,
): AccountActions {
  const [busy, setBusy] = useState(false);
  const [statusMessage, setStatusMessage] = useState<string | null>(null);

  async function continueWithGoogle() {
    setBusy(true);
    setStatusMessage(null);
    let result: AuthResult;
    try {
      result = await signInWithGoogle();
    } catch {
      result = { ok: false };
    }
    setBusy(false);
    // Closing the Google browser is no error, so a cancelled result shows nothing. An empty error
    // text also gets the fallback, since || skips empty strings.
    if (!result.ok && !result.cancelled) setStatusMessage(result.error || SIGN_IN_FALLBACK);
  }

  async function confirmAndDeleteAccount() {
    const confirmed = await confirmAlert({
      title: 'Delete account?',
      message:
        'This permanently deletes your account, progress, and settings. This cannot be undone.',
      cancelLabel: 'Cancel',
      destructiveLabel: 'Delete',
    });
    // Declining returns before any state changes, so an earlier message stays on screen.
    if (!confirmed) return;
    setBusy(true);
    let result: AuthResult;
    try {
      result = await deleteAccount();
    } catch {
      result = { ok: false };
    }
    setBusy(false);
    setStatusMessage(result.ok ? DELETED_MESSAGE : result.error || DELETE_FALLBACK);
  }

  return { busy, statusMessage, continueWithGoogle, confirmAndDeleteAccount };
}
