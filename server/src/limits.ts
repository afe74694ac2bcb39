import { MIN_PASSWORD_LENGTH } from './passwords';

/** Every limit the server enforces, each read from its own SHOP_* variable. */
export interface Limits {
  signInPerMinute: number;
  signInFreeFailures: number;
  signInBackoffMaxSeconds: number;
  signInAccountFailures: number;
  lookupsPerMinute: number;
  accountsPerHour: number;
  subscriptionsPerHour: number;
  cartsPerHour: number;
  hashConcurrency: number;
  hashQueue: number;
  hashWaitMs: number;
  passwordMinLength: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  connectionsPerClient: number;
  profileUpdatesPerHour: number;
  accountProfileUpdatesPerHour: number;
  limitTableSize: number;
  cartDays: number;
  payLinkHours: number;
  replayMinutes: number;
}

/** Variable, member, default and what it bounds; the README tables list the same rows. */
export const LIMIT_SETTINGS: [string, keyof Limits, number, string][] = [
  [
    'SHOP_SIGN_IN_PER_MINUTE',
    'signInPerMinute',
    30,
    'sign-in attempts (password, Google, Facebook) per client address and minute',
  ],
  [
    'SHOP_SIGN_IN_FAILURES',
    'signInFreeFailures',
    5,
    'failed sign-ins of one account from one client before its further tries wait (back-off)',
  ],
  [
    'SHOP_SIGN_IN_ACCOUNT_FAILURES',
    'signInAccountFailures',
    20,
    'failed sign-ins of one account from all clients before clients that never signed in to it wait; of them, those that never failed on it wait once half as many failures came from such clients',
  ],
  ['SHOP_SIGN_IN_BACKOFF_MAX', 'signInBackoffMaxSeconds', 60, 'longest back-off, seconds'],
  [
    'SHOP_LOOKUPS_PER_MINUTE',
    'lookupsPerMinute',
    60,
    '`trackOrder` and `orderDetails` per client address and minute',
  ],
  [
    'SHOP_ACCOUNTS_PER_HOUR',
    'accountsPerHour',
    20,
    'new accounts (registration and social sign-in) per client address and hour',
  ],
  [
    'SHOP_SUBSCRIPTIONS_PER_HOUR',
    'subscriptionsPerHour',
    20,
    'event subscriptions per client address and hour',
  ],
  ['SHOP_CARTS_PER_HOUR', 'cartsPerHour', 120, 'new carts per client address and hour'],
  ['SHOP_HASH_CONCURRENCY', 'hashConcurrency', 2, 'password hashes computed at once'],
  [
    'SHOP_HASH_QUEUE',
    'hashQueue',
    64,
    'password checks waiting for a turn, shared per client address: a client new to a full queue takes the newest place of the client holding the most; the last eighth is kept for clients that signed in to the account before',
  ],
  [
    'SHOP_HASH_WAIT',
    'hashWaitMs',
    10_000,
    'longest a password check waits for its turn, ms; then it is answered busy (well before the connection would time out)',
  ],
  [
    'SHOP_PASSWORD_MIN_LENGTH',
    'passwordMinLength',
    MIN_PASSWORD_LENGTH,
    'fewest characters of a new password (the app build has a setting of the same name)',
  ],
  [
    'SHOP_REQUEST_TIMEOUT',
    'requestTimeoutMs',
    15_000,
    'longest time to receive a whole request, ms',
  ],
  [
    'SHOP_HEADERS_TIMEOUT',
    'headersTimeoutMs',
    10_000,
    'longest time to receive the request headers, ms',
  ],
  [
    'SHOP_KEEP_ALIVE_TIMEOUT',
    'keepAliveTimeoutMs',
    310_000,
    'idle time before a kept-alive connection is closed, ms; longer than browsers keep an idle connection (Chromium 300 s, Firefox 115 s), so the browser closes it first and never sends a request into a connection the server is closing, which it would resend',
  ],
  [
    'SHOP_MAX_CONNECTIONS',
    'maxConnections',
    512,
    "open connections at once; at the total a new connection closes one of the client holding the most, if it holds more than the newcomer's: its oldest idle one, else one still sending its request (never one being answered); else the newcomer is closed",
  ],
  [
    'SHOP_CONNECTIONS_PER_CLIENT',
    'connectionsPerClient',
    64,
    'open connections of one client address at once; more are closed on arrival',
  ],
  [
    'SHOP_PROFILE_UPDATES_PER_HOUR',
    'profileUpdatesPerHour',
    60,
    '`doProfileUpdate` per client address and hour',
  ],
  [
    'SHOP_ACCOUNT_PROFILE_UPDATES_PER_HOUR',
    'accountProfileUpdatesPerHour',
    30,
    '`doProfileUpdate` per account and hour',
  ],
  [
    'SHOP_LIMIT_TABLE_SIZE',
    'limitTableSize',
    50_000,
    'clients (or accounts) each limit remembers; when full, those under their limit are forgotten first',
  ],
  ['SHOP_CART_DAYS', 'cartDays', 30, 'days after which an untouched cart is removed'],
  ['SHOP_PAY_LINK_HOURS', 'payLinkHours', 24, 'hours a payment link stays usable'],
  [
    'SHOP_REPLAY_MINUTES',
    'replayMinutes',
    10,
    'minutes the same request sent again is answered as the first was (orders, registration, last-unit cart removals, wish-list removals)',
  ],
];

export const DEFAULT_LIMITS: Limits = Object.fromEntries(
  LIMIT_SETTINGS.map(([, key, value]) => [key, value]),
) as unknown as Limits;

export function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [name, key] of LIMIT_SETTINGS) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') continue;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`${name} must be a whole number of 1 or more, not "${raw}"`);
    limits[key] = value;
  }
  return limits;
}
