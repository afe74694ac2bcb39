import type { FastifyInstance } from 'fastify';
import { SUB_CATEGORY_IDS } from '../catalogue';
import { Serialised, api } from '../envelope';
import { Refusal, productRecord } from '../shop';

/** The home screen, featured products, one product, and the category lists with search. */
export async function catalogueRoutes(app: FastifyInstance) {
  const { shop } = app;

  // The same for every shopper until the catalogue changes: made once, sent as it is.
  const cached = (make: () => Record<string, unknown>) => {
    let version = -1;
    let answer = new Serialised('');
    return () => {
      const now = shop.catalogueVersion();
      if (now !== version) {
        answer = new Serialised(JSON.stringify({ status: 'success', data: null, ...make() }));
        version = now;
      }
      return answer;
    };
  };
  api(
    app,
    'homeData',
    cached(() => ({ data: shop.homeData() })),
    ['GET', 'POST'],
  );
  api(
    app,
    'featuredProduct',
    cached(() => ({ data: shop.featuredProducts() })),
    ['GET', 'POST'],
  );

  api(app, 'getProductById', (f) => ({ data: productRecord(shop.product(f.required('id', 64))) }));

  api(app, 'getProducts', (f) => {
    const catId = f.required('catId', 16);
    const pageno = f.required('pageno', 6);
    if (!/^[1-9][0-9]{0,4}$/.test(pageno)) throw new Refusal('The page number is not valid');
    const name = f.optional('name', 100);
    f.optional('lang', 8);
    const subCatId = f.optional('subCatId', 16) ?? '';
    if (subCatId !== '' && !SUB_CATEGORY_IDS.includes(subCatId))
      throw new Refusal('Unknown sub-category');
    const paymentBy = f.optional('paymentBy', 4) ?? '';
    if (!['', '1', '2'].includes(paymentBy)) throw new Refusal('Unknown payment filter');
    return {
      data: shop.searchProducts({
        catId,
        page: Number(pageno),
        name: name?.trim(),
        subCatId,
        paymentBy,
      }),
    };
  });
}
