/**
 * Gives TypeScript callers the types of browser.cjs: a result without a path means no browser was
 * found, while a problem can accompany a browser found elsewhere.
 */
export interface FoundBrowser {
  path?: string;
  source?: 'CHROMIUM_PATH' | 'PATH' | 'Playwright' | 'apt-get';
  problem?: string;
}
export interface BrowserProbe {
  executable(path: string): boolean;
  playwrightChromium(): string | undefined;
}
export const BROWSER_NAMES: readonly string[];
export const INSTALL_HINT: string;
export function browserPath(env?: NodeJS.ProcessEnv): string;
export function findBrowser(env?: NodeJS.ProcessEnv, probe?: BrowserProbe): FoundBrowser;
export function provisionBrowser(env?: NodeJS.ProcessEnv): Promise<FoundBrowser>;
