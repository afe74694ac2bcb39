// Finds the Chromium the browser journeys run in, and installs one where the machine allows it.
// `npm test` runs the search once and hands the result to Playwright in E2E_BROWSER.
// CommonJS, so that both the test script and Playwright's TypeScript config can load it.
const { spawn } = require('node:child_process');
const { accessSync, constants, readFileSync, statSync } = require('node:fs');
const { delimiter, dirname, join } = require('node:path');

/** Names a Chromium or Chrome goes by on the PATH, in the order they are tried. */
const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

/** Where Debian's and Ubuntu's packages put it (also when the PATH does not reach there). */
const PACKAGE_PATHS = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

const INSTALL_HINT =
  'No Chromium for the browser tests: install it (Debian/Ubuntu: sudo apt-get install chromium; elsewhere: npx playwright install chromium) or set CHROMIUM_PATH to a Chromium or Chrome';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium that Playwright's own installer put on this machine, if it did. */
function playwrightChromium() {
  try {
    const { chromium } = require('playwright-core');
    return chromium.executablePath();
  } catch {
    return undefined;
  }
}

/**
 * Looks, without installing anything: CHROMIUM_PATH, then a Chromium or Chrome on the PATH,
 * then a browser Playwright has installed. Returns `{ path, source }` or a `problem` line.
 * `probe` stands in for the machine in tests.
 */
function findBrowser(env = process.env, probe = { executable, playwrightChromium }) {
  const named = env.CHROMIUM_PATH;
  if (named && probe.executable(named)) return { path: named, source: 'CHROMIUM_PATH' };
  // A wrong explicit setting is worth saying even when another browser is found.
  const problem = named ? `CHROMIUM_PATH=${named} is not an executable file` : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const path = join(dir, name);
      if (probe.executable(path)) return { path, source: 'PATH', problem };
    }
  }
  const installed = probe.playwrightChromium();
  if (installed && probe.executable(installed))
    return { path: installed, source: 'Playwright', problem };
  return { problem };
}

/** The browser the project's scripts drive: the one `findBrowser` finds, or the install hint as an error. */
function browserPath(env = process.env) {
  const found = findBrowser(env);
  if (!found.path)
    throw new Error(found.problem ? `${found.problem}. ${INSTALL_HINT}` : INSTALL_HINT);
  return found.path;
}

function onPath(name, env) {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(executable);
}

function isDebianLike() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

/** Runs a command with its output shown; settles with the exit code, or -1 once `limitMs` has passed. */
function run(command, args, { env = process.env, limitMs }) {
  return new Promise((resolve) => {
    console.log(`$ ${command} ${args.join(' ')}`);
    let child;
    try {
      child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
    } catch {
      resolve(-1);
      return;
    }
    const timer = setTimeout(() => {
      console.log(`(stopped after ${Math.round(limitMs / 1000)} s)`);
      child.kill('SIGKILL');
    }, limitMs);
    child.on('error', () => undefined);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code ?? -1);
    });
  });
}

/**
 * Installs a Chromium: Debian's package when this is Debian or Ubuntu and we are root, otherwise
 * Playwright's own download. Both stop within a time limit, so a machine without network fails
 * quickly instead of hanging. Returns what `findBrowser` finds afterwards.
 */
async function provisionBrowser(env = process.env) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const aptGet = onPath('apt-get', env);
  if (root && isDebianLike() && aptGet) {
    console.log('Installing Chromium from the system packages for the browser tests');
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    const network = [
      '-o',
      'Acquire::Retries=1',
      '-o',
      'Acquire::http::Timeout=20',
      '-o',
      'Acquire::https::Timeout=20',
    ];
    const updated = await run(aptGet, ['update', '-qq', ...network], {
      env: aptEnv,
      limitMs: 180_000,
    });
    if (updated === 0)
      await run(aptGet, ['install', '-y', '-qq', ...network, 'chromium'], {
        env: aptEnv,
        limitMs: 600_000,
      });
    const found = findBrowser(env);
    if (found.path) return found;
    const packaged = PACKAGE_PATHS.find(executable);
    if (packaged) return { path: packaged, source: 'apt-get' };
  }
  console.log("Downloading Chromium with Playwright's installer for the browser tests");
  const cli = join(dirname(require.resolve('playwright-core/package.json')), 'cli.js');
  const pwEnv = {
    ...env,
    PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT: env.PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT ?? '20000',
  };
  await run(process.execPath, [cli, 'install', '--no-shell', 'chromium'], {
    env: pwEnv,
    limitMs: 600_000,
  });
  return findBrowser(env);
}

module.exports = { BROWSER_NAMES, INSTALL_HINT, browserPath, findBrowser, provisionBrowser };
