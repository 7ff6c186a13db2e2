// `npm run build -w @quorvela/tutor`: the production start without dev tools. Our own code
// (with the shared domain and the conjugation engine it imports through `@/`) goes into one
// ES module, dist/main.mjs; npm packages stay imports, so the service's `dependencies`
// (`npm ci --omit=dev`) are all it needs beside Node.
import { build, type Metafile, type Plugin } from 'esbuild';
import { join } from 'node:path';

import { readRankedVerbs } from '@/conjugation/ranked-verbs';

export const TUTOR_BUNDLE = join(__dirname, 'dist', 'main.mjs');

/**
 * The engine's ranked verb list is a file it finds from its own folder, which a bundle started
 * elsewhere has not got: the bundle gets the list itself, as the module's answer.
 */
const rankedVerbsInline: Plugin = {
  name: 'ranked-verbs-inline',
  setup(builder) {
    builder.onLoad({ filter: /[\\/]conjugation[\\/]ranked-verbs\.ts$/ }, () => ({
      contents:
        `const RANKED_VERBS = ${JSON.stringify(readRankedVerbs())};\n` +
        'export function readRankedVerbs() { return [...RANKED_VERBS]; }\n',
      loader: 'js',
    }));
  },
};

/** Builds the bundle; resolves to the packages it imports (node: built-ins left out). */
export async function buildTutorBundle(outfile = TUTOR_BUNDLE): Promise<string[]> {
  const result = await build({
    entryPoints: [join(__dirname, 'main.ts')],
    tsconfig: join(__dirname, 'tsconfig.json'),
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    sourcemap: true,
    metafile: true,
    plugins: [rankedVerbsInline],
    // Generated code: lint looks at the sources, not at this.
    banner: { js: '/* eslint-disable */' },
    logLevel: 'warning',
  });
  return importedPackages(result.metafile);
}

function importedPackages(metafile: Metafile): string[] {
  const names = new Set<string>();
  for (const output of Object.values(metafile.outputs)) {
    for (const { path, external } of output.imports) {
      if (external && !path.startsWith('node:')) names.add(packageName(path));
    }
  }
  return [...names].sort();
}

/** `@scope/name/sub` → `@scope/name`, `name/sub` → `name`. */
function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

if (require.main === module) {
  buildTutorBundle().then(
    (packages) => console.log(`Wrote ${TUTOR_BUNDLE} (imports ${packages.join(', ')})`),
    (error: unknown) => {
      console.error(`tutor build failed: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
