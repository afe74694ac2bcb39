// The phone app's build settings (environment variables with defaults), read by
// capacitor.config.ts and scripts/phone.mjs. CommonJS so the Capacitor CLI can require it.
'use strict';

const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const HOST = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** The application id, also the one the shop's link files name: SHOP_APP_ID or the default. */
function appId(env = process.env) {
  const id = env.SHOP_APP_ID || 'com.tessarine.shop';
  if (!APP_ID.test(id)) throw new Error(`SHOP_APP_ID must look like com.example.shop (got ${id})`);
  return id;
}

function phoneSettings(env = process.env) {
  const id = appId(env);
  const appName = (env.SHOP_APP_NAME || 'Tessarine').trim();
  // Letters, digits, blanks and a few marks: the name goes into Gradle, Xcode and plist files.
  if (!/^[\p{L}\p{M}\p{N}][\p{L}\p{M}\p{N} ._-]{0,29}$/u.test(appName)) {
    throw new Error(
      `SHOP_APP_NAME must be letters, digits, blanks or ._- (at most 30; got ${appName})`,
    );
  }
  const baseUrl = env.SHOP_BASE_URL || 'http://localhost:8100/index.php/';
  const filesUrl = env.SHOP_FILES_URL || 'http://localhost:8100/';
  // Shared product links name the backend's host, so the app claims links of that host by default.
  const linkHost = (env.SHOP_LINK_HOST || new URL(baseUrl).hostname).toLowerCase();
  if (!HOST.test(linkHost)) throw new Error(`SHOP_LINK_HOST must be a host name (got ${linkHost})`);
  // A backend reached over plain http (a developer's machine) needs the web view to allow it.
  const cleartext = [baseUrl, filesUrl].some((url) => url.startsWith('http:'));
  return { appId: id, appName, linkHost, cleartext };
}

module.exports = { appId, phoneSettings };
