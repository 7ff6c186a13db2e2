/*
 * Runs one backend instance from start to stop: it picks a driver, prepares the data folder, opens
 * and migrates the database, then serves HTTP over it. The order of the start is fixed, because
 * the server needs the loaded catalogue and the keys, and the final URL is known only once a port
 * is bound. The returned object shares the live database and mailbox with that server, and its
 * stop() ends them. Resetting a data folder works on files alone, so it first looks for a live
 * process there.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadCatalogue, type Catalogue } from './catalogue';
import { redirectAllowListFromConfig } from './config-file';
import type { Database, DriverName } from './database';
import { loadOrCreateKeys, writeKeys, type LocalKeys } from './keys';
import { openPgliteDatabase } from './pglite-driver';
import { findPostgresBinaries, openPostgresDatabase } from './postgres-driver';
import { applyMigrations, bootstrapDatabase } from './schema';
import { buildServer, type MailboxMessage } from './server';

export interface LocalSupabaseOptions {
  driver?: DriverName;
  /** Omitted: a temporary folder, removed again by stop(). */
  dataDir?: string;
  /** 0 or omitted: a free port. */
  port?: number;
  /** 127.0.0.1 unless told otherwise. */
  host?: string;
  /** Access-token lifetime; at least 120 s. */
  accessTokenSeconds?: number;
  /** Allowed `redirect_to` addresses; an entry ending in ** matches by prefix. */
  redirectAllowList?: string[];
  /**
   * Let callers on other machines use the dev mailbox and the consent page (read any
   * sign-in code, sign in as anyone). Default: LOCAL_SUPABASE_DEV_SIGN_IN_OFF_LOOPBACK=1.
   */
  devSignInOffLoopback?: boolean;
  /** How long a request may take to arrive; 30 s. */
  requestTimeoutMs?: number;
  /** Where lines go; defaults to the terminal. */
  log?: (message: string) => void;
  migrationsDir?: string;
}

export interface LocalSupabase extends LocalKeys {
  driver: DriverName;
  dataDir: string;
  /** The dev mailbox, newest last. */
  mailbox: MailboxMessage[];
  /** Direct access as the database owner, for tests and tools in this process. */
  database: Database;
  stop(): Promise<void>;
}

/** Used when supabase/config.toml names no redirect URLs (it names the same ones today). */
export const DEFAULT_REDIRECT_ALLOW_LIST = [
  'quorvela://**',
  'http://localhost:8081/**',
  'http://localhost:8081',
];
const DEFAULT_ACCESS_TOKEN_SECONDS = 3600;

/**
 * An explicit request wins over LOCAL_SUPABASE_DRIVER, which wins over detection. An unknown value
 * in the variable throws, but only if the caller requested no driver; an empty one counts as
 * unset.
 */
export function chooseDriver(requested?: DriverName): DriverName {
  const fromEnv = process.env.LOCAL_SUPABASE_DRIVER;
  const choice =
    requested ?? (fromEnv === 'pglite' || fromEnv === 'postgres' ? fromEnv : undefined);
  if (choice) return choice;
  if (fromEnv) throw new Error(`LOCAL_SUPABASE_DRIVER must be pglite or postgres, not ${fromEnv}`);
  return process.env.DATABASE_URL || findPostgresBinaries() ? 'postgres' : 'pglite';
}

/**
 * Undefined lets the caller's ?? chain move on to the config file. "a, b," gives ['a', 'b'], while
 * a lone "," gives an empty list, which still ends the chain.
 */
function redirectAllowListFromEnv(): string[] | undefined {
  const raw = process.env.LOCAL_SUPABASE_REDIRECT_URLS;
  if (!raw) return undefined;
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

async function openDatabase(
  driver: DriverName,
  dataDir: string,
  temporary: boolean,
  log: (m: string) => void,
): Promise<Database> {
  // A temporary PGlite gets no folder and lives in memory; postgres is given a folder under
  // dataDir even then.
  if (driver === 'pglite')
    return openPgliteDatabase(temporary ? undefined : join(dataDir, 'pglite'));
  return openPostgresDatabase({ dataDir: join(dataDir, 'postgres'), temporary, log });
}

// Temporary folders of instances never stopped go when the process exits.
const temporaryDirs = new Set<string>();
// Exit handlers can only finish synchronous work, hence rmSync; force keeps a folder that is
// already gone from throwing.
process.once('exit', () => {
  for (const dir of temporaryDirs) rmSync(dir, { recursive: true, force: true });
});

const defaultLog = (message: string) => console.log(`[local-supabase] ${message}`);

export async function startLocalSupabase(
  options: LocalSupabaseOptions = {},
): Promise<LocalSupabase> {
  const log = options.log ?? defaultLog;
  const driver = chooseDriver(options.driver);
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'local-supabase-'));
  // The mode applies only to folders created here; one that already exists keeps its permissions.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (temporary) temporaryDirs.add(dataDir);
  const removeTemporary = () => {
    if (!temporary) return;
    rmSync(dataDir, { recursive: true, force: true });
    temporaryDirs.delete(dataDir);
  };

  let db: Database;
  try {
    db = await openDatabase(driver, dataDir, temporary, log);
  } catch (error) {
    // The folder is all there is to undo at this point. Failures after the database has opened go
    // to the second catch, which closes it too.
    removeTemporary();
    throw error;
  }

  try {
    await bootstrapDatabase(db);
    const applied = await applyMigrations(db, options.migrationsDir);
    if (applied.length > 0 && !temporary) log(`applied migrations: ${applied.join(', ')}`);
    let catalogue: Catalogue = await loadCatalogue(db.admin);
    let lastRefresh = Date.now();

    const host = options.host ?? process.env.LOCAL_SUPABASE_HOST ?? '127.0.0.1';
    const devSignInOffLoopback =
      options.devSignInOffLoopback ?? process.env.LOCAL_SUPABASE_DEV_SIGN_IN_OFF_LOOPBACK === '1';
    if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
      log(
        devSignInOffLoopback
          ? `warning: listening on ${host}, reachable from other machines, with the dev mailbox ` +
              'and the test consent page open to them: anyone who reaches this address can read ' +
              'every sign-in code and sign in as any learner'
          : `warning: listening on ${host}, reachable from other machines; the dev mailbox and ` +
              'the test consent page answer this machine only (LOCAL_SUPABASE_DEV_SIGN_IN_OFF_LOOPBACK=1 ' +
              'opens them to every caller, who can then read any sign-in code and sign in as anyone)',
      );
    }
    // Stays empty until the server listens. buildServer gets a function instead of the string, so
    // it can read the value assigned later.
    let url = '';
    const keys = await loadOrCreateKeys(dataDir, url);
    // Zero or a non-number in the variable falls back to 3600, and the floor applies to every
    // source: 60 becomes 120.
    const accessTokenSeconds = Math.max(
      120,
      options.accessTokenSeconds ??
        (Number(process.env.LOCAL_SUPABASE_JWT_EXPIRY) || DEFAULT_ACCESS_TOKEN_SECONDS),
    );

    const { app, mailbox } = buildServer({
      db,
      jwtSecret: keys.jwtSecret,
      url: () => url,
      accessTokenSeconds,
      redirectAllowList:
        options.redirectAllowList ??
        redirectAllowListFromEnv() ??
        redirectAllowListFromConfig() ??
        DEFAULT_REDIRECT_ALLOW_LIST,
      audioRoot: join(dataDir, 'audio'),
      host,
      devSignInOffLoopback,
      requestTimeoutMs: options.requestTimeoutMs,
      log,
      rest: {
        db,
        jwtSecret: keys.jwtSecret,
        catalogue: () => catalogue,
        async refreshCatalogue() {
          // Reloads at most once a second; false means the catalogue was left as it is. The time
          // is stamped before the await, so calls arriving during a load are held to the same
          // second instead of starting their own.
          if (Date.now() - lastRefresh < 1000) return false;
          lastRefresh = Date.now();
          catalogue = await loadCatalogue(db.admin);
          return true;
        },
        logError: log,
      },
    });
    await app.listen({ host, port: options.port ?? 0 });
    const address = app.server.address();
    // With port 0 the system picks the port, so the real one has to be read back from the socket.
    const port = typeof address === 'object' && address ? address.port : options.port;
    url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    const finalKeys = { ...keys, url };
    writeKeys(dataDir, finalKeys);

    let stopped = false;
    return {
      ...finalKeys,
      driver,
      dataDir,
      mailbox,
      database: db,
      async stop() {
        if (stopped) return;
        // Set before the first await, so a second call returns at once even while the first is
        // still closing.
        stopped = true;
        // The server closes before the database its requests depend on, and the folder goes last,
        // once the database has let go of its files.
        await app.close();
        await db.close();
        removeTemporary();
      },
    };
  } catch (error) {
    // An error from closing is dropped so that the caller sees the one that stopped the start,
    // such as a port already in use.
    await db.close().catch(() => undefined);
    removeTemporary();
    throw error;
  }
}

/**
 * Gives the process id on the file's first line if that process is alive, otherwise null. An empty
 * file reads as 0 and is rejected, since signalling process 0 would address the caller's own
 * group.
 */
function runningProcess(pidFile: string): number | null {
  if (!existsSync(pidFile)) return null;
  const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0].trim());
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    // Signal 0 only tests for existence. EPERM means the process exists but belongs to another
    // user, so it still counts as running.
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/** Empties the stand-in's databases; keys and the audio cache stay. */
export function resetLocalSupabaseData(dataDir: string): string[] {
  if (!existsSync(dataDir)) return [];
  // The first path must match the lock file the PGlite driver writes; the second is the file a
  // PostgreSQL server keeps in its own data folder.
  const holder =
    runningProcess(join(dataDir, 'pglite', 'local-supabase.lock')) ??
    runningProcess(join(dataDir, 'postgres', 'data', 'postmaster.pid'));
  if (holder !== null) {
    throw new Error(`The backend is still running (process ${holder}); stop it before a reset.`);
  }
  const removed: string[] = [];
  for (const name of readdirSync(dataDir)) {
    if (name === 'pglite' || name === 'postgres') {
      rmSync(join(dataDir, name), { recursive: true, force: true });
      removed.push(name);
    }
  }
  return removed;
}
