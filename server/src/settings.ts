import { mkdirSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { readLimits, type Limits } from './limits';
import { DEMO_SOCIAL_DOMAIN, type SocialSignIn } from './shop';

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
  socialSignIn: SocialSignIn;
  /** Domain whose addresses may open new social accounts in demo mode. */
  demoSocialDomain: string;
  allowedHosts: string[];
  limits: Limits;
  log: boolean;
}

/** Reads SHOP_* variables, then --port/--host/--db/--no-build flags, which win. */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): Settings {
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
  const list = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const allowedOrigins = env.SHOP_ALLOWED_ORIGINS
    ? // An origin never ends in "/"; written so, it would match no page's Origin header.
      list(env.SHOP_ALLOWED_ORIGINS).map((o) => o.replace(/\/+$/, ''))
    : // Own origin under every loopback name, the phone shells (Android https, iOS capacitor, older
      // Android http), and the Angular dev server only while developing.
      [
        publicUrl,
        `http://localhost:${port}`,
        `http://127.0.0.1:${port}`,
        `http://[::1]:${port}`,
        'https://localhost',
        'http://localhost',
        'capacitor://localhost',
        ...(env.SHOP_DEV === '1' ? ['http://localhost:4200'] : []),
      ];
  const social = env.SHOP_SOCIAL_SIGN_IN ?? 'demo';
  if (social !== 'demo' && social !== 'off')
    throw new Error(`SHOP_SOCIAL_SIGN_IN must be "demo" or "off", not "${social}"`);
  return {
    port,
    host,
    database,
    allowedOrigins: [...new Set(allowedOrigins)],
    demoPassword: env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl,
    build: !argv.includes('--no-build'),
    socialSignIn: social,
    demoSocialDomain:
      (env.SHOP_DEMO_SOCIAL_DOMAIN ?? '').trim().toLowerCase() || DEMO_SOCIAL_DOMAIN,
    allowedHosts: list(env.SHOP_ALLOWED_HOSTS),
    limits: readLimits(env),
    log: env.SHOP_LOG === '1',
  };
}

function resolveDatabase(path: string): string {
  if (path === ':memory:') return path;
  const full = isAbsolute(path) ? path : join(REPO_ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
}
