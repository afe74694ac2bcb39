import { TestBed } from '@angular/core/testing';
import { config } from '../config/config';
import { AuthServiceProvider, FETCH } from './auth-service';
import type { FetchFn } from './backend';
import { prefetchHomeData, takePrefetchedHomeData } from './home-prefetch';

const answer = (data: unknown) =>
  ({
    ok: true,
    status: 200,
    text: async () => JSON.stringify({ status: 'success', data }),
  }) as Response;

function setup() {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    sent.push({ url, init });
    if (!url.endsWith('api/homeData')) return answer([]);
    return answer({ banners: [], featured: [], recomended: [{ id: 'fresh' }] });
  };
  TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: fetchFn }] });
  return { auth: TestBed.inject(AuthServiceProvider), sent };
}

describe('AuthServiceProvider', () => {
  afterEach(() => {
    takePrefetchedHomeData();
    delete window.__shopStart;
  });

  it('sends every operation through the injected fetch to the configured address', async () => {
    const { auth, sent } = setup();
    await auth.getSessionProduct('S');
    expect(sent.map((s) => s.url)).toEqual([config.baseUrl + 'api/getSessionProduct']);
  });

  it('the first home load takes the early download once; the next one asks again', async () => {
    const early: { url: string; init: RequestInit | undefined }[] = [];
    prefetchHomeData((async (url: string, init?: RequestInit) => {
      early.push({ url, init });
      return answer({ banners: [{ image: 'early.jpg' }], featured: [], recomended: [] });
    }) as typeof fetch);
    expect(early).toEqual([{ url: config.baseUrl + 'api/homeData', init: { method: 'GET' } }]);

    const { auth, sent } = setup();
    expect((await auth.getHomeData()).banners).toEqual([{ image: 'early.jpg' }]);
    expect(sent).toHaveLength(0);
    expect((await auth.getHomeData()).recomended).toEqual([{ id: 'fresh' }]);
    expect(sent.map((s) => [s.url, s.init.method])).toEqual([
      [config.baseUrl + 'api/homeData', 'GET'],
    ]);
  });

  it('takes the download the start page began instead of starting another', async () => {
    window.__shopStart = {
      homeData: Promise.resolve(
        answer({ banners: [{ image: 'start-page.jpg' }], featured: [], recomended: [] }),
      ),
    };
    const started = vi.fn();
    prefetchHomeData(started as unknown as typeof fetch);
    expect(started).not.toHaveBeenCalled();
    expect(window.__shopStart?.homeData).toBeUndefined();
    const { auth } = setup();
    expect((await auth.getHomeData()).banners).toEqual([{ image: 'start-page.jpg' }]);
  });

  it('a failed early download fails the home load like any transport failure', async () => {
    prefetchHomeData((() =>
      Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch);
    const { auth } = setup();
    await expect(auth.getHomeData()).rejects.toMatchObject({ name: 'BackendFailure' });
  });
});
