// Prints the bytes a browser receives for a cold load of the shop's start page and for a repeat
// visit (same browser cache), against a running server. Asserts nothing.
// Run: node --import tsx server/bench/transfer.ts http://localhost:8100/
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

const url = process.argv[2] ?? 'http://localhost:8100/';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    let fromNetwork = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
      requests++;
    });
    cdp.on('Network.responseReceived', (e: { response: { fromDiskCache?: boolean; fromMemoryCache?: boolean; status: number } }) => {
      if (!e.response.fromDiskCache && !e.response.fromMemoryCache && e.response.status !== 304) fromNetwork++;
    });
    const visit = async (label: string) => {
      bytes = 0;
      requests = 0;
      fromNetwork = 0;
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.waitForTimeout(500);
      console.log(`${label.padEnd(14)} ${(bytes / 1024).toFixed(1).padStart(7)} kB over the wire, ${requests} requests, ${fromNetwork} answered with a body`);
    };
    await visit('cold load');
    await visit('repeat visit');
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
