// Syncing a full review memory (5 000 changed cells) with the learner's account on a local
// backend, through the app's own calls and the real client: requests made, bytes on the wire
// (raw, and gzipped for comparison) beside the same cells as named-field JSON, and the time
// of the batch save (first insert, newer reviews, nothing newer) and of reading the cells back.
import { gzipSync } from 'node:zlib';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { cellTuple, readLearnerCells, saveLearnerCells } from '../backend/learner-cell-rows';
import type { BackendClient } from '../backend/supabase-client';
import { PRONOUN_IDS } from '../domain/pronouns';
import { TENSE_IDS } from '../domain/tenses';
import {
  CELL_MEMORY_LIMIT,
  cellKey,
  cleanCellMemory,
  EMPTY_REVIEW_MEMORY,
  recordReview,
  type CellMemory,
  type ReviewMemory,
} from '../review/cell-memory';
import { chooseDriver, startLocalSupabase } from '../services/local-supabase';
import { latestCode, memoryStorage } from '../services/local-supabase/testing';

import { median } from './timing';

const ROUNDS = 5;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface Wire {
  requests: number;
  sent: number;
  received: number;
  /** The answers gzipped: about what a compressing backend sends. */
  receivedGzip: number;
}

/** A client whose every request is counted, with the bytes it sends and receives. */
function countingClient(url: string, key: string, wire: Wire): BackendClient {
  const counted: typeof fetch = async (input, init) => {
    wire.requests += 1;
    if (typeof init?.body === 'string') wire.sent += Buffer.byteLength(init.body);
    const answer = await fetch(input, init);
    const body = Buffer.from(await answer.clone().arrayBuffer());
    wire.received += body.length;
    wire.receivedGzip += gzipSync(body).length;
    return answer;
  };
  return createClient(url, key, {
    auth: { storage: memoryStorage(), persistSession: true, autoRefreshToken: false },
    global: { fetch: counted },
    realtime: { transport: WebSocket as never },
  }) as unknown as BackendClient;
}

/** A full memory: 5 000 cells, each answered once, a third of them wrongly. */
function fullMemory(at: Date): ReviewMemory {
  let memory = EMPTY_REVIEW_MEMORY;
  let index = 0;
  for (let verb = 0; Object.keys(memory.cells).length < CELL_MEMORY_LIMIT; verb += 1) {
    for (const tense of TENSE_IDS) {
      for (const pronoun of PRONOUN_IDS.slice(0, 6)) {
        if (Object.keys(memory.cells).length >= CELL_MEMORY_LIMIT) break;
        const wrong = index % 3 === 0;
        const ref = { infinitive: `verbo${verb}ar`, tense, pronoun };
        memory = recordReview(
          memory,
          ref,
          wrong ? 'again' : 'good',
          new Date(at.getTime() + index),
          wrong ? `verbo${verb}amos` : undefined,
        );
        index += 1;
      }
    }
  }
  return memory;
}

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await run();
  return { ms: performance.now() - start, value };
}

async function main(): Promise<void> {
  // Built first: the learner's client then calls without pauses, as the app does while a
  // connection is kept alive.
  const cells = Object.values(fullMemory(new Date('2027-01-01T10:00:00.000Z')).cells);
  const backend = await startLocalSupabase({ driver: chooseDriver(), port: 0, log: () => {} });
  try {
    const wire: Wire = { requests: 0, sent: 0, received: 0, receivedGzip: 0 };
    const client = countingClient(backend.url, backend.publishableKey, wire);
    const email = 'bench.sync@example.com';
    await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
    const verified = await client.auth.verifyOtp({
      email,
      token: latestCode(backend, email),
      type: 'email',
    });
    const userId = verified.data.session?.user.id;
    if (!userId) throw new Error('bench learner could not sign in');

    const reset = () => Object.assign(wire, { requests: 0, sent: 0, received: 0, receivedGzip: 0 });

    // The same cells as the batch carries them, and as named-field JSON would.
    const tuples = JSON.stringify({ cells: cells.map(cellTuple) });
    const named = JSON.stringify({ cells });
    const tupleGzip = gzipSync(tuples).length;
    const namedGzip = gzipSync(named).length;

    reset();
    const first = await timed(() => saveLearnerCells(cells, client));
    if (first.value.failed || first.value.taken !== cells.length) throw new Error('first save');
    const firstWire = { ...wire };
    console.log(
      `sync         ${cells.length} changed cells: ${firstWire.requests} request, ` +
        `${kib(firstWire.sent)} sent raw (${kib(tupleGzip)} gzipped); as named-field JSON ` +
        `${kib(Buffer.byteLength(named))} raw (${kib(namedGzip)} gzipped); ratio ` +
        `${(firstWire.sent / Buffer.byteLength(named)).toFixed(2)} raw, ` +
        `${(tupleGzip / namedGzip).toFixed(2)} gzipped; answer ${firstWire.received} bytes`,
    );

    const newerTimes: number[] = [];
    const staleTimes: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const shifted = (hours: number) =>
        cells.map((cell) => ({
          ...cell,
          last_review: new Date(Date.parse(cell.last_review) + hours * 3_600_000).toISOString(),
        }));
      const newer = await timed(() => saveLearnerCells(shifted(round), client));
      newerTimes.push(newer.ms);
      // Older than what the account holds: nothing written, every cell answered back.
      const stale = await timed(() => saveLearnerCells(shifted(round - 0.5), client));
      if (stale.value.newer.length !== cells.length) throw new Error('stale save');
      staleTimes.push(stale.ms);
    }
    console.log(
      `sync         save time: first ${first.ms.toFixed(0)} ms (all new), median ` +
        `${median(newerTimes).toFixed(0)} ms (all newer), ${median(staleTimes).toFixed(0)} ms ` +
        `(all older, answered back); per cell ${((median(newerTimes) * 1000) / cells.length).toFixed(0)} µs`,
    );

    const readTimes: number[] = [];
    let readWire: Wire = wire;
    for (let round = 0; round < ROUNDS; round += 1) {
      reset();
      const read = await timed(() => readLearnerCells(userId, cleanCellMemory, client));
      if (!read.value.ok || read.value.cells.length !== cells.length) throw new Error('read');
      const keys = new Set(read.value.cells.map((cell: CellMemory) => cellKey(cell)));
      if (keys.size !== cells.length) throw new Error('read repeated cells');
      readTimes.push(read.ms);
      readWire = { ...wire };
    }
    console.log(
      `sync         read back ${cells.length} cells: ${readWire.requests} requests (pages of ` +
        `1 000), ${kib(readWire.received)} raw (${kib(readWire.receivedGzip)} gzipped); ` +
        `median ${median(readTimes).toFixed(0)} ms; read ÷ save ` +
        `${(median(readTimes) / median(newerTimes)).toFixed(2)}`,
    );
  } finally {
    await backend.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
