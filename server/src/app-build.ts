import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestChange(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : statSync(full).mtimeMs);
  }
  return newest;
}

/** True when the built index.html is missing or older than any file under the sources. */
export function appBuildIsStale(indexHtml: string, srcDir: string): boolean {
  if (!existsSync(indexHtml)) return true;
  return existsSync(srcDir) && newestChange(srcDir) > statSync(indexHtml).mtimeMs;
}
