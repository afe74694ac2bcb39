// The phone app: writes the native build settings, copies the web build into the Android and
// iOS projects (npx cap sync) and checks that every plugin reached both projects.
//   node scripts/phone.mjs          builds the web app first (npm run phone)
//   node scripts/phone.mjs --sync   syncs the existing build only (npm run phone:sync, CI)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { phoneSettings } = require('./phone-settings.cjs');
const syncOnly = process.argv.includes('--sync');

function fail(message) {
  console.error(`phone: ${message}`);
  process.exit(1);
}

function run(command, args) {
  const r = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (r.status !== 0) fail(`${command} ${args.join(' ')} failed`);
}

function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
}

let settings;
try {
  settings = phoneSettings(process.env);
} catch (e) {
  fail(e.message);
}

// Java properties files are Latin-1: anything else is written as \uXXXX.
const property = (value) =>
  value
    .replace(/\\/g, '\\\\')
    .replace(/[^\x20-\x7e]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
writeIfChanged(
  join(root, 'android/app/shop.properties'),
  '# Written by scripts/phone.mjs from the build settings. Do not edit.\n' +
    `appId=${property(settings.appId)}\nappName=${property(settings.appName)}\nlinkHost=${property(settings.linkHost)}\n`,
);
writeIfChanged(
  join(root, 'ios/App/Shop.generated.xcconfig'),
  '// Written by scripts/phone.mjs from the build settings. Do not edit.\n' +
    `SHOP_APP_ID = ${settings.appId}\nSHOP_APP_NAME = ${settings.appName}\nSHOP_LINK_HOST = ${settings.linkHost}\n`,
);

if (!syncOnly) run('npm', ['run', '--silent', 'build']);
if (!existsSync(join(root, 'dist/shop/browser/index.html')))
  fail('no web build in dist/shop/browser: run npm run build (or npm run phone) first');
run('npx', ['cap', 'sync']);

// The CLI only warns about a plugin it could not place; here that fails the run.
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');
const androidPlugins = read('android/app/src/main/assets/capacitor.plugins.json');
const podfile = read('ios/App/Podfile');
const cordovaConfigs = {
  android: read('android/app/src/main/res/xml/config.xml'),
  ios: read('ios/App/App/config.xml'),
};
const missing = [];
for (const name of Object.keys(manifest.dependencies ?? {})) {
  const pkgDir = join(root, 'node_modules', name);
  const pkg = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'));
  if (pkg.capacitor?.android && !androidPlugins.includes(`"${name}"`))
    missing.push(`${name} (android)`);
  if (pkg.capacitor?.ios && !podfile.includes(`node_modules/${name}'`))
    missing.push(`${name} (ios)`);
  if (pkg.cordova && existsSync(join(pkgDir, 'plugin.xml'))) {
    const pluginXml = readFileSync(join(pkgDir, 'plugin.xml'), 'utf8');
    for (const platform of ['android', 'ios']) {
      const section =
        new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`).exec(pluginXml)?.[1] ??
        '';
      for (const [, feature] of section.matchAll(/<feature name="([^"]+)"/g)) {
        if (!cordovaConfigs[platform].includes(`<feature name="${feature}">`))
          missing.push(`${name} (${platform})`);
      }
    }
  }
}
for (const [platform, path] of [
  ['android', 'android/app/src/main/assets/capacitor.config.json'],
  ['ios', 'ios/App/App/capacitor.config.json'],
]) {
  if (JSON.parse(read(path) || '{}').appId !== settings.appId)
    missing.push(`the app settings (${platform})`);
}
if (missing.length) fail(`not set up by cap sync: ${missing.join(', ')}`);
console.log(
  `phone: ${settings.appName} (${settings.appId}) synced to android/ and ios/; links of ${settings.linkHost} open the app`,
);
