/*
 * The first command-line argument selects one of two commands. `start` keeps hold of a running
 * backend and stops it on SIGINT or SIGTERM, while `reset` does its work synchronously and reports
 * what it emptied. Exit code 1 means the command failed, 2 that the argument was missing or
 * unknown.
 */
import { startDevelopmentBackend } from './development';
import { resetLocalSupabaseData } from './index';
import { DEFAULT_DATA_DIR } from './paths';

// `start` runs the development backend on http://127.0.0.1:54321 and writes the app's
// settings; `reset` empties its databases.

async function start(): Promise<void> {
  const backend = await startDevelopmentBackend();
  // Both signals share this flag, so a second Ctrl+C during shutdown doesn't call `stop()` again.
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    backend
      .stop()
      .then(() => process.exit(0))
      .catch((error: Error) => {
        console.error(`[local-supabase] ${error.message}`);
        process.exit(1);
      });
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

function reset(): void {
  const removed = resetLocalSupabaseData(DEFAULT_DATA_DIR);
  console.log(
    removed.length > 0
      ? `[local-supabase] emptied ${removed.join(' and ')} data in ${DEFAULT_DATA_DIR}`
      : '[local-supabase] nothing to reset',
  );
  if (process.env.DATABASE_URL) {
    console.log('[local-supabase] DATABASE_URL is set: that server is left as it is.');
  }
}

const command = process.argv[2];
if (command === 'start') {
  start().catch((error: Error) => {
    console.error(`[local-supabase] could not start: ${error.message}`);
    process.exit(1);
  });
} else if (command === 'reset') {
  // `reset` throws synchronously, so it needs a try block where `start` has a rejection handler.
  try {
    reset();
  } catch (error) {
    console.error(`[local-supabase] ${(error as Error).message}`);
    process.exit(1);
  }
} else {
  console.error('usage: tsx services/local-supabase/cli.ts start|reset');
  process.exit(2);
}
