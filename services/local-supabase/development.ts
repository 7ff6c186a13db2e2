import { updateEnvFile } from './env-file';
import { startLocalSupabase, type LocalSupabase } from './index';
import { keysPath } from './keys';
import { DEFAULT_DATA_DIR, ENV_FILE } from './paths';

// The development backend as `npm run backend` and `npm start` run it: the repository's data
// folder, port 54321, and the app's .env.local pointed at it.

const DEVELOPMENT_PORT = 54321;

type Env = Record<string, string | undefined>;

function developmentHost(env: Env): string {
  return env.LOCAL_SUPABASE_HOST ?? '127.0.0.1';
}

function developmentPort(env: Env): number {
  return Number(env.LOCAL_SUPABASE_PORT) || DEVELOPMENT_PORT;
}

/** Where the development backend answers once started with these settings. */
export function developmentBackendUrl(env: Env = process.env): string {
  const host = developmentHost(env)
    .replace(/^0\.0\.0\.0$/, '127.0.0.1')
    .replace(/^::$/, '::1');
  return `http://${host.includes(':') ? `[${host}]` : host}:${developmentPort(env)}`;
}

export async function startDevelopmentBackend(
  log: (message: string) => void = (message) => console.log(`[local-supabase] ${message}`),
): Promise<LocalSupabase> {
  const backend = await startLocalSupabase({
    dataDir: DEFAULT_DATA_DIR,
    host: developmentHost(process.env),
    port: developmentPort(process.env),
    log,
  });
  updateEnvFile(ENV_FILE, {
    EXPO_PUBLIC_SUPABASE_URL: backend.url,
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: backend.publishableKey,
  });
  log(`${backend.driver} backend on ${backend.url}`);
  log(`publishable key: ${backend.publishableKey}`);
  log(`service-role key and JWT secret: ${keysPath(backend.dataDir)}`);
  log(`wrote ${ENV_FILE}`);
  log(`dev mailbox: ${backend.url}/__dev/mailbox?email=<address>`);
  return backend;
}
