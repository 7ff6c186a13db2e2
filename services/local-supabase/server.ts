import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  acceptConsent,
  AuthError,
  authErrorAnswer,
  consentPage,
  currentUser,
  grantToken,
  parseAuthJson,
  sendEmailCode,
  signOut,
  verifyEmailCode,
  type AuthAnswer,
  type AuthConfig,
} from './auth';
import type { Database } from './database';
import { handleRpc, handleTable, type RestContext, type RestRequest } from './rest';
import { loadSynthesizer, serveAudio } from './storage';

export interface MailboxMessage {
  to: string;
  code: string;
  sent_at: string;
}

export interface ServerOptions {
  db: Database;
  jwtSecret: string;
  url(): string;
  rest: RestContext;
  accessTokenSeconds: number;
  redirectAllowList: string[];
  audioRoot: string;
  /** The address the server listens on. */
  host: string;
  log(message: string): void;
}

const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'x-client-info',
  'accept-profile',
  'content-profile',
  'prefer',
  'x-supabase-api-version',
  'x-retry-count',
  'range',
  'accept',
].join(', ');
const EXPOSED_HEADERS = [
  'content-range',
  'x-supabase-api-version',
  'preference-applied',
  'accept-ranges',
  'content-length',
  'x-sb-error-code',
].join(', ');
const MAILBOX_LIMIT = 200;
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const BODY_LIMIT = 50 * 1024 * 1024;

function queryOf(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

function bodyText(request: FastifyRequest): string | undefined {
  return typeof request.body === 'string' ? request.body : undefined;
}

function send(
  reply: FastifyReply,
  answer: { status: number; headers: Record<string, string>; body: string | null },
) {
  reply.status(answer.status).headers(answer.headers);
  return reply.send(answer.body ?? undefined);
}

// The public APIs answer any origin, as the hosted services do: they carry bearer tokens,
// never cookies. The dev mailbox and the consent page get no CORS headers.
function isPublicApi(url: string): boolean {
  if (url.startsWith('/auth/v1/authorize')) return false;
  return url.startsWith('/rest/') || url.startsWith('/auth/v1/') || url.startsWith('/storage/');
}

export function buildServer(options: ServerOptions): {
  app: FastifyInstance;
  mailbox: MailboxMessage[];
} {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, exposeHeadRoutes: true });
  const mailbox: MailboxMessage[] = [];

  const authConfig: AuthConfig = {
    db: options.db,
    jwtSecret: options.jwtSecret,
    url: options.url,
    accessTokenSeconds: options.accessTokenSeconds,
    redirectAllowList: options.redirectAllowList,
    deliverCode(email, code) {
      mailbox.push({ to: email, code, sent_at: new Date().toISOString() });
      if (mailbox.length > MAILBOX_LIMIT) mailbox.splice(0, mailbox.length - MAILBOX_LIMIT);
      options.log(
        `email code for ${email}: ${code} (dev mailbox: ${options.url()}/__dev/mailbox?email=${encodeURIComponent(email)})`,
      );
    },
    logError: options.log,
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      done(null, body);
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    if (!isPublicApi(request.url)) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    if (request.method === 'OPTIONS') {
      reply
        .status(204)
        .header('access-control-allow-methods', 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '86400')
        .send();
    }
  });

  const restRequest = (request: FastifyRequest): RestRequest => ({
    method: request.method,
    query: queryOf(request),
    headers: request.headers,
    body: bodyText(request),
  });

  app.route({
    method: ['GET', 'POST', 'PATCH', 'DELETE'],
    url: '/rest/v1/:table',
    handler: async (request, reply) => {
      const { table } = request.params as { table: string };
      return send(reply, await handleTable(options.rest, table, restRequest(request)));
    },
  });
  app.route({
    method: ['GET', 'POST'],
    url: '/rest/v1/rpc/:fn',
    handler: async (request, reply) => {
      const { fn } = request.params as { fn: string };
      return send(reply, await handleRpc(options.rest, fn, restRequest(request)));
    },
  });

  const auth =
    (fn: (request: FastifyRequest) => Promise<AuthAnswer>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return send(reply, await fn(request));
      } catch (error) {
        if (error instanceof AuthError) return send(reply, authErrorAnswer(error));
        options.log(`auth request failed: ${(error as Error).message}`);
        return send(
          reply,
          authErrorAnswer(new AuthError(500, 'unexpected_failure', 'Internal server error')),
        );
      }
    };

  app.post(
    '/auth/v1/otp',
    auth((r) => sendEmailCode(authConfig, parseAuthJson(bodyText(r)))),
  );
  app.post(
    '/auth/v1/verify',
    auth((r) => verifyEmailCode(authConfig, parseAuthJson(bodyText(r)))),
  );
  app.post(
    '/auth/v1/token',
    auth((r) => grantToken(authConfig, queryOf(r).get('grant_type'), parseAuthJson(bodyText(r)))),
  );
  app.get(
    '/auth/v1/user',
    auth((r) => currentUser(authConfig, r.headers.authorization)),
  );
  app.post(
    '/auth/v1/logout',
    auth((r) => signOut(authConfig, r.headers.authorization, queryOf(r).get('scope'))),
  );
  app.get(
    '/auth/v1/authorize',
    auth((r) => consentPage(authConfig, queryOf(r))),
  );
  app.post(
    '/auth/v1/authorize',
    auth((r) => acceptConsent(authConfig, queryOf(r), new URLSearchParams(bodyText(r) ?? ''))),
  );
  app.get('/auth/v1/health', async (_request, reply) =>
    reply.send({ version: 'local', name: 'GoTrue', description: 'local stand-in' }),
  );
  // Tokens are signed with the shared secret, which is never published: no public keys.
  app.get('/auth/v1/.well-known/jwks.json', async (_request, reply) => reply.send({ keys: [] }));
  app.get('/auth/v1/settings', async (_request, reply) =>
    reply.send({
      external: { email: true, google: true },
      disable_signup: false,
      mailer_autoconfirm: false,
    }),
  );

  app.get('/storage/v1/object/public/audio/*', async (request, reply) => {
    const raw = (request.params as { '*': string })['*'];
    let objectPath: string;
    try {
      objectPath = decodeURIComponent(raw);
    } catch {
      objectPath = '';
    }
    const answer = await serveAudio(
      objectPath,
      options.audioRoot,
      request.headers.range,
      request.method === 'HEAD',
      await loadSynthesizer(options.log),
      options.log,
    );
    reply.status(answer.status).headers(answer.headers);
    return reply.send(answer.stream ?? answer.body ?? undefined);
  });

  app.get('/__dev/mailbox', async (request, reply) => {
    // Only pages of this machine may read codes (a rebound DNS name would carry another host).
    const hostname = (request.headers.host ?? '').replace(/:\d+$/, '');
    if (!LOOPBACK_NAMES.has(hostname) && hostname !== options.host) {
      return reply.status(403).send({ message: 'The dev mailbox answers local requests only' });
    }
    const email = queryOf(request).get('email')?.trim().toLowerCase();
    const messages = email ? mailbox.filter((m) => m.to === email) : mailbox;
    return reply.header('cache-control', 'no-store').send({ messages });
  });

  app.get('/', async (_request, reply) =>
    reply.send({ name: 'local-supabase', rest: '/rest/v1', auth: '/auth/v1' }),
  );

  app.setNotFoundHandler(async (request, reply) =>
    reply.status(404).send({
      code: 'PGRST000',
      details: null,
      hint: null,
      message: `No route for ${request.method} ${request.url.split('?')[0]}`,
    }),
  );
  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) options.log(`server error: ${error.message ?? 'unknown'}`);
    return reply.status(status).send({
      code: status === 413 ? 'PGRST413' : 'PGRST000',
      details: null,
      hint: null,
      message: status === 500 ? 'Internal server error' : (error.message ?? 'Bad request'),
    });
  });

  return { app, mailbox };
}
