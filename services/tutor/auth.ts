// Who is asking: anonymous (no token) or a signed-in learner whose Supabase access token is
// verified here, locally: signature, expiry and audience.
import { createSecretKey } from 'node:crypto';

import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

import { HttpError } from './http-error';

export type Caller = { kind: 'anonymous' } | { kind: 'learner'; userId: string };

export interface TokenVerifier {
  /** Resolves to the learner's user id; rejects with an HttpError 401 for any bad token. */
  verify(token: string): Promise<string>;
}

const INVALID_TOKEN_DETAIL = 'The access token is invalid or has expired. Sign in again.';
const CHECKED_TOKENS_KEPT = 10_000;
// A token without an expiry would never expire; access tokens of the project always carry one.
const REQUIRED_CLAIMS = ['exp', 'sub'];
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function unauthorized(detail = INVALID_TOKEN_DETAIL): HttpError {
  return new HttpError(401, detail, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
}

export function createTokenVerifier(options: {
  jwtSecret?: string;
  jwksUrl?: string;
  issuer?: string;
}): TokenVerifier {
  const audience = 'authenticated';
  let verifyWith: (token: string) => ReturnType<typeof jwtVerify>;
  const usesRemoteKeys = !options.jwtSecret;
  if (options.jwtSecret) {
    // A key object made once: jose would otherwise import the raw secret on every check.
    const secret = createSecretKey(Buffer.from(options.jwtSecret, 'utf8'));
    verifyWith = (token) =>
      jwtVerify(token, secret, {
        algorithms: ['HS256'],
        audience,
        issuer: options.issuer,
        requiredClaims: REQUIRED_CLAIMS,
      });
  } else if (options.jwksUrl) {
    const keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(options.jwksUrl));
    verifyWith = (token) =>
      jwtVerify(token, keys, {
        algorithms: ['RS256', 'ES256', 'EdDSA'],
        audience,
        issuer: options.issuer,
        requiredClaims: REQUIRED_CLAIMS,
      });
  } else {
    throw new Error('A token verifier needs a JWT secret or a JWKS URL');
  }

  // Checked tokens are remembered until they expire: a learner sends the same token with
  // every turn, and the signature check is the costliest part of a request.
  const checked = new Map<string, { userId: string; expiresAt: number }>();

  return {
    async verify(token) {
      const known = checked.get(token);
      if (known && known.expiresAt > Date.now()) return known.userId;
      if (known) checked.delete(token);
      let payload;
      try {
        ({ payload } = await verifyWith(token));
      } catch (error) {
        // A JWKS fetch that fails (no answer, an error status, a body that is no key set) is
        // the server's problem, not a bad token; jose raises its plain JOSEError only there.
        const keysUnreachable =
          error instanceof errors.JWKSTimeout ||
          error instanceof errors.JWKSInvalid ||
          !(error instanceof errors.JOSEError) ||
          error.code === errors.JOSEError.code;
        if (usesRemoteKeys && keysUnreachable) {
          throw new HttpError(503, 'Sign-in keys could not be fetched to check the access token.');
        }
        throw unauthorized();
      }
      if (typeof payload.sub !== 'string' || !UUID_PATTERN.test(payload.sub)) throw unauthorized();
      const userId = payload.sub.toLowerCase();
      if (typeof payload.exp === 'number') {
        if (checked.size >= CHECKED_TOKENS_KEPT) checked.clear();
        checked.set(token, { userId, expiresAt: payload.exp * 1000 });
      }
      return userId;
    },
  };
}

/**
 * Reads the Authorization header. No header means an anonymous learner; anything else must be
 * a valid bearer token. Without a verifier (no Supabase settings) tokens cannot be checked.
 */
export async function identifyCaller(
  authorization: string | undefined,
  verifier: TokenVerifier | null,
): Promise<Caller> {
  if (authorization === undefined || authorization.trim() === '') return { kind: 'anonymous' };
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  if (!match) throw unauthorized('Send the access token as "Authorization: Bearer <token>".');
  if (!verifier) {
    throw new HttpError(
      503,
      'Signed-in tutoring is not set up on this server: it has no Supabase settings.',
    );
  }
  return { kind: 'learner', userId: await verifier.verify(match[1]) };
}
