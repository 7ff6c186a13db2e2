// The production start (`npm run build`, then `npm start` in this folder) needs nothing but
// Node and the service's own `dependencies`: the bundle is started from a folder whose
// node_modules holds exactly those packages, and must answer /health.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';

import {
  TUTOR_RESPOND_PATH,
  type TutorRequestBody,
  type WireMessage,
} from '@/domain/tutor-contract';

import { buildTutorBundle } from './build';
import { MARKET_MADRID_OPENING, chatBody } from './testing/bodies';

/**
 * Two levels up from services/tutor. Installed packages are looked up in this folder's
 * node_modules, and `npm ls` is run from here.
 */
const REPO_ROOT = join(__dirname, '..', '..');
const manifest = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
  name: string;
  dependencies: Record<string, string>;
};
const runtimeDependencies = Object.keys(manifest.dependencies);

/** A folder with the bundle and a node_modules of only the runtime dependencies. */
function productionFolder(): string {
  // The folder is made under the system's temporary directory, so that Node's upward search for
  // node_modules finds the links below rather than the repository's whole installation.
  const folder = mkdtempSync(join(tmpdir(), 'quorvela-tutor-'));
  for (const name of runtimeDependencies) {
    const installed = join(REPO_ROOT, 'node_modules', name);
    assert.ok(existsSync(installed), `${name} is not installed`);
    const link = join(folder, 'node_modules', name);
    mkdirSync(dirname(link), { recursive: true });
    // Node resolves a link to its real path by default, so a linked package still finds its own
    // dependencies beside it in the repository, while the bundle sees only the names linked here.
    symlinkSync(installed, link, 'dir');
  }
  return folder;
}

/** Resolves to the service's URL from its "ready" log line. */
function readyUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    // The child must be spawned with stdout as a pipe, otherwise `stdout` is null here.
    const lines = createInterface({ input: child.stdout! });
    // The listener stays on after the URL is found, which keeps the pipe drained while the service
    // goes on logging. Every line it reads has to be JSON; a second `resolve` has no effect.
    lines.on('line', (line) => {
      const entry = JSON.parse(line) as { url?: string };
      if (entry.url) resolve(entry.url);
    });
    // Without this a service that crashes at start-up would leave the test waiting for a line that
    // never comes. An exit after the URL was found changes nothing, as the promise is already
    // settled.
    child.on('exit', (code) =>
      reject(new Error(`the tutor service exited (${code}) before it was ready`)),
    );
  });
}

describe('production start of the tutor service', () => {
  let folder: string;
  let importedPackages: string[];

  // The folder has to exist first, because the bundle is written into it.
  before(async () => {
    folder = productionFolder();
    importedPackages = await buildTutorBundle(join(folder, 'main.mjs'));
  });
  // Removes the links themselves, not the repository's packages they point to.
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('imports only packages listed in its runtime dependencies', () => {
    const undeclared = importedPackages.filter((name) => !runtimeDependencies.includes(name));
    assert.deepEqual(undeclared, []);
    // Guards the check above: an empty list of imports would pass it without proving anything.
    assert.ok(importedPackages.includes('fastify'));
  });

  it('has its runtime dependencies installed at versions that satisfy them', () => {
    // `npm ls` exits with a non-zero code when a package is missing or its version is outside the
    // declared range, so the status is enough, and its output becomes the failure message.
    const listing = spawnSync('npm', ['ls', '--omit=dev', '--all', '--workspace', manifest.name], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
    });
    assert.equal(listing.status, 0, listing.stdout + listing.stderr);
  });

  it('starts with plain Node, answers /health and stops on SIGTERM', async () => {
    // `env` replaces the whole environment, so no setting from the developer's shell reaches the
    // service. Port 0 lets the system pick a free port, which is why the URL must be read from the
    // log.
    const child = spawn(process.execPath, ['--enable-source-maps', 'main.mjs'], {
      cwd: folder,
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'production',
        TUTOR_HOST: '127.0.0.1',
        TUTOR_PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens before any signal is sent, so the exit cannot be missed; the promise is awaited only
    // after the `finally` block.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const url = await readyUrl(child);
      const answer = await fetch(`${url}/health`);
      assert.equal(answer.status, 200);
      const health = (await answer.json()) as Record<string, unknown>;
      assert.equal(health.status, 'ok');
      assert.equal(health.tutor, 'offline');
      assert.equal(health.sign_in, 'disabled');

      // The roleplay tips read the engine's ranked verbs, which the bundle carries itself.
      const travel = { intent: 'travel', level: 'A2' } as const;
      const respond = async (body: TutorRequestBody) => {
        const answer = await fetch(`${url}${TUTOR_RESPOND_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        assert.equal(answer.status, 200);
        return ((await answer.json()) as { assistant_message: string }).assistant_message;
      };
      const first = chatBody(travel, [], MARKET_MADRID_OPENING);
      // The second request carries the first exchange: the learner's last message and the reply
      // the service just gave to it.
      const history: WireMessage[] = [
        first.transcript[first.transcript.length - 1],
        { role: 'assistant', text: await respond(first) },
      ];
      // `llegó` is the third person form, so with `yo` the tip has to offer `llegué`.
      const tip = await respond(chatBody(travel, history, 'Yo llegó ayer al hotel.'));
      assert.match(tip, /^Tip: yo llegué \(not yo llegó\)\./);
    } finally {
      // Sent in `finally`, so that a failed assertion does not leave the service running.
      child.kill('SIGTERM');
    }
    // A process ended by the signal itself reports a null code, so 0 shows that the service caught
    // SIGTERM and shut down on its own.
    assert.equal(await exited, 0);
  });
});
