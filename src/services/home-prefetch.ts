import { config } from '../config/config';

declare global {
  interface Window {
    /** Started by the start page's inline script, before the app's code loads. */
    __shopHomeData?: Promise<Response>;
  }
}

let pending: Promise<Response> | undefined;

/**
 * The home-data download, started as early as possible: taken from the start page when it began
 * there (which also warms the first screenful's pictures), else begun now. A GET without body or
 * header, exactly as the home screen would send it.
 */
export function prefetchHomeData(fetchFn: typeof fetch = fetch): void {
  const early = typeof window !== 'undefined' ? window.__shopHomeData : undefined;
  if (typeof window !== 'undefined') window.__shopHomeData = undefined;
  const request = early ?? fetchFn(config.baseUrl + config.apiUrl.homeData, { method: 'GET' });
  request.catch(() => undefined);
  pending = request;
}

/** The prefetched answer, once; later callers fetch afresh. */
export function takePrefetchedHomeData(): Promise<Response> | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
