// `npm run build`: the build settings, then the production build with Angular's chunk optimiser,
// which merges the first bundle's many small chunks into one file: the browser then has every
// statically imported module from the first download instead of finding them a round trip later.
// Then the product screen's chunks are marked to be compiled whole (scripts/compile-hints.mjs).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const node = process.execPath;
const settings = spawnSync(node, ['scripts/write-settings.mjs'], { stdio: 'inherit' });
if (settings.status !== 0) process.exit(settings.status ?? 1);
const ng = require.resolve('@angular/cli/bin/ng.js');
const build = spawnSync(node, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);
// An `--output-path` given to the build (the first-bundle check's) is where the chunks are.
const args = process.argv.slice(2);
const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const out = at < 0 ? undefined : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
const hints = spawnSync(node, ['scripts/compile-hints.mjs', ...(out ? [`${out}/browser`] : [])], {
  stdio: 'inherit',
});
process.exit(hints.status ?? 1);
