/*
 * Signs and checks HS256 tokens with a shared secret, and makes random strings and SHA-256
 * digests. A token from signToken passes verifyToken only with the same secret and before its
 * expiry. A refused token comes back as a result with a reason, not as an exception.
 */
import { createHash, randomBytes } from 'node:crypto';

import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type VerifiedToken =
  | { ok: true; claims: JWTPayload & Record<string, unknown> }
  | { ok: false; reason: 'expired' | 'invalid'; message: string };

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(
  secret: string,
  claims: Record<string, unknown>,
  lifetimeSeconds: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + lifetimeSeconds)
    .sign(secretKey(secret));
}

export function looksLikeJwt(token: string): boolean {
  // Checks the shape only: three base64url parts, of which the last may be empty.
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/.test(token);
}

export async function verifyToken(secret: string, token: string): Promise<VerifiedToken> {
  try {
    // Naming HS256 here refuses tokens whose header asks for another algorithm, including none.
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    return { ok: true, claims: payload as JWTPayload & Record<string, unknown> };
  } catch (error) {
    if (error instanceof errors.JWTExpired) {
      return { ok: false, reason: 'expired', message: 'JWT expired' };
    }
    if (error instanceof errors.JWSSignatureVerificationFailed) {
      return { ok: false, reason: 'invalid', message: 'JWSError JWSInvalidSignature' };
    }
    return {
      ok: false,
      reason: 'invalid',
      message: 'JWSError (CompactDecodeError Invalid number of parts)',
    };
  }
}

/**
 * The default 24 bytes become 32 characters without padding.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** Codes and tokens are kept only as hashes. */
export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}
