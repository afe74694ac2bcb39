// Rewrites component imports from the '@ionic/angular' barrel to their own entry points, so a
// component used only by a lazily loaded screen stays out of the first bundle.
// Run: node tools/ionic-imports.mjs [--check]. Type-only names may stay on the barrel.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const exportsMap = JSON.parse(
  readFileSync('node_modules/@ionic/angular/package.json', 'utf8'),
).exports;
const check = process.argv.includes('--check');
const kebab = (name) =>
  'ion-' +
  name
    .slice(3)
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
const dashed = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
// The entry point of a name, when it has one of its own.
function entryOf(name) {
  if (/^Ion[A-Z]/.test(name) && exportsMap['./' + kebab(name)]) return kebab(name);
  if (name === 'provideIonicAngular') return 'provide';
  if (exportsMap['./' + dashed(name)]) return dashed(name);
  return null;
}

function* files(dir) {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) yield* files(full);
    else if (full.endsWith('.ts')) yield full;
  }
}

let changed = 0;
for (const file of files('src')) {
  const text = readFileSync(file, 'utf8');
  const next = text.replace(/import \{([^}]*)\} from '@ionic\/angular';\n/g, (all, names) => {
    const list = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const own = list.filter((n) => entryOf(n.replace(/^type /, '')) && !n.startsWith('type '));
    if (own.length === 0) return all;
    const rest = list.filter((n) => !own.includes(n));
    let out = own.map((n) => `import { ${n} } from '@ionic/angular/${entryOf(n)}';\n`).join('');
    if (rest.length) out = `import { ${rest.join(', ')} } from '@ionic/angular';\n` + out;
    return out;
  });
  if (next !== text) {
    changed++;
    if (check) console.log('barrel component import in', file);
    else writeFileSync(file, next);
  }
}
if (check && changed) process.exit(1);
console.log(check ? 'ionic imports ok' : `rewrote ${changed} files`);
