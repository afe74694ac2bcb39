import type { BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { expect } from './support';

export { OOPS, shopText as text, tableText } from './names';
/** The port the app under test was built to call. */
export const APP_PORT = Number(process.env.E2E_PORT ?? 8100);
export const DEMO_PASSWORD = 'offline-demo-pass';

export interface Shop {
  origin: string;
  stop(): Promise<void>;
}

/**
 * A reference shop of the journey's own on `port`, which the journey can stop and start again:
 * the database lives in a file, so what it held is there again after a restart.
 */
export async function startShop(options: {
  port: number;
  database: string;
  appDir?: string;
  origins?: string[];
}): Promise<Shop> {
  const origin = `http://localhost:${options.port}`;
  const app: FastifyInstance = buildServer({
    database: options.database,
    allowedOrigins: [origin, ...(options.origins ?? [])],
    demoPassword: DEMO_PASSWORD,
    publicUrl: origin,
    appDir: options.appDir,
    quiet: true,
    limits: { signInPerMinute: 1000, lookupsPerMinute: 5000, cartsPerHour: 10000 },
  });
  await app.listen({ port: options.port, host: 'localhost' });
  return { origin, stop: () => app.close() };
}

/**
 * The app's backend calls go to the journey's own shop instead of the shared one; once that shop
 * is stopped they fail as any call to a stopped server does (connection refused).
 */
export async function callShopAt(context: BrowserContext, port: number): Promise<void> {
  await context.route(`http://localhost:${APP_PORT}/index.php/api/**`, (route) =>
    route.continue({
      url: route.request().url().replace(`localhost:${APP_PORT}`, `localhost:${port}`),
    }),
  );
}

/** Counts the requests to an operation from now on. */
export function countRequests(page: Page, operation: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes(`/index.php/api/${operation}`)) count++;
  });
  return () => count;
}

/** Waits until the device keeps at least `count` remembered catalogue answers. */
export async function rememberedAnswers(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('last_known') ?? '[]').length as number),
    )
    .toBeGreaterThanOrEqual(count);
}
