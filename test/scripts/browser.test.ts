// The order in which the test command looks for the browser of the journeys.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findBrowser } from '../../scripts/browser.cjs';

/** A machine whose only executables are the given paths; Playwright's browser sits at `pw`. */
function machine(executables: string[], pw = '/home/me/.cache/ms-playwright/chromium-1/chrome') {
  // Paths are compared as whole strings and no disk is touched, so the results do not depend on
  // what is installed where the tests run.
  return { executable: (path: string) => executables.includes(path), playwrightChromium: () => pw };
}

describe('findBrowser', () => {
  const PW = '/home/me/.cache/ms-playwright/chromium-1/chrome';
  // Each row holds the test's name, the environment, the paths that can be executed, then the
  // expected path and the expected source.
  const cases: [
    string,
    Record<string, string>,
    string[],
    string | undefined,
    string | undefined,
  ][] = [
    [
      'CHROMIUM_PATH comes first',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
      ['/opt/c/chrome', '/usr/bin/chromium', PW],
      '/opt/c/chrome',
      'CHROMIUM_PATH',
    ],
    [
      'then the PATH, in its order',
      { PATH: '/usr/local/bin:/usr/bin' },
      ['/usr/bin/chromium', '/usr/local/bin/google-chrome', PW],
      '/usr/local/bin/google-chrome',
      'PATH',
    ],
    [
      'chromium before chrome in one folder',
      { PATH: '/usr/bin' },
      ['/usr/bin/google-chrome', '/usr/bin/chromium'],
      '/usr/bin/chromium',
      'PATH',
    ],
    ["then Playwright's own", { PATH: '/usr/bin' }, [PW], PW, 'Playwright'],
    ['nothing at all', { PATH: '/usr/bin' }, [], undefined, undefined],
  ];
  // One test per row, so a failure names the rule that broke. In the last row Playwright still
  // reports a path, but it is not executable, so nothing may be found.
  for (const [name, env, executables, path, source] of cases) {
    test(name, () => {
      const found = findBrowser(env, machine(executables, PW));
      assert.equal(found.path, path);
      assert.equal(found.source, source);
    });
  }

  test('a CHROMIUM_PATH that is not there is reported, and the search goes on', () => {
    // Only `/usr/bin/chromium` is executable here, so the search has to pass over the variable and
    // reach the PATH.
    const found = findBrowser(
      { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' },
      machine(['/usr/bin/chromium']),
    );
    assert.equal(found.path, '/usr/bin/chromium');
    // `problem` must name the variable and its value; the fallback makes a missing one fail the
    // match.
    assert.match(found.problem ?? '', /CHROMIUM_PATH=\/nowhere\/chrome/);
  });
});
