import { config } from '../config/config';

let pending: Promise<Response> | undefined;

/**
 * Starts the home-data download before the framework boots; the first home screen takes it.
 * A GET without body or header, exactly as the home screen would send it.
 */
export function prefetchHomeData(fetchFn: typeof fetch = fetch): void {
  const request = fetchFn(config.baseUrl + config.apiUrl.homeData, { method: 'GET' });
  request.catch(() => undefined);
  pending = request;
}

/** The prefetched answer, once; later callers fetch afresh. */
export function takePrefetchedHomeData(): Promise<Response> | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
