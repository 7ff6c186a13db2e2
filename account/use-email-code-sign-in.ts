import { useState } from 'react';

import type { AuthResult } from '@/auth/auth-types';

const SEND_CODE_FALLBACK = 'Could not send the code.';
const VERIFY_CODE_FALLBACK = 'Could not sign in with the code.';

type EmailCodeStep = 'address' | 'code';

export interface EmailCodeSignIn {
  step: EmailCodeStep;
  address: string;
  code: string;
  busy: boolean;
  /** The last failure's text, shown under the form. */
  message: string | null;
  setAddress(text: string): void;
  setCode(text: string): void;
  sendCode(): Promise<void>;
  signIn(): Promise<void>;
  /** Back to the address, to correct it or ask for a code at another one. */
  changeAddress(): void;
}

async function settled(operation: () => Promise<AuthResult>): Promise<AuthResult> {
  try {
    return await operation();
  } catch {
    return { ok: false };
  }
}

/**
 * The two steps of signing in with an e-mailed code: the address, then the code. A signed-in
 * learner arrives as the auth store's session change, as after Google, so nothing here follows
 * a successful code.
 */
export function useEmailCodeSignIn(
  sendEmailCode: (email: string) => Promise<AuthResult>,
  verifyEmailCode: (email: string, code: string) => Promise<AuthResult>,
): EmailCodeSignIn {
  const [step, setStep] = useState<EmailCodeStep>('address');
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  async function sendCode() {
    setBusy(true);
    setMessage(null);
    const result = await settled(() => sendEmailCode(address));
    setBusy(false);
    if (!result.ok) {
      setMessage(result.error || SEND_CODE_FALLBACK);
      return;
    }
    setCode('');
    setStep('code');
  }

  async function signIn() {
    setBusy(true);
    setMessage(null);
    const result = await settled(() => verifyEmailCode(address, code));
    setBusy(false);
    if (!result.ok) setMessage(result.error || VERIFY_CODE_FALLBACK);
  }

  function changeAddress() {
    setStep('address');
    setCode('');
    setMessage(null);
  }

  return {
    step,
    address,
    code,
    busy,
    message,
    setAddress,
    setCode,
    sendCode,
    signIn,
    changeAddress,
  };
}
