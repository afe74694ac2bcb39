import { mkdirSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..');
/** Documented default of SHOP_DEMO_PASSWORD; the demo shopper is for local use only. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export interface Settings {
  port: number;
  host: string;
  database: string;
  allowedOrigins: string[];
  demoPassword: string;
  publicUrl: string;
  build: boolean;
}

/** Reads SHOP_* variables, then --port/--host/--db/--no-build flags, which win. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): Settings {
  const flag = (name: string): string | undefined => {
    const i = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
    if (i < 0) return undefined;
    const a = argv[i];
    return a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[i + 1];
  };
  const port = Number(flag('port') ?? env.SHOP_PORT ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${port}`);
  // "localhost" makes the server listen on every loopback address (127.0.0.1 and ::1 where present).
  const host = flag('host') ?? env.SHOP_HOST ?? 'localhost';
  const database = resolveDatabase(flag('db') ?? env.SHOP_DB ?? join('data', 'shop.db'));
  const publicUrl = (env.SHOP_PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const allowedOrigins = env.SHOP_ALLOWED_ORIGINS
    ? env.SHOP_ALLOWED_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
    : // Own origin under both loopback names, the Capacitor shells, and the Angular dev server.
      [publicUrl, `http://localhost:${port}`, `http://127.0.0.1:${port}`, 'http://localhost', 'capacitor://localhost', 'http://localhost:4200'];
  return {
    port,
    host,
    database,
    allowedOrigins: [...new Set(allowedOrigins)],
    demoPassword: env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl,
    build: !argv.includes('--no-build'),
  };
}

function resolveDatabase(path: string): string {
  if (path === ':memory:') return path;
  const full = isAbsolute(path) ? path : join(REPO_ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
}
