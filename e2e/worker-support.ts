import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_PORT } from './offline-support';

/** The worker's file list, made again by Angular's own generator, as a build does. */
export function writeWorkerManifest(appDir: string): void {
  execFileSync(process.execPath, [
    'node_modules/@angular/service-worker/ngsw-config.js',
    relative(process.cwd(), appDir),
    'ngsw-config.json',
    '/',
  ]);
}

/**
 * The built web shop, deployed in `appDir` to be served at another port: the app calls the shop
 * that serves it, and the worker's list matches the files as they now are.
 */
export function deployAt(appDir: string, port: number): void {
  cpSync('dist/shop/browser', appDir, { recursive: true });
  for (const entry of readdirSync(appDir, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile()) continue;
    if (/\.(br|gz)$/.test(entry.name)) unlinkSync(file);
    else if (/\.(js|html)$/.test(entry.name))
      writeFileSync(
        file,
        readFileSync(file, 'utf8').replaceAll(`localhost:${APP_PORT}`, `localhost:${port}`),
      );
  }
  writeWorkerManifest(appDir);
}

/** Until the web shop's worker controls the page (it registers once the shopper has paused). */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60_000,
  });
}
