import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { trimExportedPages } from '../scripts/trim-web-pages';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

export interface BuildDir {
  dir: string;
  remove(): void;
}

/** A fresh temporary folder for one web export. */
export function createBuildDir(): BuildDir {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvela-web-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Exports the web build into `dir` with the given build settings, its pages trimmed as
 * `npm run build:web` trims them (the pages' bytes before and after come back). Settings
 * given here win over `.env` files; an empty value leaves the setting unset in the app.
 */
export async function exportWebBuild(
  dir: string,
  settings: Record<string, string>,
  extraArgs: string[] = [],
): Promise<{ before: number; after: number }> {
  // Metro's transform cache does not know the build settings, which are inlined into the
  // bundle: each export gets a cache of its own (Metro keeps it under the temporary folder).
  const cacheRoot = mkdtempSync(path.join(tmpdir(), 'quorvela-metro-'));
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(EXPO_BIN, ['export', '-p', 'web', '--output-dir', dir, ...extraArgs], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...settings, CI: '1', TMPDIR: cacheRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  }).finally(() => rmSync(cacheRoot, { recursive: true, force: true }));
  if (code !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`web export failed (exit ${code}):\n${output.join('').slice(-4000)}`);
  }
  return trimExportedPages(dir);
}

/** The scripts an export's first page loads (its script tags), as paths inside `dir`. */
export function firstPageScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

export { launchChromium } from './harness';
