// Prints the bytes a browser receives for a cold load of the shop's start page and for a repeat
// visit (same browser cache), against a running server. Asserts nothing.
// Run: node --import tsx server/bench/transfer.ts http://localhost:8100/
import { chromium } from '@playwright/test';
import { browserPath } from '../../scripts/browser.cjs';

const url = process.argv[2] ?? 'http://localhost:8100/';

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: browserPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The app's own files apart from the API answers, which are the same with or without these rules.
    const api = new Set<string>();
    let files = 0;
    let answers = 0;
    let requests = 0;
    let cached = 0;
    let revalidated = 0;
    const fromCache = new Set<string>();
    cdp.on('Network.requestServedFromCache', (e: { requestId: string }) =>
      fromCache.add(e.requestId),
    );
    cdp.on(
      'Network.responseReceived',
      (e: {
        requestId: string;
        response: { url: string; fromDiskCache?: boolean; status: number };
      }) => {
        if (e.response.url.includes('/index.php/')) api.add(e.requestId);
        else if (fromCache.has(e.requestId) || e.response.fromDiskCache) cached++;
        else if (e.response.status === 304) revalidated++;
      },
    );
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      if (api.has(e.requestId)) answers += e.encodedDataLength;
      else files += e.encodedDataLength;
      requests++;
    });
    const visit = async (label: string) => {
      files = 0;
      answers = 0;
      requests = 0;
      cached = 0;
      revalidated = 0;
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.waitForTimeout(500);
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      console.log(
        `${label.padEnd(13)} app files ${kb(files).padStart(9)} over the wire (${requests} requests: ${cached} from the cache, ${revalidated} answered 304), API answers ${kb(answers)}`,
      );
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
