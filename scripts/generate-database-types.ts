// Writes backend/database.types.ts from supabase/migrations: the migrations run on a scratch
// in-memory PGlite (through the local backend's own adapter and bootstrap), then the public
// schema is read from the catalogue. `--check` only compares, for CI and the drift test.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { openPgliteDatabase } from '@/services/local-supabase/pglite-driver';
import { REPO_ROOT } from '@/services/local-supabase/paths';
import { applyMigrations, bootstrapDatabase } from '@/services/local-supabase/schema';

import { readPublicSchema } from './database-types/read-schema';
import { renderDatabaseTypes } from './database-types/render-types';

export const DATABASE_TYPES_FILE = join(REPO_ROOT, 'backend', 'database.types.ts');

/** The module's text for the migrations in `migrationsDir`, formatted as the repository's. */
export async function generateDatabaseTypes(migrationsDir?: string): Promise<string> {
  const db = await openPgliteDatabase(undefined);
  try {
    await bootstrapDatabase(db);
    await applyMigrations(db, migrationsDir);
    const text = renderDatabaseTypes(await readPublicSchema(db.admin));
    const config = await resolveConfig(DATABASE_TYPES_FILE);
    return await format(text, { ...config, filepath: DATABASE_TYPES_FILE });
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const generated = await generateDatabaseTypes();
  if (process.argv.includes('--check')) {
    const committed = readFileSync(DATABASE_TYPES_FILE, 'utf8');
    if (committed !== generated) {
      console.error('backend/database.types.ts is out of date: run npm run db:types');
      process.exit(1);
    }
    console.log('backend/database.types.ts matches the migrations');
    return;
  }
  writeFileSync(DATABASE_TYPES_FILE, generated);
  console.log('wrote backend/database.types.ts');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
