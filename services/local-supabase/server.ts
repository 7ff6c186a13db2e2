/*
 * Builds the Fastify app that answers sign-in, table, RPC and stored-audio requests, and returns
 * it without starting to listen, together with the array of sent email codes. Route handlers
 * reduce a request to plain values, call the auth, rest or storage module, and write the returned
 * status, headers and body to the reply. Hooks work around them: CORS headers go on at arrival,
 * body size is checked before parsing, and finished text answers may be compressed on the way out.
 * The mailbox array is shared by code delivery, the mailbox route and the caller of buildServer,
 * so it has to be changed in place.
 */
import { isIP } from 'node:net';
import { Transform } from 'node:stream';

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
import { chooseEncoding, createAnswerCompressor, isCompressible } from './compression';
import type { Database } from './database';
import { handleRpc, handleTable, resolveCaller, type RestContext, type RestRequest } from './rest';
import { loadSynthesizer, serveAudio } from './storage';

export interface MailboxMessage {
  to: string;
  code: string;
  sent_at: string;
}

export interface ServerOptions {
  db: Database;
  jwtSecret: string;
  /**
   * Called at the time of use, so the address need not be known yet when buildServer runs.
   */
  url(): string;
  rest: RestContext;
  accessTokenSeconds: number;
  redirectAllowList: string[];
  audioRoot: string;
  /** The address the server listens on. */
  host: string;
  /**
   * The dev mailbox and the consent page answer callers on this machine only, unless this is
   * set: then anyone who reaches the server can read sign-in codes and sign in as anyone.
   */
  devSignInOffLoopback?: boolean;
  /** How long a request may take to arrive (408 after); REQUEST_TIMEOUT_MS by default. */
  requestTimeoutMs?: number;
  log(message: string): void;
}

/**
 * Sent in the preflight answer. A browser blocks a cross-origin call that carries a custom header
 * missing from this list, so a new client header has to be added here.
 */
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
/**
 * Browser code on another origin can read response headers beyond a small standard set only when
 * they are named here.
 */
const EXPOSED_HEADERS = [
  'content-range',
  'x-supabase-api-version',
  'preference-applied',
  'accept-ranges',
  'content-length',
  'x-sb-error-code',
].join(', ');
const MAILBOX_LIMIT = 200;
/**
 * The IPv6 name keeps its brackets because isTrustedHostHeader cuts only the port before looking
 * it up.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
// The largest body the app sends is a preferences row of a few kilobytes. Loaders with the
// service-role key (verbs:load upserts batches of whole verb rows) may send more.
const BODY_LIMIT = 1024 * 1024;
/**
 * Also the app-wide Fastify limit, so it bounds service-role bodies too; the preParsing hook puts
 * the lower limit on other callers.
 */
const SERVICE_ROLE_BODY_LIMIT = 50 * 1024 * 1024;

/**
 * The error handler reads statusCode from this error, so the client gets a 413 with this message
 * instead of a generic 500.
 */
function bodyTooLarge(): Error {
  return Object.assign(new Error('Request body is too large'), {
    statusCode: 413,
    code: 'FST_ERR_CTP_BODY_TOO_LARGE',
  });
}

/** Passes a body on while it stays within the limit; errors with 413 past it. */
function limitedBody(payload: NodeJS.ReadableStream, limit: number): Transform {
  // Counts bytes as they pass. With a 1,048,576-byte limit and chunks of 600,000 bytes, the first
  // passes and the second brings the count to 1,200,000 and fails the stream. A body of exactly
  // the limit passes.
  let received = 0;
  const limited = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      done(received > limit ? bodyTooLarge() : null, chunk);
    },
  });
  // pipe does not forward errors from its source, so without this an upload that fails midway
  // would leave the reader of the limited stream waiting.
  payload.on('error', (error) => limited.destroy(error));
  return payload.pipe(limited);
}
const REQUEST_TIMEOUT_MS = 30_000;

/** Whether a socket's peer is this machine. */
function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/i, '');
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(v4);
}

/** A Host header a page of this machine sends: a loopback name, our address or an IP literal. */
function isTrustedHostHeader(host: string | undefined, listening: string): boolean {
  // Cuts a trailing port only: localhost:3000 gives localhost, and [::1]:3000 gives [::1].
  const name = (host ?? '').replace(/:\d+$/, '');
  if (LOOPBACK_NAMES.has(name) || name === listening) return true;
  // A rebound DNS name carries that name; an address literal cannot be rebound.
  return isIP(name.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

function queryOf(request: FastifyRequest): URLSearchParams {
  // Works on the raw URL so that repeated keys and their order survive: ?a=1&a=2 keeps both
  // values.
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

function bodyText(request: FastifyRequest): string | undefined {
  // The catch-all parser delivers bodies as strings; a request without a body gives undefined,
  // which callers must handle.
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
  // Has to come before the general /auth/v1/ test, which would also match this path and give the
  // consent page CORS headers.
  if (url.startsWith('/auth/v1/authorize')) return false;
  return url.startsWith('/rest/') || url.startsWith('/auth/v1/') || url.startsWith('/storage/');
}

export function buildServer(options: ServerOptions): {
  app: FastifyInstance;
  mailbox: MailboxMessage[];
} {
  // The two connection settings below derive from this. At 30,000 ms, headers get 15,000 ms and
  // connections are checked every 5,000 ms; at 1,500 ms, headers get 1,500 ms and the check runs
  // every 375 ms. A late request is closed at the next check, so slightly after its limit.
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: SERVICE_ROLE_BODY_LIMIT,
    exposeHeadRoutes: true,
    // A request must have fully arrived within this (408); idle and kept-alive sockets close.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: Math.min(15_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.max(100, Math.min(requestTimeoutMs / 4, 5_000)),
    },
  });
  app.server.maxConnections = 10_000;
  const mailbox: MailboxMessage[] = [];

  const authConfig: AuthConfig = {
    db: options.db,
    jwtSecret: options.jwtSecret,
    url: options.url,
    accessTokenSeconds: options.accessTokenSeconds,
    redirectAllowList: options.redirectAllowList,
    deliverCode(email, code) {
      mailbox.push({ to: email, code, sent_at: new Date().toISOString() });
      // Drops the oldest messages from the front: after the 201st push, one is removed and 200
      // remain. Splicing keeps the same array that buildServer returns; assigning a new one would
      // leave the caller with a stale list.
      if (mailbox.length > MAILBOX_LIMIT) mailbox.splice(0, mailbox.length - MAILBOX_LIMIT);
      options.log(
        `email code for ${email}: ${code} (dev mailbox: ${options.url()}/__dev/mailbox?email=${encodeURIComponent(email)})`,
      );
    },
    logError: options.log,
  };

  // Bodies past BODY_LIMIT are refused unless the caller holds the service-role key.
  const isServiceRole = async (request: FastifyRequest): Promise<boolean> => {
    // A caller that cannot be resolved counts as not being the service role, so a bad token means
    // the lower limit here, not a failed request.
    try {
      return (await resolveCaller(request.headers, options.jwtSecret)).role === 'service_role';
    } catch {
      return false;
    }
  };
  app.addHook('preParsing', async (request, _reply, payload) => {
    // Without the header this is NaN, which is how the checks below tell a declared length from a
    // chunked body.
    const declared = Number(request.headers['content-length']);
    // Small declared bodies leave here, so ordinary requests skip the token check.
    if (Number.isFinite(declared) && declared <= BODY_LIMIT) return payload;
    // An HTTP/1.1 request with neither header has no body to limit.
    if (!request.headers['content-length'] && !request.headers['transfer-encoding']) return payload;
    if (await isServiceRole(request)) return payload;
    // A declared length over the limit is refused before the body is read. A chunked body has no
    // length to check, so it is counted as it arrives.
    if (Number.isFinite(declared)) throw bodyTooLarge();
    return limitedBody(payload, BODY_LIMIT);
  });

  // The built-in JSON parser would deliver objects, and bodyText would turn those into undefined.
  // Handlers parse the text themselves.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: SERVICE_ROLE_BODY_LIMIT },
    (_request, body, done) => {
      done(null, body);
    },
  );

  // Sign-in codes and the consent page are for this machine: another caller could read any
  // learner's code or sign in as anyone. A page served under a rebound DNS name is refused
  // by its Host header.
  const devSignInGuard = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!options.devSignInOffLoopback && !isLoopbackAddress(request.socket.remoteAddress)) {
      return reply.status(403).send({ message: 'Local sign-in pages answer this machine only' });
    }
    // Applies even when devSignInOffLoopback lifts the peer check above.
    if (!isTrustedHostHeader(request.headers.host, options.host)) {
      return reply.status(403).send({ message: 'The dev mailbox answers local requests only' });
    }
  };

  const compressAnswer = createAnswerCompressor();
  app.addHook('onSend', async (request, reply, payload) => {
    // A HEAD answer has no body to compress, and one already encoded must not be encoded twice.
    if (request.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
    // Streams pass through untouched, so streamed audio keeps its content-length and byte ranges.
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    // Measured in bytes, since a string's length counts UTF-16 units: "ñ" has length 1 but takes 2
    // bytes.
    const bytes = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    const type = reply.getHeader('content-type');
    if (!isCompressible(typeof type === 'string' ? type : undefined, bytes)) return payload;
    // Set before the encoding is chosen, so that the uncompressed variant carries it too and a
    // cache keeps the variants apart.
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    // This length described the uncompressed body; keeping it would make the client expect the
    // wrong number of bytes.
    reply.removeHeader('content-length');
    return compressAnswer(payload, encoding);
  });

  // Runs on arrival so that later error answers, such as a 413, carry the CORS headers too;
  // without them a browser hides the answer from the page.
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

  // exposeHeadRoutes adds HEAD beside the GET routes, so method can also be HEAD.
  const restRequest = (request: FastifyRequest): RestRequest => ({
    method: request.method,
    query: queryOf(request),
    headers: request.headers,
    body: bodyText(request),
  });

  // Nothing is caught here: an error thrown by handleTable goes to the app's error handler.
  app.route({
    method: ['GET', 'POST', 'PATCH', 'DELETE'],
    url: '/rest/v1/:table',
    handler: async (request, reply) => {
      const { table } = request.params as { table: string };
      return send(reply, await handleTable(options.rest, table, restRequest(request)));
    },
  });
  // The :table parameter above matches a single path segment, so /rest/v1/rpc/name arrives here
  // instead.
  app.route({
    method: ['GET', 'POST'],
    url: '/rest/v1/rpc/:fn',
    handler: async (request, reply) => {
      const { fn } = request.params as { fn: string };
      return send(reply, await handleRpc(options.rest, fn, restRequest(request)));
    },
  });

  // Wraps an auth handler so that its failures keep the auth API's answer shape; the app's error
  // handler would answer in the REST shape. Because fn is called inside the try, an error thrown
  // while parsing the body is caught as well.
  const auth =
    (fn: (request: FastifyRequest) => Promise<AuthAnswer>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return send(reply, await fn(request));
      } catch (error) {
        if (error instanceof AuthError) return send(reply, authErrorAnswer(error));
        // Only unexpected errors are logged; the client sees a generic 500 without the message.
        options.log(`auth request failed: ${(error as Error).message}`);
        return send(
          reply,
          authErrorAnswer(new AuthError(500, 'unexpected_failure', 'Internal server error')),
        );
      }
    };

  app.post(
    '/auth/v1/otp',
    auth((r) => sendEmailCode(authConfig, parseAuthJson(bodyText(r)), r.socket.remoteAddress)),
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
    { onRequest: devSignInGuard },
    auth((r) => consentPage(authConfig, queryOf(r))),
  );
  // The redirect details come from the query, as on the GET step, while the form fields come from
  // the URL-encoded body.
  app.post(
    '/auth/v1/authorize',
    { onRequest: devSignInGuard },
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
    // A stream wins over a body when the answer has both; with neither, the reply is empty.
    return reply.send(answer.stream ?? answer.body ?? undefined);
  });

  app.get('/__dev/mailbox', { onRequest: devSignInGuard }, async (request, reply) => {
    // A missing or blank email lists the whole mailbox. Otherwise the lowercased address must
    // equal the stored one exactly.
    const email = queryOf(request).get('email')?.trim().toLowerCase();
    const messages = email ? mailbox.filter((m) => m.to === email) : mailbox;
    return reply.header('cache-control', 'no-store').send({ messages });
  });

  app.get('/', async (_request, reply) =>
    reply.send({ name: 'local-supabase', rest: '/rest/v1', auth: '/auth/v1' }),
  );

  // The message leaves out the query string: a GET of /x?token=1 is reported as GET /x.
  app.setNotFoundHandler(async (request, reply) =>
    reply.status(404).send({
      code: 'PGRST000',
      details: null,
      hint: null,
      message: `No route for ${request.method} ${request.url.split('?')[0]}`,
    }),
  );
  // Errors with a 4xx status keep their status and message. Anything else, including an error
  // without a status, becomes a 500 whose real message goes to the log only.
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
