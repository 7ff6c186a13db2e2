// `npm start`: the whole system on this machine — the local backend (with the
// verb data built and loaded the first time), the tutor service, and the app's
// web dev server on http://localhost:8081. Ctrl-C stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { developmentBackendUrl } from '@/services/local-supabase/development';
import { loadTutorSettings, tutorServiceUrl } from '@/services/tutor/settings';

/** Where the backend and the tutor will answer, from the same settings they start with. */
export function developmentUrls(
  env: Record<string, string | undefined> = process.env,
  cwd = process.cwd(),
) {
  return {
    backend: developmentBackendUrl(env),
    tutor: tutorServiceUrl(loadTutorSettings(env, cwd)),
  };
}

const bin = (name: string) => join('node_modules', '.bin', name);
const children: ChildProcess[] = [];

function start(name: string, command: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(status: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(status), 1500).unref();
}

async function waitForHttp(url: string, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

async function ensureVerbData(): Promise<void> {
  const loaderPath = join(process.cwd(), 'data', 'load-verbs.ts');
  if (!existsSync(loaderPath)) {
    console.warn('Verb data loader not present; the verb table will be empty.');
    return;
  }
  const loader = (await import(loaderPath)) as {
    ensureVerbsLoaded?: () => Promise<unknown>;
  };
  if (typeof loader.ensureVerbsLoaded === 'function') await loader.ensureVerbsLoaded();
}

const BACKEND_CLI = join('services', 'local-supabase', 'cli.ts');
const TUTOR_MAIN = join('services', 'tutor', 'main.ts');

async function main(): Promise<void> {
  const urls = developmentUrls();
  if (existsSync(BACKEND_CLI)) {
    start('local backend', bin('tsx'), [BACKEND_CLI, 'start']);
    await waitForHttp(`${urls.backend}/auth/v1/health`, 'The local backend');
    // The app is still worth running without verb data: say why and go on.
    await ensureVerbData().catch((error: unknown) =>
      console.error(
        `Could not load the verb data: ${error instanceof Error ? error.message : error}`,
      ),
    );
  }
  if (existsSync(TUTOR_MAIN)) {
    start('tutor service', bin('tsx'), [TUTOR_MAIN]);
    await waitForHttp(`${urls.tutor}/health`, 'The tutor service');
  }

  start('app (web)', bin('expo'), ['start', '--web', '--localhost', '--port', '8081'], {
    EXPO_PUBLIC_TUTOR_API_URL: process.env.EXPO_PUBLIC_TUTOR_API_URL ?? urls.tutor,
  });
}

if (require.main === module) {
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    stopAll(1);
  });
}
