// The load generator of the service benchmarks, run in its own process so that it does not
// share an event loop with the servers it measures. Reads one job as JSON from argv, runs
// autocannon against each URL at once (connections split between them) and prints
// {"rps", "p99", "failed"} as one JSON line.
import autocannon from 'autocannon';

export interface LoadJob {
  urls: string[];
  connections: number;
  seconds: number;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

export interface LoadResult {
  rps: number;
  p99: number;
  failed: number;
}

async function run(job: LoadJob): Promise<LoadResult> {
  const per = Math.max(1, Math.floor(job.connections / job.urls.length));
  const results = await Promise.all(
    job.urls.map((url) =>
      autocannon({
        url,
        connections: per,
        duration: job.seconds,
        method: job.method,
        body: job.body,
        headers: { 'content-type': 'application/json', ...job.headers },
      }),
    ),
  );
  return {
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

if (require.main === module) {
  run(JSON.parse(process.argv[2]) as LoadJob).then(
    (result) => console.log(JSON.stringify(result)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
