// Who is asking: anonymous (no token) or a signed-in learner whose Supabase access token is
// verified here, locally: signature, expiry and audience.
import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

import { HttpError } from './http-error';

export type Caller = { kind: 'anonymous' } | { kind: 'learner'; userId: string };

export interface TokenVerifier {
  /** Resolves to the learner's user id; rejects with an HttpError 401 for any bad token. */
  verify(token: string): Promise<string>;
}

export const INVALID_TOKEN_DETAIL = 'The access token is invalid or has expired. Sign in again.';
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
    const secret = new TextEncoder().encode(options.jwtSecret);
    verifyWith = (token) =>
      jwtVerify(token, secret, { algorithms: ['HS256'], audience, issuer: options.issuer });
  } else if (options.jwksUrl) {
    const keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(options.jwksUrl));
    verifyWith = (token) =>
      jwtVerify(token, keys, {
        algorithms: ['RS256', 'ES256', 'EdDSA'],
        audience,
        issuer: options.issuer,
      });
  } else {
    throw new Error('A token verifier needs a JWT secret or a JWKS URL');
  }

  return {
    async verify(token) {
      let payload;
      try {
        ({ payload } = await verifyWith(token));
      } catch (error) {
        // A JWKS fetch that fails is the server's problem, not a bad token.
        const keysUnreachable =
          error instanceof errors.JWKSTimeout || !(error instanceof errors.JOSEError);
        if (usesRemoteKeys && keysUnreachable) {
          throw new HttpError(503, 'Sign-in keys could not be fetched to check the access token.');
        }
        throw unauthorized();
      }
      if (typeof payload.sub !== 'string' || !UUID_PATTERN.test(payload.sub)) throw unauthorized();
      return payload.sub.toLowerCase();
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
