// The code's shape: imports go down the layers, no import cycles, no overlong files.
// Prints each finding and exits 1 on any.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MAX_LINES = 350;
/** The page template's own inline code: the start page lives in src/start-page, not here. */
export const MAX_INLINE = { script: 15, style: 40 };
const TEMPLATE = 'src/index.template.html';

/**
 * The client's layers, lowest first: a file may import from its own layer and those below.
 * The configuration record depends on nothing; the rules may name its operations. The start page
 * (inlined into index.html, run before the app) draws with the rules; the app takes its hand-over.
 * The screen kit (bound navigation, the screen registry, `useScreen` and `useScreenLoad`) sits
 * under the screens;
 * the rest of src/app is the shell that puts the app together. src/testing serves tests only.
 */
export const LAYERS = [
  { name: 'config', paths: ['src/config/'] },
  { name: 'lib', paths: ['src/lib/'] },
  { name: 'start page', paths: ['src/start-page/'] },
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'services', paths: ['src/services/'] },
  { name: 'components', paths: ['src/components/'] },
  {
    name: 'screen kit',
    paths: [
      'src/app/screen.ts',
      'src/app/screen-load.ts',
      'src/app/navigation.ts',
      'src/app/navigation-focus.ts',
      'src/app/screens.ts',
    ],
  },
  { name: 'pages', paths: ['src/pages/'] },
  { name: 'shell', paths: ['src/app/', 'src/main.ts'] },
];

const isTest = (file) => /\.test\.ts$/.test(file) || file.startsWith('src/testing/');
const isGenerated = (file) => file.endsWith('.generated.ts');

/** The layer of a file: the first (most specific) match wins, so kit files are not the shell. */
export function layerOf(file) {
  let best = -1;
  let bestLength = -1;
  LAYERS.forEach((layer, rank) => {
    for (const path of layer.paths) {
      const hit = path.endsWith('/') ? file.startsWith(path) : file === path;
      if (hit && path.length > bestLength) {
        best = rank;
        bestLength = path.length;
      }
    }
  });
  return best;
}

/** Static imports and re-exports of a module; `import()` is a lazy load and not counted. */
export function staticImports(text, fileName = 'file.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    )
      found.push(statement.moduleSpecifier.text);
  }
  return found;
}

function resolveImport(from, specifier, files) {
  if (!specifier.startsWith('.')) return null;
  const base = relative(root, resolve(root, dirname(from), specifier))
    .split('\\')
    .join('/');
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`, base.replace(/\.js$/, '.ts')]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/** Every cycle of the graph, as the files of each strongly connected part (Tarjan). */
export function cycles(graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const found = [];
  const visit = (node) => {
    const own = { index, low: index, onStack: true };
    index++;
    state.set(node, own);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const seen = state.get(next);
      if (!seen) {
        visit(next);
        own.low = Math.min(own.low, state.get(next).low);
      } else if (seen.onStack) own.low = Math.min(own.low, seen.index);
    }
    if (own.low === own.index) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        state.get(member).onStack = false;
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(part.sort());
    }
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

/** Inline scripts and styles of an HTML file longer than `MAX_INLINE` allows. */
export function inlineFindings(file, text) {
  const problems = [];
  for (const [, tag, body] of text.matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g)) {
    const lines = body.trim() === '' ? 0 : body.trim().split('\n').length;
    if (lines > MAX_INLINE[tag])
      problems.push(
        `${file}: an inline ${tag} of ${lines} lines, over ${MAX_INLINE[tag]}; ` +
          'the start page is made from src/start-page',
      );
  }
  return problems;
}

/** The findings for a set of files (path relative to the root → text). */
export function findings(sources) {
  const problems = [];
  const files = new Set(sources.keys());
  const graph = new Map();
  for (const [file, text] of sources) {
    if (isTest(file) || isGenerated(file)) continue;
    const lines = text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
    if (lines > MAX_LINES)
      problems.push(`${file}: ${lines} lines, over ${MAX_LINES}; split it by concern`);
    if (file === TEMPLATE) problems.push(...inlineFindings(file, text));
    if (!file.endsWith('.ts')) continue;
    const targets = [];
    for (const specifier of staticImports(text, file)) {
      const target = resolveImport(file, specifier, files);
      if (!target) continue;
      targets.push(target);
      if (isTest(target)) {
        problems.push(`${file}: imports ${target}, which is for tests only`);
        continue;
      }
      const [from, to] = [layerOf(file), layerOf(target)];
      if (from >= 0 && to > from)
        problems.push(
          `${file} (${LAYERS[from].name}) imports ${target} (${LAYERS[to].name}), a higher layer`,
        );
    }
    graph.set(file, targets);
  }
  for (const part of cycles(graph)) problems.push(`import cycle: ${part.join(' -> ')}`);
  return problems;
}

function walk(dir, out = []) {
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) walk(path, out);
    else if (/\.(ts|html|scss)$/.test(entry.name)) out.push(path);
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sources = new Map();
  for (const file of [...walk('src'), ...walk('server/src')])
    sources.set(file, readFileSync(join(root, file), 'utf8'));
  const problems = findings(sources);
  for (const problem of problems) console.log(problem);
  console.log(
    problems.length
      ? `structure: ${problems.length} finding(s)`
      : `structure: ${sources.size} files, layers, cycles and sizes in order`,
  );
  process.exit(problems.length ? 1 : 0);
}
