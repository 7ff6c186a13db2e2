import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

import pg from 'pg';

import {
  claimsSetting,
  SET_REQUEST_CONTEXT_SQL,
  type Database,
  type OwnerConnection,
  type Queryable,
} from './database';

// A real PostgreSQL: either a cluster this module runs itself in the data folder (as the
// `postgres` OS user when started as root, since PostgreSQL refuses to run as root), or the
// server named by DATABASE_URL.

export function findPostgresBinaries(): string | null {
  const fromEnv = process.env.LOCAL_SUPABASE_PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const debianRoot = '/usr/lib/postgresql';
  if (existsSync(debianRoot)) {
    const versions = readdirSync(debianRoot)
      .filter((v) => /^\d+$/.test(v) && existsSync(join(debianRoot, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debianRoot, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

interface Credentials {
  superuserPassword: string;
  authenticatorPassword: string;
}

interface ClusterUser {
  asRoot: boolean;
  uid: number;
  gid: number;
}

function clusterUser(): ClusterUser {
  if (process.getuid?.() !== 0) return { asRoot: false, uid: -1, gid: -1 };
  const passwd = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[0] === 'postgres');
  if (!passwd) {
    throw new Error(
      'PostgreSQL will not run as root and there is no "postgres" user to run it as.',
    );
  }
  return { asRoot: true, uid: Number(passwd[2]), gid: Number(passwd[3]) };
}

function runTool(user: ClusterUser, binDir: string, tool: string, args: string[]): string {
  const executable = join(binDir, tool);
  const [command, commandArgs] = user.asRoot
    ? ['runuser', ['-u', 'postgres', '--', executable, ...args]]
    : [executable, args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', timeout: 120_000 });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(
      `${tool} failed (${result.status ?? result.signal}): ${output || result.error?.message}`,
    );
  }
  return result.stdout;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// The cluster's own user must be able to pass through the stand-in's data folder.
function makeTraversable(dir: string): void {
  chmodSync(dir, (statSync(dir).mode & 0o777) | 0o111);
}

function secret(): string {
  return randomBytes(24).toString('hex');
}

function wrapClient(client: pg.PoolClient | pg.Pool): Queryable {
  return {
    async query<Row>(sql: string, params: unknown[] = []) {
      const result = await client.query(sql, params);
      return { rows: result.rows as Row[] };
    },
  };
}

async function inTransaction<T>(
  pool: pg.Pool,
  fn: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    const value = await fn(client);
    await client.query('commit');
    client.release();
    return value;
  } catch (error) {
    try {
      await client.query('rollback');
      client.release();
    } catch (rollbackError) {
      client.release(rollbackError as Error);
    }
    throw error;
  }
}

function databaseOn(
  pools: { admin: pg.Pool; requests: pg.Pool },
  ownerConnection: OwnerConnection,
  close: () => Promise<void>,
): Database {
  return {
    driver: 'postgres',
    ownerConnection,
    admin: wrapClient(pools.admin),
    adminTransaction: (fn) => inTransaction(pools.admin, (client) => fn(wrapClient(client))),
    async execScript(tx, sql) {
      await tx.query(sql);
    },
    withRequest: (claims, role, fn) =>
      inTransaction(pools.requests, async (client) => {
        await client.query(SET_REQUEST_CONTEXT_SQL, [role, claimsSetting(claims)]);
        return fn(wrapClient(client));
      }),
    close,
  };
}

// Clusters still running when the process exits (a test that never called stop(), a crash)
// are stopped, so no server outlives its owner.
const runningClusters = new Set<() => void>();
let exitHookInstalled = false;

function stopOnExit(stop: () => void): () => void {
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.once('exit', () => {
      for (const stopCluster of runningClusters) stopCluster();
    });
  }
  runningClusters.add(stop);
  return () => runningClusters.delete(stop);
}

const ENSURE_AUTHENTICATOR_SQL = `
do $$ begin
  if not exists (select from pg_catalog.pg_roles where rolname = 'authenticator') then
    create role authenticator login noinherit;
  end if;
exception when duplicate_object or unique_violation then null;
end $$`;

export interface PostgresOptions {
  /** Folder of the managed cluster (unused with DATABASE_URL). */
  dataDir: string;
  temporary: boolean;
  log(message: string): void;
}

export async function openPostgresDatabase(options: PostgresOptions): Promise<Database> {
  if (process.env.DATABASE_URL) return openExternal(process.env.DATABASE_URL, options);
  return openManaged(options);
}

async function openManaged(options: PostgresOptions): Promise<Database> {
  const binDir = findPostgresBinaries();
  if (!binDir) {
    throw new Error(
      'PostgreSQL is not installed (no initdb found); use LOCAL_SUPABASE_DRIVER=pglite.',
    );
  }
  const user = clusterUser();
  const root = options.dataDir;
  const dataDir = join(root, 'data');
  const socketDir = join(root, 'run');
  const logFile = join(root, 'postgres.log');
  const credentialsFile = join(root, 'credentials.json');
  mkdirSync(socketDir, { recursive: true, mode: 0o700 });
  if (user.asRoot) {
    makeTraversable(dirname(root));
    chownSync(root, user.uid, user.gid);
    chownSync(socketDir, user.uid, user.gid);
  }

  if (!existsSync(join(dataDir, 'PG_VERSION'))) {
    rmSync(dataDir, { recursive: true, force: true });
    const credentials: Credentials = {
      superuserPassword: secret(),
      authenticatorPassword: secret(),
    };
    const passwordFile = join(root, 'initdb-password');
    writeFileSync(passwordFile, `${credentials.superuserPassword}\n`, { mode: 0o600 });
    if (user.asRoot) chownSync(passwordFile, user.uid, user.gid);
    try {
      runTool(user, binDir, 'initdb', [
        '-D',
        dataDir,
        '-U',
        'postgres',
        '--auth-local=trust',
        '--auth-host=scram-sha-256',
        `--pwfile=${passwordFile}`,
        '-E',
        'UTF8',
        '--locale=C.UTF-8',
      ]);
    } finally {
      rmSync(passwordFile, { force: true });
    }
    writeFileSync(credentialsFile, JSON.stringify(credentials), { mode: 0o600 });
  }
  const credentials = JSON.parse(readFileSync(credentialsFile, 'utf8')) as Credentials;

  // A cluster left running by an earlier process that died is stopped first.
  if (existsSync(join(dataDir, 'postmaster.pid'))) {
    try {
      runTool(user, binDir, 'pg_ctl', ['-D', dataDir, 'status']);
      runTool(user, binDir, 'pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    } catch {
      // not running
    }
  }

  const serverSettings = ['-c listen_addresses=127.0.0.1', `-k ${socketDir}`];
  if (options.temporary) {
    serverSettings.push('-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off');
  }
  let port = 0;
  for (let attempt = 1; ; attempt += 1) {
    port = await freePort();
    try {
      runTool(user, binDir, 'pg_ctl', [
        '-D',
        dataDir,
        '-l',
        logFile,
        '-w',
        '-t',
        '60',
        '-o',
        [...serverSettings, `-p ${port}`].join(' '),
        'start',
      ]);
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }

  const stopCluster = () => {
    try {
      runTool(user, binDir, 'pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    } catch (error) {
      options.log(`could not stop PostgreSQL: ${(error as Error).message}`);
    }
  };

  const forgetCluster = stopOnExit(() => {
    stopCluster();
    if (options.temporary) rmSync(root, { recursive: true, force: true });
  });

  const connection = { host: '127.0.0.1', port, database: 'postgres' };
  const admin = new pg.Pool({
    ...connection,
    user: 'postgres',
    password: credentials.superuserPassword,
    max: 4,
  });
  try {
    await admin.query(ENSURE_AUTHENTICATOR_SQL);
    // The password is generated here (hex only), never taken from outside.
    await admin.query(
      `alter role authenticator with login noinherit password '${credentials.authenticatorPassword}'`,
    );
  } catch (error) {
    await admin.end();
    forgetCluster();
    stopCluster();
    throw error;
  }
  const requests = new pg.Pool({
    ...connection,
    user: 'authenticator',
    password: credentials.authenticatorPassword,
    max: 10,
  });
  const owner = { ...connection, user: 'postgres', password: credentials.superuserPassword };
  return databaseOn({ admin, requests }, owner, async () => {
    forgetCluster();
    await requests.end();
    await admin.end();
    stopCluster();
  });
}

async function openExternal(url: string, options: PostgresOptions): Promise<Database> {
  let admin = new pg.Pool({ connectionString: url, max: 4 });
  let dropDatabase: (() => Promise<void>) | null = null;
  let requestUrl = url;
  if (options.temporary) {
    // Each temporary instance gets a database of its own on the shared server.
    const name = `local_supabase_${randomBytes(6).toString('hex')}`;
    await admin.query(`create database ${name}`);
    await admin.end();
    const target = new URL(url);
    target.pathname = `/${name}`;
    requestUrl = target.toString();
    admin = new pg.Pool({ connectionString: requestUrl, max: 4 });
    dropDatabase = async () => {
      const server = new pg.Pool({ connectionString: url, max: 1 });
      try {
        await server.query(`drop database if exists ${name} with (force)`);
      } finally {
        await server.end();
      }
    };
  }
  // The server's own login switches to the request role in each transaction.
  const requests = new pg.Pool({ connectionString: requestUrl, max: 10 });
  return databaseOn({ admin, requests }, connectionFromUrl(requestUrl), async () => {
    await requests.end();
    await admin.end();
    await dropDatabase?.();
  });
}

function connectionFromUrl(url: string): OwnerConnection {
  const parsed = new URL(url);
  return {
    host: decodeURIComponent(parsed.hostname) || 'localhost',
    port: Number(parsed.port) || 5432,
    database: decodeURIComponent(parsed.pathname.replace(/^\//, '')) || 'postgres',
    user: decodeURIComponent(parsed.username) || 'postgres',
    password: parsed.password ? decodeURIComponent(parsed.password) : undefined,
  };
}
