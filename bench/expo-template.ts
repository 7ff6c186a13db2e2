// The Expo SDK 56 template (`expo-template-default`, what a new Expo app starts from: Expo
// Router, as here) exported for the web, for the benches that load it beside ours; and the
// gzipped size of the scripts a build's first page loads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstPageScripts } from '../e2e/web-build';

const ROOT = join(__dirname, '..');

export const TEMPLATE = { name: 'expo-template-default@56', homeText: 'Try editing' };

/**
 * Exports the web build of a project with the given Expo CLI. Metro's cache is cleared: the
 * projects share this checkout's, and a route tree cached from one left the next without pages.
 */
function exportProject(project: string, out: string, expo: string): string {
  execFileSync(expo, ['export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: project,
    env: { ...process.env, CI: '1' },
    stdio: 'pipe',
  });
  return out;
}

/** Exports a project against this checkout's node_modules and CLI. */
export function exportWithOurModules(project: string, out: string): string {
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  return exportProject(project, out, join(ROOT, 'node_modules/.bin/expo'));
}

/** Unpacks a template from the npm registry into its own folder under `work`. */
export function unpackTemplate(work: string, spec: string): string {
  const folder = mkdtempSync(join(work, 'template-'));
  const tarball = execFileSync('npm', ['pack', spec, '--silent'], { cwd: folder, encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop()!;
  execFileSync('tar', ['xzf', tarball], { cwd: folder });
  return join(folder, 'package');
}

/**
 * The template's web export, made under `work` from the npm registry with its own
 * dependencies (it uses packages this app does not).
 */
export function templateBuild(work: string): string {
  const project = unpackTemplate(work, TEMPLATE.name);
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: project,
    stdio: 'pipe',
  });
  // With its own CLI too: built by this checkout's, its pages come out without their text.
  return exportProject(
    project,
    join(work, 'template-dist'),
    join(project, 'node_modules/.bin/expo'),
  );
}

/** The scripts the first page loads, gzipped. */
export function entryGzip(dist: string): number {
  return firstPageScripts(dist).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length,
    0,
  );
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A ratio against its goal (at most), with whether it is met. */
export const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)} (goal <= ${goal} ${ratio <= goal ? 'met' : 'NOT met'})`;
