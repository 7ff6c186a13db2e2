// A tutor app for tests: offline tutor on the engine, an HS256 verifier and an in-memory
// usage store, all replaceable.
import { SignJWT } from 'jose';

import { buildTutorApp, type TutorAppOptions } from '../app';
import { createTokenVerifier } from '../auth';
import { ENGINE_CONJUGATOR } from '../offline/conjugator';
import { createOfflineTutor } from '../offline/offline-tutor';
import { createMemoryUsageStore } from '../usage-store';

/**
 * Shared by signTestToken and the verifier in buildTestApp. If the two differed, the default
 * tokens would fail their signature check.
 */
export const TEST_JWT_SECRET = 'test-secret-that-is-at-least-32-characters-long';
export const LEARNER_ID = '5f0c6a52-8f3e-4c1a-9a57-0d2b7c1e9a11';

/**
 * The defaults give a token the test app accepts. Change one option to get a bad one: another
 * secret breaks the signature, and expiresInSeconds of -60 sets an expiry one minute in the past.
 */
export async function signTestToken(
  options: {
    secret?: string;
    sub?: string;
    audience?: string;
    expiresInSeconds?: number;
  } = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(options.sub ?? LEARNER_ID)
    .setAudience(options.audience ?? 'authenticated')
    .setIssuedAt(now - 10)
    .setExpirationTime(now + (options.expiresInSeconds ?? 3600))
    .sign(new TextEncoder().encode(options.secret ?? TEST_JWT_SECRET));
}

/**
 * The returned usageStore is the in-memory one made here, so read counts from it only when
 * overrides doesn't bring another store. The anonymous limit is set high enough to stay out of the
 * way of ordinary tests.
 */
export async function buildTestApp(overrides: Partial<TutorAppOptions> = {}) {
  const usageStore = createMemoryUsageStore();
  const app = await buildTutorApp({
    tutor: createOfflineTutor(ENGINE_CONJUGATOR),
    verifier: createTokenVerifier({ jwtSecret: TEST_JWT_SECRET }),
    usageStore,
    anonymousRateLimit: { limit: 100_000, windowMs: 60_000 },
    ...overrides,
  });
  return { app, usageStore };
}
