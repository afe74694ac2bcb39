// The start page's script and style, made from their sources for inlining into index.html:
// src/start-page/start-page.ts bundled with what it imports from src/lib and src/config (esbuild),
// and src/start-page/start-page.scss compiled with Sass; both at the versions Angular's build uses.
// Run by scripts/write-settings.mjs after the settings module is written, since the bundle
// reads the backend and file addresses from it.
import { buildSync } from 'esbuild';
import { compile } from 'sass';
import { join } from 'node:path';

/** The inline script and style, minified, with nothing in them that could end their element. */
export function startPage(root) {
  const bundle = buildSync({
    entryPoints: [join(root, 'src/start-page/start-page.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text.trim();
  const style = compile(join(root, 'src/start-page/start-page.scss'), {
    style: 'compressed',
  }).css;
  if (/<\/script/i.test(script) || /<\/style/i.test(style))
    throw new Error('the start page would end its own inline element');
  return { script, style };
}
