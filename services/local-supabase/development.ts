import { updateEnvFile } from './env-file';
import { startLocalSupabase, type LocalSupabase } from './index';
import { keysPath } from './keys';
import { DEFAULT_DATA_DIR, ENV_FILE } from './paths';

// The development backend as `npm run backend` and `npm start` run it: the repository's data
// folder, port 54321, and the app's .env.local pointed at it.

export const DEVELOPMENT_PORT = 54321;

export async function startDevelopmentBackend(
  log: (message: string) => void = (message) => console.log(`[local-supabase] ${message}`),
): Promise<LocalSupabase> {
  const port = Number(process.env.LOCAL_SUPABASE_PORT) || DEVELOPMENT_PORT;
  const backend = await startLocalSupabase({ dataDir: DEFAULT_DATA_DIR, port, log });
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
