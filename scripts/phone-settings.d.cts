/**
 * Types the CommonJS settings reader for TypeScript callers; both functions throw on a malformed
 * app id.
 */
export function appId(env?: NodeJS.ProcessEnv): string;
export function phoneSettings(env?: NodeJS.ProcessEnv): {
  appId: string;
  appName: string;
  linkHost: string;
  cleartext: boolean;
};
