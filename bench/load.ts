// Runs the load generator in child processes and adds up their results. One generator
// process can send fewer requests than a bare route answers, which would measure the
// generator instead of the server, so the connections are split over several.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { LoadJob, LoadResult } from './load-generator';

const GENERATOR_PROCESSES = Number(process.env.BENCH_GENERATORS ?? 3);

function runGenerator(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'load-generator.ts'), JSON.stringify(job)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      const last = output.trim().split('\n').pop();
      if (code !== 0 || !last) {
        return reject(new Error(`load generator on ${job.urls.join(' ')} exited with ${code}`));
      }
      resolve(JSON.parse(last) as LoadResult);
    });
  });
}

export async function generateLoad(job: LoadJob): Promise<LoadResult> {
  const processes = Math.max(1, Math.min(GENERATOR_PROCESSES, job.connections));
  const results = await Promise.all(
    Array.from({ length: processes }, (_, index) => {
      const share = Math.floor(job.connections / processes);
      const connections = share + (index < job.connections % processes ? 1 : 0);
      return runGenerator({ ...job, connections });
    }),
  );
  return {
    rps: results.reduce((sum, result) => sum + result.rps, 0),
    p99: Math.max(...results.map((result) => result.p99)),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}
