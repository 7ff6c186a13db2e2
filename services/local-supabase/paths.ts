/*
 * Resolves repository paths from this folder, two levels below the root, whatever the working
 * directory.
 */
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');
export const MIGRATIONS_DIR = join(REPO_ROOT, 'supabase', 'migrations');
export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.local-supabase');
export const ENV_FILE = join(REPO_ROOT, '.env.local');
