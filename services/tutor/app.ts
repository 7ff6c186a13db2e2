// The tutor service's HTTP face: POST /v1/spanish-quiz/respond and GET /health.
import { randomUUID } from 'node:crypto';

import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import {
  MAX_JUDGED_CELLS,
  TUTOR_HEALTH_PATH,
  TUTOR_MONTHLY_CAP_MESSAGE,
  TUTOR_MONTHLY_TOKEN_CAP,
  TUTOR_RESPOND_PATH,
  tutorTokenPeriod,
  type TutorErrorBody,
  type TutorRequestBody,
  type TutorResponseBody,
} from '@/domain/tutor-contract';

import { createAnswerJson } from './answer-json';
import { identifyCaller, type Caller, type TokenVerifier } from './auth';
import { HttpError } from './http-error';
import {
  callerAddress,
  createMemoryRateLimiter,
  rateLimitKey,
  type RateLimiter,
} from './rate-limit';
import { validateRespondBody } from './request-body';
import { TutorUpstreamError, type Tutor } from './tutor';
import type { Reservation, UsageStore } from './usage-store';

const SERVICE_NAME = 'quorvela-tutor';
const SERVICE_VERSION = '0.1.0';
const ANONYMOUS_RATE_LIMIT_MESSAGE =
  'Too many tutor requests from this address. Please wait a few minutes and try again, or sign in.';
const USAGE_UNAVAILABLE_MESSAGE =
  'Your tutor allowance could not be checked right now. Please try again in a moment.';
const IN_FLIGHT_LIMIT_MESSAGE =
  'The tutor is still answering your earlier messages. Wait for those replies, then send again.';
const ACCOUNT_GONE_MESSAGE = 'The account of this access token no longer exists. Sign in again.';
const RATE_LIMIT_UNAVAILABLE_MESSAGE =
  'The tutor could not check its request limit right now. Please try again in a moment.';

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS_METHODS = 'GET, POST, OPTIONS';
const CORS_ALLOWED_HEADERS = 'content-type, authorization, x-request-id, x-client-info';
const CORS_EXPOSED_HEADERS = 'x-request-id, retry-after';
const CORS_MAX_AGE_SECONDS = '600';

/** Where a slow or idle client is let go. */
interface ConnectionLimits {
  /** The whole request (headers and body) must have arrived by then: 408. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A socket with no traffic for this long is closed. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
}

const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 10_000,
};

export interface TutorAppOptions {
  tutor: Tutor;
  /** Null when the server has no Supabase settings: bearer tokens then answer 503. */
  verifier: TokenVerifier | null;
  usageStore: UsageStore | null;
  corsOrigins?: string[];
  bodyLimitBytes?: number;
  /** False, a hop count, or the proxies' addresses (never "every hop": clients pick their own). */
  trustProxy?: false | number | string[];
  anonymousRateLimit?: { limit: number; windowMs: number };
  /** Shared across instances in production; by default an in-process limiter. */
  rateLimiter?: RateLimiter;
  monthlyTokenCap?: number;
  /** Replies of one learner in flight at once. */
  maxRepliesInFlight?: number;
  /** How long a reservation holds when its instance never settles it. */
  reservationHoldSeconds?: number;
  connectionLimits?: Partial<ConnectionLimits>;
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

/** Whether the logger writes this level (the logger of `logger: false` writes none). */
function logsAt(log: FastifyBaseLogger, level: string): boolean {
  const { isLevelEnabled } = log as Partial<{ isLevelEnabled(level: string): boolean }>;
  return typeof isLevelEnabled === 'function' && isLevelEnabled.call(log, level);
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
    rateLimiter = createMemoryRateLimiter(anonymousRateLimit),
    monthlyTokenCap = TUTOR_MONTHLY_TOKEN_CAP,
    maxRepliesInFlight = 2,
    reservationHoldSeconds = 120,
    now = () => new Date(),
    logger = false,
  } = options;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };

  const app = Fastify({
    logger,
    // One line per answered request, written below (at info, so off unless asked for).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: bodyLimitBytes,
    trustProxy: typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy,
    requestIdHeader: false,
    genReqId: () => randomUUID(),
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // How often Node looks for requests past their time.
      connectionsCheckingInterval: Math.max(100, Math.min(limits.requestTimeoutMs / 4, 5000)),
    },
  });
  app.server.maxConnections = limits.maxConnections;

  // JSON only: a text body is refused with 415 rather than read as a string.
  app.removeContentTypeParser('text/plain');

  // Cross-origin headers for the app's web origins, written in the one hook every request
  // passes anyway (the CORS plugin's own hook and origin lookup cost each request more than
  // the headers themselves).
  const allowedOrigins = new Set(corsOrigins);
  // Callback hooks: an async one costs every request a promise.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    reply.header('vary', 'Origin');
    const { origin } = request.headers;
    if (origin !== undefined && allowedOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', CORS_EXPOSED_HEADERS);
    }
    done();
  });
  // Browsers send both headers with every preflight.
  app.options('*', (request, reply) => {
    if (!request.headers.origin || !request.headers['access-control-request-method']) {
      return reply.code(400).type('text/plain').send('Invalid Preflight Request');
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', CORS_METHODS)
      .header('access-control-allow-headers', CORS_ALLOWED_HEADERS)
      .header('access-control-max-age', CORS_MAX_AGE_SECONDS)
      .send();
  });
  // Method, path and outcome only: never the query, headers or message texts. Without info
  // logging (the default) no hook runs at all.
  if (logsAt(app.log, 'info')) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
      done();
    });
  }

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

  async function limitAnonymous(address: string): Promise<void> {
    let decision;
    try {
      decision = await rateLimiter.hit(rateLimitKey(address));
    } catch (error) {
      app.log.error({ err: error }, 'anonymous rate limit could not be checked');
      throw new HttpError(503, RATE_LIMIT_UNAVAILABLE_MESSAGE);
    }
    if (!decision.allowed) {
      throw new HttpError(429, ANONYMOUS_RATE_LIMIT_MESSAGE, {
        'Retry-After': String(decision.retryAfterSeconds),
      });
    }
  }

  /** Holds the reply's estimated tokens against the month, or refuses the request. */
  async function reserve(caller: Caller, body: TutorRequestBody): Promise<Reservation | null> {
    if (caller.kind === 'anonymous' || !usageStore) return null;
    let decision;
    try {
      decision = await usageStore.reserve({
        userId: caller.userId,
        period: tutorTokenPeriod(now()),
        tokens: tutor.estimateTokens(body),
        cap: monthlyTokenCap,
        maxInFlight: maxRepliesInFlight,
        holdSeconds: reservationHoldSeconds,
      });
    } catch (error) {
      app.log.error({ err: error }, 'monthly usage could not be reserved');
      throw new HttpError(503, USAGE_UNAVAILABLE_MESSAGE);
    }
    switch (decision.outcome) {
      case 'reserved':
        return decision.reservation;
      case 'over_cap':
        throw new HttpError(429, TUTOR_MONTHLY_CAP_MESSAGE);
      case 'busy':
        throw new HttpError(429, IN_FLIGHT_LIMIT_MESSAGE, { 'Retry-After': '5' });
      case 'no_account':
        throw new HttpError(401, ACCOUNT_GONE_MESSAGE, {
          'WWW-Authenticate': 'Bearer error="invalid_token"',
        });
    }
  }

  async function answerWithin(reservation: Reservation | null, body: TutorRequestBody) {
    let answer;
    try {
      answer = await tutor.answer(body);
    } catch (error) {
      if (reservation && usageStore) {
        await usageStore.release(reservation).catch((releaseError: unknown) => {
          // The hold lapses by itself.
          app.log.error({ err: releaseError }, 'reservation could not be released');
        });
      }
      throw error;
    }
    if (reservation && usageStore) {
      const reported = answer.usage.total_tokens;
      if (reported > reservation.tokens) {
        // The month counts what was held; the model's own figure is kept for the operator.
        app.log.warn({ reported, held: reservation.tokens }, 'reply counted more than its hold');
      }
      try {
        await usageStore.settle(reservation, Math.min(reported, reservation.tokens));
      } catch (error) {
        // The reply is already made; its hold keeps the month from being overrun meanwhile.
        app.log.error({ err: error }, 'monthly usage could not be settled');
      }
    }
    return answer;
  }

  const answerJson = createAnswerJson();
  app.post(TUTOR_RESPOND_PATH, async (request, reply) => {
    const caller = await identifyCaller(request.headers.authorization, verifier);
    if (caller.kind === 'anonymous') {
      await limitAnonymous(callerAddress(request.ip, request.socket.remoteAddress));
    }
    const validation = validateRespondBody(request.body);
    if (!validation.ok) {
      const refusal: TutorErrorBody = { detail: validation.issues };
      return reply.code(422).send(refusal);
    }
    const { body } = validation;

    const reservation = await reserve(caller, body);
    const answer = await answerWithin(reservation, body);
    const answerBody: TutorResponseBody = {
      assistant_message: answer.text,
      usage: answer.usage,
      tutor: { source: answer.source },
      session_id: body.session.session_id,
      ...(answer.judgedCells && answer.judgedCells.length > 0
        ? { judged_cells: answer.judgedCells.slice(0, MAX_JUDGED_CELLS) }
        : {}),
    };
    return reply.type(JSON_TYPE).send(answerJson(answerBody));
  });

  return app;
}
