// The structure check: imports down the layers only, no cycles, no overlong files.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { findings, MAX_INLINE, MAX_LINES } from '../../scripts/check-structure.mjs';

const tree = (files: Record<string, string>) => new Map(Object.entries(files));
const lines = (n: number) => 'const a = 1;\n'.repeat(n);

describe('layers', () => {
  const cases: [string, Record<string, string>, RegExp | null][] = [
    [
      'a service importing a rule',
      { 'src/services/a.ts': "import { r } from '../lib/r';", 'src/lib/r.ts': '' },
      null,
    ],
    [
      'a rule importing a service',
      { 'src/lib/r.ts': "import { A } from '../services/a';", 'src/services/a.ts': '' },
      /src\/lib\/r\.ts \(lib\) imports src\/services\/a\.ts \(services\)/,
    ],
    [
      'a rule naming an operation of the configuration',
      {
        'src/lib/r.ts': "import type { ApiKey } from '../config/config';",
        'src/config/config.ts': '',
      },
      null,
    ],
    [
      'the start page drawing with a rule',
      { 'src/start-page/s.ts': "import { r } from '../lib/r';", 'src/lib/r.ts': '' },
      null,
    ],
    [
      'the start page reaching for a platform adapter',
      { 'src/start-page/s.ts': "import { p } from '../platform/p';", 'src/platform/p.ts': '' },
      /src\/start-page\/s\.ts \(start page\) imports src\/platform\/p\.ts \(platform\)/,
    ],
    [
      "the app taking the start page's hand-over",
      {
        'src/platform/p.ts': "import { take } from '../start-page/hand-over';",
        'src/start-page/hand-over.ts': '',
      },
      null,
    ],
    [
      'the configuration importing a rule',
      { 'src/config/config.ts': "import { r } from '../lib/r';", 'src/lib/r.ts': '' },
      /\(config\) imports src\/lib\/r\.ts \(lib\)/,
    ],
    [
      'a type-only import counts too',
      { 'src/platform/p.ts': "import type { A } from '../services/a';", 'src/services/a.ts': '' },
      /\(platform\) imports src\/services\/a\.ts/,
    ],
    [
      'a re-export counts too',
      { 'src/config/c.ts': "export { P } from '../platform/p';", 'src/platform/p.ts': '' },
      /\(config\) imports src\/platform\/p\.ts/,
    ],
    [
      'a screen using the screen kit',
      {
        'src/pages/x/x.ts': "import { useScreen } from '../../app/screen';",
        'src/app/screen.ts': '',
      },
      null,
    ],
    [
      'a screen importing the shell',
      {
        'src/pages/x/x.ts': "import { M } from '../../app/app.module';",
        'src/app/app.module.ts': '',
      },
      /\(pages\) imports src\/app\/app\.module\.ts \(shell\)/,
    ],
    [
      'the screen kit importing a screen',
      {
        'src/app/screen.ts': "import { H } from '../pages/home/home';",
        'src/pages/home/home.ts': '',
      },
      /\(screen kit\) imports src\/pages\/home\/home\.ts \(pages\)/,
    ],
    [
      'the shell loading a screen lazily',
      {
        'src/app/app.module.ts': "const l = () => import('../pages/x/x');",
        'src/pages/x/x.ts': "import { useScreen } from '../../app/screen';",
        'src/app/screen.ts': '',
      },
      null,
    ],
    [
      'app code importing test fakes',
      {
        'src/pages/x/x.ts': "import { f } from '../../testing/fakes';",
        'src/testing/fakes.ts': '',
      },
      /imports src\/testing\/fakes\.ts, which is for tests only/,
    ],
    [
      'a test importing anything',
      {
        'src/lib/r.test.ts':
          "import { f } from '../testing/fakes'; import { A } from '../app/app';",
        'src/testing/fakes.ts': '',
        'src/app/app.ts': '',
      },
      null,
    ],
  ];
  for (const [name, files, expected] of cases) {
    test(name, () => {
      const found = findings(tree(files));
      if (expected)
        assert.ok(
          found.some((f: string) => expected.test(f)),
          found.join('\n'),
        );
      else assert.deepEqual(found, []);
    });
  }
});

describe('cycles', () => {
  const cases: [string, Record<string, string>, string[][]][] = [
    [
      'two files importing each other',
      {
        'src/lib/a.ts': "import { b } from './b';",
        'src/lib/b.ts': "import type { A } from './a';",
      },
      [['src/lib/a.ts', 'src/lib/b.ts']],
    ],
    [
      'a ring of three in the server',
      {
        'server/src/a.ts': "import { b } from './b';",
        'server/src/b.ts': "import { c } from './c.ts';",
        'server/src/c.ts': "import { a } from './a';",
        'server/src/d.ts': "import { a } from './a';",
      },
      [['server/src/a.ts', 'server/src/b.ts', 'server/src/c.ts']],
    ],
    [
      'a lazy load back is no cycle',
      {
        'src/lib/a.ts': "import { b } from './b';",
        'src/lib/b.ts': "export const load = () => import('./a');",
      },
      [],
    ],
  ];
  for (const [name, files, expected] of cases) {
    test(name, () => {
      const found = findings(tree(files)).filter((f: string) => f.startsWith('import cycle'));
      assert.deepEqual(
        found,
        expected.map((part) => `import cycle: ${part.join(' -> ')}`),
      );
    });
  }
});

describe('sizes', () => {
  const cases: [string, string, number, boolean][] = [
    ['a screen at the limit', 'src/pages/x/x.ts', MAX_LINES, false],
    ['a screen over it', 'src/pages/x/x.ts', MAX_LINES + 1, true],
    ['a template over it', 'src/pages/x/x.html', MAX_LINES + 1, true],
    ['a server module over it', 'server/src/routes.ts', MAX_LINES + 1, true],
    ['a test over it', 'src/pages/x/x.test.ts', MAX_LINES * 3, false],
    ['a generated file over it', 'src/config/settings.generated.ts', MAX_LINES * 3, false],
  ];
  for (const [name, file, count, flagged] of cases) {
    test(name, () => {
      const found = findings(tree({ [file]: lines(count) }));
      assert.equal(
        found.some((f: string) => f.startsWith(`${file}: ${count} lines`)),
        flagged,
        found.join('\n'),
      );
    });
  }
});

describe('the page template keeps its inline code short', () => {
  const page = (script: number, style: number) =>
    `<head><script>\n${lines(script)}</script><style>\n${'a { b: c; }\n'.repeat(style)}</style></head>`;
  const cases: [string, string, string, RegExp | null][] = [
    ['at the limits', 'src/index.template.html', page(MAX_INLINE.script, MAX_INLINE.style), null],
    [
      'a script over it',
      'src/index.template.html',
      page(MAX_INLINE.script + 1, 1),
      /inline script of 16 lines/,
    ],
    [
      'a style over it',
      'src/index.template.html',
      page(1, MAX_INLINE.style + 1),
      /inline style of 41 lines/,
    ],
    ['the written page, not the template', 'src/index.html', page(99, 99), null],
  ];
  for (const [name, file, text, expected] of cases) {
    test(name, () => {
      const found = findings(tree({ [file]: text })).filter((f: string) => f.includes('inline'));
      if (expected) assert.match(found.join('\n'), expected);
      else assert.deepEqual(found, []);
    });
  }
});
