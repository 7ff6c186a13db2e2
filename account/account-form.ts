/** Which form the account screen shows. */
export type AccountFormState = 'not-configured' | 'signed-in' | 'signed-out';

export function accountFormState(configured: boolean, signedIn: boolean): AccountFormState {
  if (!configured) return 'not-configured';
  return signedIn ? 'signed-in' : 'signed-out';
}
