// Runs the gate (format, lint, types) and every test suite (unit, server, browser) and ends with one summary line.
// Arguments go to Playwright (`npm test -- --workers=2`); E2E_PORT picks the shop's port.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findBrowser, INSTALL_HINT, provisionBrowser } from './browser.cjs';

const reports = '.test-reports';
mkdirSync(reports, { recursive: true });
// eslint-disable-next-line no-control-regex -- terminal colour codes start with the escape character
const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

function run(name, command, args, env = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const tee = (stream, target) =>
      stream.on('data', (chunk) => {
        output += chunk;
        target.write(chunk);
      });
    tee(child.stdout, process.stdout);
    tee(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code, output: strip(output) }));
  });
}

function last(re, text) {
  const all = [...text.matchAll(re)];
  return all.length ? all[all.length - 1] : null;
}

const counts = [];

// The gate: formatting, lint and type checks. Each finding fails it; the suites still run.
{
  let passed = 0;
  let failed = 0;
  for (const script of ['format:check', 'lint', 'typecheck']) {
    const { code } = await run(`gate ${script}`, 'npm', ['run', '--silent', script]);
    if (code === 0) passed++;
    else failed++;
  }
  counts.push({ name: 'gate', passed, failed });
}

// Unit tests (Vitest through Angular's unit-test builder).
{
  const { code, output } = await run('unit', 'npm', ['run', '--silent', 'test:unit']);
  const line = last(/Tests\s+(.*)\(\d+\)/g, output)?.[1] ?? '';
  const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  const failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  counts.push({ name: 'unit', passed, failed: failed || (code !== 0 ? Math.max(1, failed) : 0) });
}

// Server tests (node's test runner).
{
  const { code, output } = await run('server', 'npm', ['run', '--silent', 'test:server']);
  const passed = Number(last(/^# pass (\d+)/gm, output)?.[1] ?? 0);
  const failed = Number(last(/^# fail (\d+)/gm, output)?.[1] ?? 0);
  counts.push({ name: 'server', passed, failed: failed || (code !== 0 ? 1 : 0) });
}

// The app for the browser journeys, built to talk to the shop that Playwright starts on E2E_PORT.
const port = process.env.E2E_PORT || '8100';
const build = await run('build', 'npm', ['run', '--silent', 'build'], {
  SHOP_BASE_URL: `http://localhost:${port}/index.php/`,
  SHOP_FILES_URL: `http://localhost:${port}/`,
});

// The phone projects take the fresh build: a plugin or config mistake fails here.
{
  const ok =
    build.code === 0 && (await run('phone', 'npm', ['run', '--silent', 'phone:sync'])).code === 0;
  counts.push({ name: 'phone', passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

// Browser journeys (Playwright in Chromium against the reference server).
if (build.code !== 0) {
  counts.push({ name: 'e2e', passed: 0, failed: 1 });
} else {
  console.log('\n=== browser: looking for Chromium');
  let browser = findBrowser();
  if (!browser.path) browser = await provisionBrowser();
  if (browser.problem) console.log(browser.problem);
  if (!browser.path) {
    console.log(INSTALL_HINT);
    counts.push({ name: 'e2e', passed: 0, failed: 1 });
  } else {
    console.log(`Chromium: ${browser.path} (${browser.source})`);
    const file = `${reports}/e2e.json`;
    rmSync(file, { force: true });
    const { code } = await run('e2e', 'npx', ['playwright', 'test', ...process.argv.slice(2)], {
      E2E_BROWSER: browser.path,
      E2E_PORT: port,
    });
    let passed = 0;
    let failed = 0;
    if (existsSync(file)) {
      const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
      passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
      failed = stats.unexpected ?? 0;
    }
    counts.push({ name: 'e2e', passed, failed: failed || (code !== 0 ? 1 : 0) });
  }
}

console.log('');
for (const c of counts) console.log(`${c.name}: ${c.passed} passed, ${c.failed} failed`);
const passed = counts.reduce((n, c) => n + c.passed, 0);
const failed = counts.reduce((n, c) => n + c.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
