import { config } from '../config/config';
import { imageAddress } from '../lib/catalogue';
import { takeFromStartPage } from '../start-page/hand-over';

let pending: Promise<Response> | undefined;

/**
 * The home-data download, started as early as possible: taken from the start page when it began
 * there, else begun now. A GET without body or header, exactly as the home screen would send it.
 */
export function prefetchHomeData(fetchFn: typeof fetch = fetch): void {
  const early = takeFromStartPage('homeData');
  const request = early ?? fetchFn(config.baseUrl + config.apiUrl.homeData, { method: 'GET' });
  request.catch(() => undefined);
  pending = request;
  warmFirstPictures(request);
}

interface PictureRecord {
  image?: string | null;
}

/**
 * Starts downloading the pictures of the first screenful (the first banner, the first featured
 * product, the first row of new products) as soon as the early answer is in, so they are at hand
 * when the home screen draws its cards. The screen itself still reads the answer only once its
 * busy indicator is shown.
 */
function warmFirstPictures(request: Promise<Response>): void {
  if (typeof Image === 'undefined') return;
  const first = (list: unknown, count: number): PictureRecord[] =>
    Array.isArray(list) ? list.slice(0, count) : [];
  request
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then(
      (
        envelope:
          { data?: { banners?: unknown; featured?: unknown; recomended?: unknown } } | undefined,
      ) => {
        const data = envelope?.data;
        const addresses = [
          ...first(data?.banners, 1).map((banner) =>
            imageAddress(config.bannerImgPath, banner?.image),
          ),
          ...[...first(data?.featured, 1), ...first(data?.recomended, 2)].map((product) =>
            imageAddress(config.productImgPath, product?.image),
          ),
        ];
        for (const address of addresses) new Image().src = address;
      },
    )
    .catch(() => undefined);
}

/** The prefetched answer, once; later callers fetch afresh. */
export function takePrefetchedHomeData(): Promise<Response> | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
