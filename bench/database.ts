// Database benchmark, run on demand with `npm run bench:database`. The repositories import the
// text catalogue, whose device-language lookup needs the React Native runtime, so the
// benchmark is bundled for Node with the language lookup answered by a stub ("en"), and run.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = join(__dirname, '..');
// Inside node_modules, so that the packages left out of the bundle (sql.js finds its wasm
// beside its own script) resolve as usual.
const outdir = join(root, 'node_modules', '.cache', 'bench');
const outfile = join(outdir, 'database.cjs');
mkdirSync(outdir, { recursive: true });

async function main(): Promise<void> {
  await build({
    entryPoints: [join(__dirname, 'databaseBench.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
    plugins: [
      {
        name: 'device-language',
        setup(builder) {
          builder.onResolve({ filter: /^expo-localization$/ }, () => ({
            path: 'expo-localization',
            namespace: 'stub',
          }));
          builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export const getLocales = () => [{ languageTag: "en" }];',
            loader: 'js',
          }));
        },
      },
    ],
  });
  await import(pathToFileURL(outfile).href);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
