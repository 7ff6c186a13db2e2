// What the web's first page loads, by package and app folder: the scripts of dist/index.html
// read through their source maps. `npx tsx bench/web-entry-contents.ts [dist] [--top N]`
// reads an export made with `--source-maps`, or the journeys' shared build without a backend or
// tutor (the one the first-load bench loads) made with source maps. Not a benchmark of its
// own: it tells where the entry's bytes go.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstPageScripts, sharedWebBuild } from '../e2e/web-build';
import { bundleContents, type GroupSize, type SourceMap } from '../scripts/bundle-contents';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)}`.padStart(7);

function contents(dist: string): { groups: GroupSize[]; minified: number; gzip: number } {
  const totals = new Map<string, GroupSize>();
  let minified = 0;
  let gzip = 0;
  for (const file of firstPageScripts(dist)) {
    const code = readFileSync(join(dist, file), 'utf8');
    const mapFile = join(dist, `${file}.map`);
    if (!existsSync(mapFile))
      throw new Error(`${file} has no source map: export with --source-maps`);
    minified += Buffer.byteLength(code);
    gzip += gzipSync(code).length;
    for (const size of bundleContents(
      code,
      JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap,
    )) {
      const total = totals.get(size.group) ?? { group: size.group, minified: 0, gzip: 0 };
      totals.set(size.group, {
        group: size.group,
        minified: total.minified + size.minified,
        gzip: total.gzip + size.gzip,
      });
    }
  }
  return { groups: [...totals.values()].sort((a, b) => b.minified - a.minified), minified, gzip };
}

function print(dist: string, top: number): void {
  const { groups, minified, gzip } = contents(dist);
  console.log(`entry scripts: ${firstPageScripts(dist).join(', ')}`);
  console.log(`total: ${kib(minified)} KiB minified, ${kib(gzip)} KiB gzip`);
  console.log(' minified KiB   share   gzip alone KiB   group');
  for (const size of groups.slice(0, top)) {
    const share = `${((100 * size.minified) / minified).toFixed(1)} %`.padStart(7);
    console.log(`     ${kib(size.minified)}  ${share}          ${kib(size.gzip)}   ${size.group}`);
  }
  const rest = groups.slice(top);
  const restBytes = rest.reduce((sum, size) => sum + size.minified, 0);
  if (rest.length > 0) console.log(`     ${kib(restBytes)}  (${rest.length} more groups)`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
  const dist = args.find((arg, index) => !arg.startsWith('--') && index !== topAt + 1);
  if (dist) {
    print(dist, top);
    return;
  }
  // The journeys' build without a backend or tutor, with source maps (kept for later runs).
  const build = await sharedWebBuild({ backend: false, tutor: false, sourceMaps: true });
  print(build.dir, top);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
