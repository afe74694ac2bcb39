// Turns the build settings (environment variables) into the module the app is built with, and
// writes the start page (src/index.html) with its inlined script and style.
// Runs before every build, dev server and unit-test run; the output is not committed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPage } from './start-page.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

// Unchanged output keeps its date, so a build made with the same settings stays current.
function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
}

function withSlash(url) {
  return url.endsWith('/') ? url : url + '/';
}

/** A whole number of at least 1 from a setting, else the default. */
function count(text, fallback) {
  return /^[1-9][0-9]{0,2}$/.test(text ?? '') ? Number(text) : fallback;
}

const settings = {
  baseUrl: withSlash(env.SHOP_BASE_URL || 'http://localhost:8100/index.php/'),
  filesUrl: withSlash(env.SHOP_FILES_URL || 'http://localhost:8100/'),
  taxRegistrationNumber: env.SHOP_TRN || '300000000000003',
  googleWebClientId: env.GOOGLE_WEB_CLIENT_ID || '',
  // "local" signs in demo accounts without the outside services; "native" uses the real SDKs.
  signIn: env.SHOP_SIGN_IN === 'native' ? 'native' : 'local',
  // The shortest password the shop's server takes; its own setting has the same name.
  passwordMinLength: count(env.SHOP_PASSWORD_MIN_LENGTH, 8),
  fire: {
    apiKey: env.FIREBASE_API_KEY || '',
    authDomain: env.FIREBASE_AUTH_DOMAIN || '',
    databaseURL: env.FIREBASE_DATABASE_URL || '',
    projectId: env.FIREBASE_PROJECT_ID || '',
    storageBucket: env.FIREBASE_STORAGE_BUCKET || '',
    messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID || '',
  },
};

// Read only by the real sign-in adapters, so kept out of the first bundle's settings.
const signInSettings = {
  googleIosClientId: env.GOOGLE_IOS_CLIENT_ID || '',
  facebookAppId: env.FACEBOOK_APP_ID || '',
  facebookClientToken: env.FACEBOOK_CLIENT_TOKEN || '',
};

if (!settings.baseUrl.endsWith('/index.php/')) {
  console.warn(`SHOP_BASE_URL should end with /index.php/ (got ${settings.baseUrl})`);
}

const out = join(root, 'src/config/settings.generated.ts');
mkdirSync(dirname(out), { recursive: true });
writeIfChanged(
  out,
  '// Written by scripts/write-settings.mjs from the build settings. Do not edit.\n' +
    `export const settings = ${JSON.stringify(settings, null, 2)} as const;\n` +
    `export const signInSettings = ${JSON.stringify(signInSettings, null, 2)} as const;\n`,
);

// The start page: the template with the start page's script and style, made from their sources
// with the settings just written, inlined.
const template = readFileSync(join(root, 'src/index.template.html'), 'utf8');
const { script, style } = startPage(root);
writeIfChanged(
  join(root, 'src/index.html'),
  template
    .replace('/* start-page.ts */', () => script)
    .replace('/* start-page.scss */', () => style),
);
