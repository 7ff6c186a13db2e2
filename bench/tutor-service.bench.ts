// The respond call with the offline tutor at 100 concurrent connections, beside a bare
// Fastify POST of the same body and the health route in the same run, and with a signed-in
// learner's token checked (in-memory count), and with a crafted transcript that anyone may
// send (long runs of spaces and dots that open-ended patterns backtrack over). Then one and
// three service processes on a local backend sharing its PostgreSQL limits. The load comes
// from its own process. Prints requests per second, p99 latency and the ratios.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import Fastify from 'fastify';

import { startLocalSupabase } from '@/services/local-supabase';
import { findPostgresBinaries } from '@/services/local-supabase/postgres-driver';
import { quietLog } from '@/services/local-supabase/testing';
import { chatBody, firstExplanationBody } from '@/services/tutor/testing/bodies';
import { buildTestApp, signTestToken } from '@/services/tutor/testing/test-app';

import { generateLoad } from './load';

import { median } from './timing';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

interface Result {
  name: string;
  rps: number;
  p99: number;
  /** This process's CPU per answered request (the servers measured in it), µs. */
  cpuMicros: number;
}

interface Row {
  name: string;
  url: string;
  connections?: number;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

async function measure(
  name: string,
  url: string | string[],
  options: Omit<Row, 'name' | 'url'> = {},
): Promise<Result> {
  const cpuBefore = process.cpuUsage();
  const result = await generateLoad({
    urls: Array.isArray(url) ? url : [url],
    connections: options.connections ?? CONNECTIONS,
    seconds: SECONDS,
    method: options.method ?? 'GET',
    body: options.body,
    headers: options.headers,
  });
  const cpu = process.cpuUsage(cpuBefore);
  if (result.failed > 0) throw new Error(`${name}: ${result.failed} failed requests`);
  const cpuMicros = (cpu.user + cpu.system) / (result.rps * SECONDS);
  return { name, rps: result.rps, p99: result.p99, cpuMicros };
}

const MAIN = join(__dirname, '..', 'services', 'tutor', 'main.ts');

/** One tutor service process, as `npm run tutor` starts it; resolves to it and its URL. */
function startInstance(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  // Only the settings given: the instance runs without this shell's environment.
  const own: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    TUTOR_HOST: '127.0.0.1',
    TUTOR_PORT: '0',
    ...env,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: own as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const { url } = JSON.parse(line) as { url?: string };
      if (url) resolve({ child, url });
    });
    child.on('exit', (code) => reject(new Error(`a tutor instance exited (${code})`)));
  });
}

/** Anonymous respond calls on one and on three instances sharing one backend's limits. */
async function sharedLimits(body: string): Promise<void> {
  const backend = await startLocalSupabase({ driver: 'postgres', log: quietLog() });
  const env = {
    SUPABASE_URL: backend.url,
    SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
    SUPABASE_JWT_SECRET: backend.jwtSecret,
    TUTOR_ANON_RATE_LIMIT: '1000000',
    TUTOR_LOG_LEVEL: 'warn',
  };
  const instances = await Promise.all([1, 2, 3].map(() => startInstance(env)));
  try {
    const path = '/v1/spanish-quiz/respond';
    const one = await measure('shared limits, 1 instance', `${instances[0].url}${path}`, {
      method: 'POST',
      body,
    });
    const three = await measure(
      'shared limits, 3 instances',
      instances.map((instance) => `${instance.url}${path}`),
      { method: 'POST', body },
    );
    for (const result of [one, three]) {
      console.log(
        `${result.name.padEnd(28)} ${result.rps.toFixed(0).padStart(7)} req/s  p99 ${String(result.p99).padStart(4)} ms`,
      );
    }
    console.log(`three instances ÷ one: ${(three.rps / one.rps).toFixed(2)}× the rate`);
  } finally {
    for (const { child } of instances) child.kill('SIGTERM');
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const bare = Fastify();
  bare.post('/bare', async () => ({ assistant_message: 'ok' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const { app } = await buildTestApp({
    anonymousRateLimit: { limit: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
    // The run would use up a real learner's month within seconds.
    monthlyTokenCap: Number.POSITIVE_INFINITY,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = (server: typeof app) => {
    const info = server.server.address();
    return `http://127.0.0.1:${typeof info === 'object' && info ? info.port : 0}`;
  };
  const tutorUrl = address(app);
  const respondUrl = `${tutorUrl}/v1/spanish-quiz/respond`;
  const explain = JSON.stringify(firstExplanationBody());
  const drill = JSON.stringify(
    chatBody(
      { intent: 'grammar', tense: 'preterite', grammarVerbs: ['hablar', 'comer', 'vivir'] },
      [{ role: 'assistant', text: 'How do you conjugate comer for tú?' }],
      'comiste',
    ),
  );
  const crafted = JSON.stringify(
    chatBody(
      { intent: 'grammar', tense: 'preterite', grammarVerbs: ['hablar', 'comer', 'vivir'] },
      Array.from({ length: 40 }, (_, index) => ({
        role: index % 2 === 0 ? 'assistant' : 'user',
        text: `How do you conjugate comer for ${' '.repeat(1900)}x${'.'.repeat(60)}`,
      })),
      `comiste${' '.repeat(1900)}`,
    ),
  );
  const token = await signTestToken();

  const rows: Row[] = [
    { name: 'bare Fastify route', url: `${address(bare)}/bare`, method: 'POST', body: explain },
    // Right after the bare route: the goal's two figures are measured seconds apart.
    { name: 'respond: quiz explanation', url: respondUrl, method: 'POST', body: explain },
    { name: 'GET /health', url: `${tutorUrl}/health` },
    { name: 'respond: graded drill', url: respondUrl, method: 'POST', body: drill },
    // At 100 connections its answers queue for about as long as a turn lasts, and a load
    // generator stopped with most of its requests unanswered never reports: fewer connections.
    {
      name: 'respond: crafted (12 conn.)',
      url: respondUrl,
      method: 'POST',
      body: crafted,
      connections: 12,
    },
    {
      name: 'respond: drill, signed in',
      url: respondUrl,
      method: 'POST',
      body: drill,
      headers: { authorization: `Bearer ${token}` },
    },
  ];

  try {
    // Rows take turns, ROUNDS times: a machine whose load drifts then weighs on every row
    // alike, and each ratio is the median of the ratios within one round.
    // One round first that counts for nothing: the respond route runs far more code than the
    // bare one, and its first seconds measure the compiler warming up rather than the route.
    for (const row of rows) await measure(row.name, row.url, row);
    const rounds: Result[][] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const results: Result[] = [];
      for (const row of rows) results.push(await measure(row.name, row.url, row));
      rounds.push(results);
    }
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s each, ${ROUNDS} rounds after a warm-up (medians)`,
    );
    // The server's CPU per request is the steadier figure on a shared machine: a server that
    // does not get a whole core answers fewer requests, but each costs it the same.
    rows.forEach((row, index) => {
      const of = (pick: (result: Result) => number) =>
        median(rounds.map((results) => pick(results[index])));
      const rps = of((result) => result.rps);
      const share = median(rounds.map((results) => results[index].rps / results[0].rps));
      const cpuShare = median(
        rounds.map((results) => results[0].cpuMicros / results[index].cpuMicros),
      );
      console.log(
        `${row.name.padEnd(28)} ${rps.toFixed(0).padStart(7)} req/s  p99 ${String(of((result) => result.p99)).padStart(4)} ms  ` +
          `${share.toFixed(2)}× the bare route's rate  ` +
          `${of((result) => result.cpuMicros).toFixed(1)} µs server CPU per request (bare ÷ this ${cpuShare.toFixed(2)})`,
      );
    });
    const explainRow = rows.findIndex((row) => row.name === 'respond: quiz explanation');
    const goal = median(rounds.map((results) => results[explainRow].rps / results[0].rps));
    console.log(
      `respond with the offline tutor ÷ bare Fastify: ${goal.toFixed(2)} (goal >= 0.7 ${goal >= 0.7 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await app.close();
    await bare.close();
  }
  if (findPostgresBinaries() || process.env.DATABASE_URL) await sharedLimits(explain);
  else console.log('shared limits: skipped (needs PostgreSQL)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
