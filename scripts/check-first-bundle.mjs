// Part of the unit-test run: builds the app once and fails when the first bundle (the start
// page's scripts, everything they import statically, and the global styles) passes the budget
// for its estimated transfer size set in angular.json ("x-first-bundle" of the project).
// Angular's own budgets (raw sizes) are checked by the same build and fail it on their own.
// Also checks that screens showing a modal provide its controller themselves.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
const budget = workspace.projects.shop['x-first-bundle'];
const limit = parseSize(budget.maximumTransfer);

/** "145kB" → bytes, counted in kB of 1000 as Angular's own size table does. */
function parseSize(text) {
  const m = /^\s*([\d.]+)\s*(b|kb|mb)?\s*$/i.exec(String(text));
  if (!m) throw new Error(`unreadable size: ${text}`);
  return Number(m[1]) * { b: 1, kb: 1000, mb: 1000_000 }[(m[2] ?? 'b').toLowerCase()];
}

/** Angular's estimate: brotli for files of 1 KiB and more, the file itself below that. */
function transferSize(body) {
  return body.length < 1024 ? body.length : brotliCompressSync(body).length;
}

// The modal controller is provided by the screens that show a modal, not by the whole app.
const unprovided = sourceFiles('src').filter((file) => {
  const text = readFileSync(file, 'utf8');
  return (
    /inject\(ModalController\)/.test(text) && !/providers:\s*\[[^\]]*\bModalController\b/.test(text)
  );
});
if (unprovided.length) {
  console.error(
    `first bundle check FAILED: ${unprovided.join(', ')} inject ModalController without providing it: ` +
      'add `providers: [ModalController]` to the component, so the modal loads with that screen.',
  );
  process.exit(1);
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const out = mkdtempSync(join(tmpdir(), 'shop-first-bundle-'));
try {
  const build = spawnSync(
    process.execPath,
    ['scripts/build.mjs', '--output-path', out, '--stats-json'],
    { encoding: 'utf8' },
  );
  if (build.status !== 0) {
    process.stdout.write(build.stdout);
    process.stderr.write(build.stderr);
    console.error('first bundle check: the build failed (an Angular budget, or an error above)');
    process.exit(1);
  }
  const outputs = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')).outputs;
  const html = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
  const first = new Set();
  const pending = [
    ...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  while (pending.length) {
    const file = pending.pop();
    if (first.has(file)) continue;
    first.add(file);
    for (const i of outputs[file]?.imports ?? [])
      if (i.kind === 'import-statement') pending.push(i.path.replace(/^\.\//, ''));
  }
  let total = 0;
  const rows = [];
  for (const file of first) {
    const size = transferSize(readFileSync(join(out, 'browser', file)));
    total += size;
    rows.push(`  ${file}  ${(size / 1000).toFixed(2)} kB`);
  }
  console.log(
    `first bundle: ${first.size} files, estimated transfer ${(total / 1000).toFixed(2)} kB (budget ${budget.maximumTransfer})`,
  );
  console.log(rows.join('\n'));
  if (total > limit) {
    console.error(
      `first bundle check FAILED: ${(total / 1000).toFixed(2)} kB is over the budget of ${budget.maximumTransfer}. ` +
        'Load what the first screen does not need on demand (a dynamic import, a @defer block, a lazily loaded screen).',
    );
    process.exit(1);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
