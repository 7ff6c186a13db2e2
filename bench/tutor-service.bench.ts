// The respond call with the offline tutor at 100 concurrent connections, beside a bare
// Fastify route and the health route in the same run, and with a signed-in learner's token
// checked (in-memory count), and with a crafted transcript that anyone may send (long runs
// of spaces and dots that open-ended patterns backtrack over). Prints requests per second,
// p99 latency and the ratios.
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { chatBody, firstExplanationBody } from '@/services/tutor/testing/bodies';
import { buildTestApp, signTestToken } from '@/services/tutor/testing/test-app';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);

interface Result {
  name: string;
  rps: number;
  p99: number;
}

async function measure(
  name: string,
  url: string,
  options: { method?: 'GET' | 'POST'; body?: string; headers?: Record<string, string> } = {},
): Promise<Result> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: options.method ?? 'GET',
    body: options.body,
    headers: { 'content-type': 'application/json', ...options.headers },
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${name}: ${failed} failed requests`);
  return { name, rps: result.requests.average, p99: result.latency.p99 };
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

  try {
    const results = [
      await measure('bare Fastify route', `${address(bare)}/bare`, {
        method: 'POST',
        body: explain,
      }),
      await measure('GET /health', `${tutorUrl}/health`),
      await measure('respond: quiz explanation', `${tutorUrl}/v1/spanish-quiz/respond`, {
        method: 'POST',
        body: explain,
      }),
      await measure('respond: graded drill', `${tutorUrl}/v1/spanish-quiz/respond`, {
        method: 'POST',
        body: drill,
      }),
      await measure('respond: crafted transcript', `${tutorUrl}/v1/spanish-quiz/respond`, {
        method: 'POST',
        body: crafted,
      }),
      await measure('respond: drill, signed in', `${tutorUrl}/v1/spanish-quiz/respond`, {
        method: 'POST',
        body: drill,
        headers: { authorization: `Bearer ${token}` },
      }),
    ];
    const baseline = results[0];
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each`);
    for (const result of results) {
      const share = (result.rps / baseline.rps).toFixed(2);
      console.log(
        `${result.name.padEnd(28)} ${result.rps.toFixed(0).padStart(7)} req/s  p99 ${String(result.p99).padStart(4)} ms  ${share}× the bare route's rate`,
      );
    }
  } finally {
    await app.close();
    await bare.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
