/*
 * Implements the Database interface on embedded PGlite, either in memory or in a folder. A folder
 * is guarded by a lock file holding the process id, taken before PGlite opens and removed after it
 * closes. The database and its transactions are wrapped into the same small query interface, so
 * callers need not know which one they hold.
 */
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import {
  claimsSetting,
  SET_REQUEST_CONTEXT_SQL,
  type Database,
  type Queryable,
  type RequestRole,
} from './database';

function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// PGlite does not lock its folder, and two processes on one folder lose data.
function takeFolderLock(dir: string): () => void {
  const lockPath = join(dir, 'local-supabase.lock');
  // The first pass may find a lock left by a dead process and remove it; the second then takes it.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      // The wx flag fails with EEXIST if the file is there, so checking and creating are one step.
      const fd = openSync(lockPath, 'wx', 0o600);
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lockPath, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lockPath, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && isProcessAlive(holder)) {
        throw new Error(
          `The database folder ${dir} is in use by process ${holder}; stop it first.`,
        );
      }
      rmSync(lockPath, { force: true });
    }
  }
  throw new Error(`Could not lock the database folder ${dir}.`);
}

type ScriptQueryable = Queryable & { exec(sql: string): Promise<unknown> };

function wrap(target: PGlite | Transaction): ScriptQueryable {
  return {
    async query<Row>(sql: string, params: unknown[] = []) {
      const result = await target.query<Row>(sql, params);
      return { rows: result.rows };
    },
    exec: (sql: string) => target.exec(sql),
  };
}

/** Embedded PostgreSQL; `dir` undefined keeps the data in memory. */
export async function openPgliteDatabase(dir: string | undefined): Promise<Database> {
  let releaseLock = (): void => undefined;
  if (dir) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    releaseLock = takeFolderLock(dir);
  }
  let db: PGlite;
  try {
    db = dir ? new PGlite(join(dir, 'pgdata')) : new PGlite();
    await db.waitReady;
  } catch (error) {
    // Without this, a retry in the same process would find its own live id in the lock and be
    // refused.
    releaseLock();
    throw error;
  }
  const owner = wrap(db);

  return {
    driver: 'pglite',
    admin: owner,
    adminTransaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    async execScript(tx, sql) {
      // The cast holds because wrap() builds each Queryable this driver hands out. exec accepts
      // many statements in one string, which a parameterised query does not.
      await (tx as ScriptQueryable).exec(sql);
    },
    // PGlite has one connection: every request must be its own db.transaction(), since
    // hand-written BEGIN/COMMIT there would leak the claims into the next request.
    withRequest: (claims, role: RequestRole, fn) =>
      db.transaction(async (tx) => {
        // Has to run before fn, whose statements would otherwise run as the database owner.
        await tx.query(SET_REQUEST_CONTEXT_SQL, [role, claimsSetting(claims)]);
        return fn(wrap(tx));
      }),
    async close() {
      try {
        await db.close();
      } finally {
        // Released even when closing fails, and only afterwards, so no other process opens the
        // folder while this one still uses it.
        releaseLock();
      }
    },
  };
}
