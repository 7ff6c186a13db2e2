// The tutor service's HTTP face: POST /v1/spanish-quiz/respond and GET /health.
import { randomUUID } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import {
  TUTOR_HEALTH_PATH,
  TUTOR_MONTHLY_CAP_MESSAGE,
  TUTOR_MONTHLY_TOKEN_CAP,
  TUTOR_RESPOND_PATH,
  tutorTokenPeriod,
  type TutorErrorBody,
  type TutorResponseBody,
} from '@/domain/tutor-contract';

import { identifyCaller, type Caller, type TokenVerifier } from './auth';
import { HttpError } from './http-error';
import { createRateLimiter } from './rate-limit';
import { validateRespondBody } from './request-body';
import { TutorUpstreamError, type Tutor } from './tutor';
import type { UsageStore } from './usage-store';

export const SERVICE_NAME = 'quorvela-tutor';
export const SERVICE_VERSION = '0.1.0';
export const ANONYMOUS_RATE_LIMIT_MESSAGE =
  'Too many tutor requests from this address. Please wait a few minutes and try again, or sign in.';
export const USAGE_UNAVAILABLE_MESSAGE =
  'Your tutor allowance could not be checked right now. Please try again in a moment.';

export interface TutorAppOptions {
  tutor: Tutor;
  /** Null when the server has no Supabase settings: bearer tokens then answer 503. */
  verifier: TokenVerifier | null;
  usageStore: UsageStore | null;
  corsOrigins?: string[];
  bodyLimitBytes?: number;
  trustProxy?: boolean;
  anonymousRateLimit?: { limit: number; windowMs: number };
  monthlyTokenCap?: number;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

function errorDetail(error: FastifyError, bodyLimit: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is too large (at most ${bodyLimit} bytes).`;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty: send a JSON object.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as application/json.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length.';
    default:
      if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
        return 'The request body is not valid JSON.';
      }
      return error.message;
  }
}

export async function buildTutorApp(options: TutorAppOptions): Promise<FastifyInstance> {
  const {
    tutor,
    verifier,
    usageStore,
    corsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'],
    bodyLimitBytes = 512 * 1024,
    trustProxy = false,
    anonymousRateLimit = { limit: 60, windowMs: 600_000 },
    monthlyTokenCap = TUTOR_MONTHLY_TOKEN_CAP,
    now = () => new Date(),
    logger = false,
  } = options;
  const limiter = createRateLimiter({ ...anonymousRateLimit });

  const app = Fastify({
    logger,
    bodyLimit: bodyLimitBytes,
    trustProxy,
    requestIdHeader: false,
    genReqId: () => randomUUID(),
  });

  // JSON only: a text body is refused with 415 rather than read as a string.
  app.removeContentTypeParser('text/plain');

  await app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization', 'x-request-id', 'x-client-info'],
    exposedHeaders: ['x-request-id', 'retry-after'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
    }
    if (error instanceof TutorUpstreamError) {
      request.log.warn({ status: error.statusCode }, 'tutor model failed');
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: errorDetail(error, bodyLimitBytes) });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ detail: 'The tutor service failed unexpectedly.' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ detail: `No route for ${request.method} ${request.url.split('?')[0]}` }),
  );

  app.get(TUTOR_HEALTH_PATH, async () => ({
    status: 'ok',
    service: SERVICE_NAME,
    version: SERVICE_VERSION,
    tutor: tutor.kind,
    tutor_detail: tutor.description,
    sign_in: verifier ? 'enabled' : 'disabled',
  }));

  async function checkAllowance(caller: Caller, period: string): Promise<void> {
    if (caller.kind === 'anonymous' || !usageStore) return;
    let used: number;
    try {
      used = await usageStore.readMonthlyUsage(caller.userId, period);
    } catch (error) {
      app.log.error({ err: error }, 'monthly usage could not be read');
      throw new HttpError(503, USAGE_UNAVAILABLE_MESSAGE);
    }
    if (used >= monthlyTokenCap) throw new HttpError(429, TUTOR_MONTHLY_CAP_MESSAGE);
  }

  app.post(TUTOR_RESPOND_PATH, async (request, reply) => {
    const caller = await identifyCaller(request.headers.authorization, verifier);
    if (caller.kind === 'anonymous') {
      const decision = limiter.hit(request.ip);
      if (!decision.allowed) {
        throw new HttpError(429, ANONYMOUS_RATE_LIMIT_MESSAGE, {
          'Retry-After': String(decision.retryAfterSeconds),
        });
      }
    }
    const validation = validateRespondBody(request.body);
    if (!validation.ok) {
      const refusal: TutorErrorBody = { detail: validation.issues };
      return reply.code(422).send(refusal);
    }
    const { body } = validation;

    const period = tutorTokenPeriod(now());
    await checkAllowance(caller, period);
    const answer = await tutor.answer(body);

    if (caller.kind === 'learner' && usageStore && answer.usage.total_tokens > 0) {
      try {
        await usageStore.addMonthlyUsage(caller.userId, period, answer.usage.total_tokens);
      } catch (error) {
        // The reply is already made; losing one count beats losing the reply.
        request.log.error({ err: error }, 'monthly usage could not be added');
      }
    }
    request.log.info(
      { caller: caller.kind, source: answer.source, tokens: answer.usage.total_tokens },
      'tutor replied',
    );
    const answerBody: TutorResponseBody = {
      assistant_message: answer.text,
      usage: answer.usage,
      tutor: { source: answer.source },
      session_id: body.session.session_id,
    };
    return answerBody;
  });

  return app;
}
