// Starting the tutor service from settings: used by `npm run tutor` (main.ts) and by the
// development launcher that starts everything together.
import type { FastifyInstance } from 'fastify';

import { buildTutorApp } from './app';
import { createTokenVerifier } from './auth';
import { createModelTutor } from './model-relay';
import { ENGINE_CONJUGATOR } from './offline/conjugator';
import { createOfflineTutor } from './offline/offline-tutor';
import { loadTutorSettings, type TutorSettings } from './settings';
import type { Tutor } from './tutor';
import { createSharedRateLimiter } from './rate-limit';
import { createServiceRoleClient } from './service-role-client';
import { createSupabaseUsageStore } from './usage-store';

export { loadTutorSettings, SettingsError, type TutorSettings } from './settings';

/**
 * What a launcher holds once the port is open: `url` carries the port really bound, and stop()
 * resolves when Fastify has closed `app`.
 */
export interface RunningTutorService {
  url: string;
  app: FastifyInstance;
  stop(): Promise<void>;
}

/**
 * Model settings decide: with them the model relay answers, without them the offline tutor does,
 * working from the engine's conjugator.
 */
async function createTutor(settings: TutorSettings): Promise<Tutor> {
  if (settings.model) return createModelTutor(settings.model);
  return createOfflineTutor(ENGINE_CONJUGATOR);
}

export async function startTutorService(
  settings: TutorSettings = loadTutorSettings(),
): Promise<RunningTutorService> {
  const { supabase } = settings;
  // Undefined without Supabase settings; the app then gets a null verifier, a null usage store and
  // no shared rate limiter.
  const backend = supabase
    ? { url: supabase.url, serviceRoleKey: supabase.serviceRoleKey }
    : undefined;
  // The hold below is the model timeout rounded up to whole seconds, plus 60: 2500 ms gives 3 + 60
  // = 63, and no model settings give 30 + 60 = 90.
  const app = await buildTutorApp({
    tutor: await createTutor(settings),
    verifier: supabase
      ? createTokenVerifier({
          jwtSecret: supabase.jwtSecret,
          jwksUrl: supabase.jwksUrl,
          issuer: supabase.jwtIssuer,
        })
      : null,
    usageStore: backend ? createSupabaseUsageStore(backend) : null,
    // With a backend, every instance counts anonymous requests in the same table.
    rateLimiter: backend
      ? createSharedRateLimiter({
          ...settings.anonymousRateLimit,
          callProcedure: createServiceRoleClient(backend).rpc,
        })
      : undefined,
    corsOrigins: settings.corsOrigins,
    bodyLimitBytes: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    anonymousRateLimit: settings.anonymousRateLimit,
    // A hold outlives the slowest reply the model may take.
    reservationHoldSeconds: Math.ceil((settings.model?.timeoutMs ?? 30_000) / 1000) + 60,
    logger: { level: settings.logLevel },
  });
  await app.listen({ host: settings.host, port: settings.port });
  // Read only after listen() has resolved, as address() is null before that. With port 0 in the
  // settings the system picks a free port, and the real number comes from here.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { url: `http://${host}:${port}`, app, stop: () => app.close() };
}
