/*
 * Runs the shop server as a process, from reading the settings to a clean exit. The settings come
 * first because both the app build and the server take the public URL from them, and a stale app
 * is rebuilt before the server opens its port. Once the server listens, the console shows where it
 * is reached and how to sign in, and a stop signal closes it before the process ends.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { appBuildIsStale } from './app-build';
import { DEMO_EMAIL } from './seed';
import { DEFAULT_DEMO_PASSWORD, REPO_ROOT, readSettings } from './settings';

const APP_DIR = join(REPO_ROOT, 'dist', 'shop', 'browser');

/**
 * Builds the app when its build is missing, older than any source file, or made with other
 * build settings. Unless told otherwise, the app is built to talk to this server.
 */
function buildAppIfStale(publicUrl: string): void {
  const env = {
    ...process.env,
    SHOP_BASE_URL: process.env['SHOP_BASE_URL'] ?? `${publicUrl}/index.php/`,
    SHOP_FILES_URL: process.env['SHOP_FILES_URL'] ?? `${publicUrl}/`,
  };
  // Rewrites the settings module only when a setting changed, which then makes the build stale.
  spawnSync('node', ['scripts/write-settings.mjs'], { cwd: REPO_ROOT, env, stdio: 'inherit' });
  // The age of index.html stands for the age of the whole build.
  if (!appBuildIsStale(join(APP_DIR, 'index.html'), join(REPO_ROOT, 'src'))) return;
  console.log('Building the app (npm run build) ...');
  const r = spawnSync('npm', ['run', 'build'], { cwd: REPO_ROOT, env, stdio: 'inherit' });
  // The status is null when npm could not be started or was ended by a signal, so that counts as a
  // failed build too.
  if (r.status !== 0) {
    console.error('The app build failed; fix it or start with --no-build to serve the API only.');
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.build) buildAppIfStale(settings.publicUrl);
  const app = buildServer({
    database: settings.database,
    allowedOrigins: settings.allowedOrigins,
    demoPassword: settings.demoPassword,
    publicUrl: settings.publicUrl,
    appDir: APP_DIR,
    logger: settings.log,
    socialSignIn: settings.socialSignIn,
    demoSocialDomain: settings.demoSocialDomain,
    allowedHosts: settings.allowedHosts,
    limits: settings.limits,
    dbSynchronous: process.env.SHOP_DB_SYNCHRONOUS === 'NORMAL' ? 'NORMAL' : 'FULL',
  });
  if (!app.dbWritable)
    console.error(
      `Warning: the database ${settings.database} cannot be written (read-only file, folder or disk): the shop can be browsed, every change will fail.`,
    );
  await app.listen({ port: settings.port, host: settings.host });
  // The bound port can differ from the setting: with port 0 the system picks a free one.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // Wildcard and loopback hosts are shown as localhost, a name that opens in a browser on this
  // machine.
  const shown = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.host)
    ? 'localhost'
    : settings.host;
  console.log(`Tessarine shop at http://${shown}:${port}/  (database: ${settings.database})`);
  if (!existsSync(join(APP_DIR, 'index.html')))
    console.log('No app build found: serving the API and files only.');
  // A password set by the operator is not printed, just the name of its variable.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}" (the default of SHOP_DEMO_PASSWORD)`
      : 'the value of SHOP_DEMO_PASSWORD';
  console.log(`Demo sign-in: ${DEMO_EMAIL}, password ${password}`);
  console.log(
    settings.socialSignIn === 'demo'
      ? `Social sign-in: demo (SHOP_SOCIAL_SIGN_IN=demo): Google/Facebook ids are taken on trust and new ones open accounts for addresses under @${settings.demoSocialDomain}; not for a real shop.`
      : 'Social sign-in: off (SHOP_SOCIAL_SIGN_IN=off).',
  );
  // The exit waits for close() to finish.
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends here with exit code 1.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
