import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';
import type { Limits } from '../src/limits';

export const DEMO_PASSWORD = 'test-demo-pass';
export const APP_ORIGIN = 'http://localhost:8100';
export const PUBLIC_URL = 'http://shop.test:8100';

/** Limits loose enough for a test file's many sign-ins and accounts from one address. */
export const LOOSE_LIMITS: Partial<Limits> = {
  signInPerMinute: 10_000,
  accountsPerHour: 10_000,
  subscriptionsPerHour: 10_000,
  lookupsPerMinute: 10_000,
  cartsPerHour: 10_000,
  profileUpdatesPerHour: 10_000,
  accountProfileUpdatesPerHour: 10_000,
};

export function makeApp(over: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    database: ':memory:',
    allowedOrigins: [APP_ORIGIN, 'capacitor://localhost'],
    demoPassword: DEMO_PASSWORD,
    publicUrl: PUBLIC_URL,
    quiet: true,
    ...over,
    limits: { ...LOOSE_LIMITS, ...over.limits },
  });
}

/** Encodes fields the way the app does: URI components, blanks as %20. */
export function encode(
  fields: [string, string | number][] | Record<string, string | number>,
): string {
  const list = Array.isArray(fields) ? fields : Object.entries(fields);
  return list
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export interface Answer {
  status: string;
  data: any;
  [member: string]: any;
}

export async function post(
  app: FastifyInstance,
  op: string,
  fields: Parameters<typeof encode>[0] = {},
  remoteAddress?: string,
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/index.php/api/${op}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encode(fields),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  if (res.statusCode !== 200) throw new Error(`${op} answered HTTP ${res.statusCode}: ${res.body}`);
  return res.json();
}

export async function get(app: FastifyInstance, op: string): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url: `/index.php/api/${op}` });
  if (res.statusCode !== 200) throw new Error(`${op} answered HTTP ${res.statusCode}`);
  return res.json();
}

export async function ok(
  app: FastifyInstance,
  op: string,
  fields: Parameters<typeof encode>[0] = {},
): Promise<Answer> {
  const answer = await post(app, op, fields);
  if (answer.status !== 'success') throw new Error(`${op} refused: ${JSON.stringify(answer.data)}`);
  return answer;
}

export async function demoLogin(app: FastifyInstance) {
  return (await ok(app, 'login', { email: 'demo@tessarine.test', password: DEMO_PASSWORD })).data;
}

let sessions = 0;
export function newSession(): string {
  sessions += 1;
  return `testcart${process.pid}x${sessions}${Math.random().toString(36).slice(2, 10)}`.replace(
    /[^A-Za-z0-9]/g,
    '',
  );
}

/** Id of a seed product, looked up by its English name. */
export function idOf(app: FastifyInstance, name: string): string {
  const row = app.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as
    { id: string } | undefined;
  if (!row) throw new Error(`no seed product named ${name}`);
  return row.id;
}

/** An order request in the app's field order, for the account `userId` and the cart `session`. */
export function orderRequest(
  userId: string,
  session: string,
  payment_type: string,
  over: Record<string, string> = {},
): [string, string][] {
  return Object.entries({
    session_id: session,
    email: 'demo@tessarine.test',
    mobile: '0500000000',
    address: 'King Fahd Road 4210',
    name: 'Sara Al-Qahtani',
    payment_type,
    city: 'Riyadh',
    postcode: '12211',
    country: 'riyadh',
    state: 'Al Olaya',
    descripton: 'BA',
    id: userId,
    ...over,
  });
}

/** Puts each named product into the cart `session` the given number of times. */
export async function fillCart(
  app: FastifyInstance,
  session: string,
  items: [name: string, times: number][],
): Promise<void> {
  for (const [name, times] of items)
    for (let i = 0; i < times; i++)
      await ok(app, 'addRemoveProduct', {
        session_id: session,
        product_id: idOf(app, name),
        price: '0',
        add: 'true',
      });
}
