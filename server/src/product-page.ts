/*
 * Serves a shared product link as a self-contained HTML page with link preview tags, and publishes
 * the association files that let the phone app open those links. A request passes from language
 * choice to id check and shop lookup, then to a page builder, whose parts are set into a common
 * frame and sent with caching and security headers. The app-link settings are read and checked
 * once, at registration, and the two association routes answer from them. Page builders take plain
 * text and escape it as they place it in the markup.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appId as phoneAppId } from '../../scripts/phone-settings.cjs';
import { formatHalalas } from './money';
import { escapeXml as escapeHtml } from './pictures';
import { Refusal, type ProductRow, type Shop } from './shop';

/** The path shared product links point at; the app parses the same path. */
export const PRODUCT_PAGE_PATH = '/index.php/categories/details/';
/**
 * Tested before the shop is asked, so an id with other characters or more than 64 of them ends as
 * an ordinary 404.
 */
const PRODUCT_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Thirty-two pairs of hex digits joined by colons, capitals only; the settings reader upper-cases
 * its input before this test.
 */
const SHA256 = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

export type PageLanguage = 'en' | 'ar';

/**
 * The visitor's language from Accept-Language: the first of Arabic or English by preference
 * (q-value, then order); English when neither is named.
 */
export function pageLanguage(header: string | string[] | undefined): PageLanguage {
  // A repeated header may arrive as an array, which is joined into one list. The cut at 1000
  // characters bounds the splitting and sorting done for each request.
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).slice(0, 1000);
  const ranked = text
    .split(',')
    .map((part, order) => {
      // Splits one entry into tag and parameters: "ar-SA;q=0.8" gives the tag "ar-sa" and the
      // parameter "q=0.8". An entry without a weight counts as 1, and a weight of 0 removes the
      // entry below.
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const qParam = params.find((p) => /^\s*q\s*=/.test(p));
      // A weight that cannot be read counts as "not wanted".
      const q =
        qParam === undefined
          ? 1
          : Number(/^\s*q\s*=\s*([01](\.\d{0,3})?)\s*$/.exec(qParam)?.[1] ?? 0);
      // Only the part before the first hyphen counts, so "ar-SA" and "ar-EG" both mean Arabic.
      // `order` settles equal weights in favour of the earlier entry.
      return { primary: tag.split('-')[0].trim(), q, order };
    })
    .filter((l) => l.q > 0 && (l.primary === 'ar' || l.primary === 'en'))
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // For "fr, en;q=0.5, ar;q=0.9" French is filtered out and Arabic ranks first. With nothing left,
  // the optional access gives undefined and the answer is English.
  return ranked[0]?.primary === 'ar' ? 'ar' : 'en';
}

/**
 * Both languages need the same keys, since the builders read them through `TEXTS[lang]` without a
 * fallback. `locale` goes only into the preview tags.
 */
const TEXTS = {
  en: {
    shop: 'Tessarine',
    specialPrice: 'Special Price',
    description: 'Description',
    open: 'Open in the shop',
    missingTitle: 'Product not found',
    missingText: 'This product is not in our shop any more, or the link is not complete.',
    home: 'Go to the shop',
    locale: 'en_US',
  },
  ar: {
    shop: 'تسارين',
    specialPrice: 'سعر خاص',
    description: 'وصف',
    open: 'افتح في المتجر',
    missingTitle: 'المنتج غير موجود',
    missingText: 'هذا المنتج لم يعد متوفراً في متجرنا، أو الرابط غير مكتمل.',
    home: 'اذهب إلى المتجر',
    locale: 'ar_SA',
  },
} as const;

/**
 * Narrows the shop's row to what the page shows, so a page can be built without a full row.
 */
export type ProductView = Pick<
  ProductRow,
  'id' | 'name' | 'name_ar' | 'description' | 'description_ar' | 'image' | 'price_halalas'
>;

/** Start of a page, for the preview tags: one line, cut at a word near 200 characters. */
function summary(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= 200) return line;
  const cut = line.slice(0, 200);
  // Cuts at the last space, but not before character 150. With a space at 193 the text keeps 193
  // characters; with no space after 150 it is cut there, even inside a word. The ellipsis comes on
  // top.
  return cut.slice(0, Math.max(cut.lastIndexOf(' '), 150)) + '…';
}

/**
 * `title` and `appUrl` are escaped here, so they must arrive as plain text. `head` and `main` are
 * inserted as they are, so the caller must already have escaped every value inside them.
 */
function frame(
  lang: PageLanguage,
  title: string,
  head: string,
  main: string,
  appUrl: string,
): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${head}<style>
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; font-family: system-ui, 'Helvetica Neue', Roboto, 'Noto Sans Arabic', Arial, sans-serif; background: #f4f4f4; color: #111; }
  header { background: #111; padding: 14px 20px; }
  header a { color: #fff; font-weight: 700; letter-spacing: .04em; text-decoration: none; }
  main { flex: 1; width: 100%; max-width: 520px; margin: 0 auto; background: #fff; }
  img { display: block; width: 100%; height: auto; aspect-ratio: 1; object-fit: cover; background: #eee; }
  .card { padding: 20px; }
  h1 { font-size: 24px; margin: 0 0 8px; overflow-wrap: anywhere; }
  .label { margin: 0; color: #555; font-size: 14px; }
  .price { margin: 4px 0 20px; font-size: 22px; font-weight: 700; color: #b71c1c; }
  h2 { font-size: 16px; margin: 0 0 6px; }
  .description { margin: 0 0 24px; line-height: 1.6; white-space: pre-line; overflow-wrap: anywhere; }
  .open { display: block; text-align: center; padding: 16px; border-radius: 10px; background: #111; color: #fff; font-size: 18px; font-weight: 700; text-decoration: none; }
  .open:focus-visible { outline: 3px solid #b71c1c; outline-offset: 3px; }
</style>
</head>
<body>
<header><a href="${escapeHtml(appUrl)}">${escapeHtml(TEXTS[lang].shop)}</a></header>
<main>
${main}
</main>
</body>
</html>`;
}

/** The product's page: picture, name, price and description, with its link preview tags. */
export function productPage(
  p: ProductView,
  lang: PageLanguage,
  publicUrl: string,
  appUrl: string,
): string {
  const t = TEXTS[lang];
  const ar = lang === 'ar';
  // Name and description fall back to English separately, so a product with only its name
  // translated shows an Arabic name above an English description.
  const name = ar && p.name_ar.trim() !== '' ? p.name_ar : p.name;
  const description = ar && p.description_ar.trim() !== '' ? p.description_ar : p.description;
  // Turns 19900 into "199.00" and throws for an amount that is not a whole number, so no page is
  // built then.
  const price = formatHalalas(p.price_halalas);
  const pagePath = PRODUCT_PAGE_PATH + encodeURIComponent(p.id);
  // Encoding keeps the image name one path segment, even if it holds a slash or a question mark.
  // The page's own `img` uses this relative path, while the preview tags need the absolute form
  // because other sites read them.
  const picturePath = '/mobileapp/files/products/' + encodeURIComponent(p.image);
  const picture = publicUrl + picturePath;
  const preview = summary(description);
  // Escapes the value but not the key, so keys must be fixed texts. The attribute differs because
  // Open Graph tags use `property` and the Twitter ones `name`.
  const meta = (attr: 'property' | 'name', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}">\n`;
  const head =
    `<meta name="description" content="${escapeHtml(preview)}">\n` +
    `<link rel="canonical" href="${escapeHtml(publicUrl + pagePath)}">\n` +
    meta('property', 'og:type', 'product') +
    meta('property', 'og:site_name', t.shop) +
    meta('property', 'og:locale', t.locale) +
    meta('property', 'og:url', publicUrl + pagePath) +
    meta('property', 'og:title', name) +
    meta('property', 'og:description', preview) +
    meta('property', 'og:image', picture) +
    meta('property', 'og:image:alt', name) +
    meta('property', 'product:price:amount', price) +
    meta('property', 'product:price:currency', 'SAR') +
    meta('name', 'twitter:card', 'summary_large_image') +
    meta('name', 'twitter:title', name) +
    meta('name', 'twitter:description', preview) +
    meta('name', 'twitter:image', picture) +
    meta('name', 'twitter:image:alt', name);
  // The `bdi` element keeps "SAR 199.00" in left-to-right order inside the Arabic page. The button
  // appends "?product=" and the encoded id to `appUrl`, which must therefore carry no query of its
  // own: "/" and id "a1" give "/?product=a1".
  const main = `<img src="${escapeHtml(picturePath)}" alt="${escapeHtml(name)}" width="520" height="520">
<div class="card">
  <h1>${escapeHtml(name)}</h1>
  <p class="label">${escapeHtml(t.specialPrice)}</p>
  <p class="price"><bdi dir="ltr">SAR ${escapeHtml(price)}</bdi></p>
  <h2>${escapeHtml(t.description)}</h2>
  <p class="description">${escapeHtml(description)}</p>
  <a class="open" href="${escapeHtml(appUrl + '?product=' + encodeURIComponent(p.id))}">${escapeHtml(t.open)}</a>
</div>`;
  return frame(lang, `${name} | ${t.shop}`, head, main, appUrl);
}

/** Answer for an id the shop does not know. */
export function missingProductPage(lang: PageLanguage, appUrl: string): string {
  const t = TEXTS[lang];
  const main = `<div class="card">
  <h1>${escapeHtml(t.missingTitle)}</h1>
  <p class="description">${escapeHtml(t.missingText)}</p>
  <a class="open" href="${escapeHtml(appUrl)}">${escapeHtml(t.home)}</a>
</div>`;
  // The `noindex` tag asks search engines to leave this page out of their results.
  return frame(
    lang,
    `${t.missingTitle} | ${t.shop}`,
    '<meta name="robots" content="noindex">\n',
    main,
    appUrl,
  );
}

/** What the shop's host tells Android and iOS about the app that opens its product links. */
export interface AppLinkSettings {
  /**
   * The same id also forms the second half of `iosAppId`.
   */
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates ("AB:CD:..."). */
  androidFingerprints: string[];
  /** The Apple team id and bundle id ("ABCDE12345.com.tessarine.shop"), or empty. */
  iosAppId: string;
}

/** Reads SHOP_APP_ID, SHOP_ANDROID_CERT_SHA256 (comma-separated) and SHOP_IOS_TEAM_ID. */
export function appLinkSettings(env: NodeJS.ProcessEnv = process.env): AppLinkSettings {
  const appId = phoneAppId(env);
  // Spaces, lower-case letters and stray commas are tolerated: entries are trimmed and
  // upper-cased, and empty ones dropped. An unset variable gives an empty list.
  const fingerprints = (env.SHOP_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const f of fingerprints)
    if (!SHA256.test(f))
      throw new Error(`SHOP_ANDROID_CERT_SHA256: not a SHA-256 fingerprint: ${f}`);
  // Trimmed but not upper-cased, so a team id in small letters is refused, unlike a fingerprint.
  const team = (env.SHOP_IOS_TEAM_ID ?? '').trim();
  if (team !== '' && !TEAM_ID.test(team))
    throw new Error(`SHOP_IOS_TEAM_ID must be 10 capital letters or digits (got ${team})`);
  // Without a team id `iosAppId` stays empty rather than becoming a lone dot and app id; the iOS
  // route tests for that.
  return {
    androidPackage: appId,
    androidFingerprints: fingerprints,
    iosAppId: team ? `${team}.${appId}` : '',
  };
}

export interface ProductPageOptions {
  /** Address that absolute links start with, e.g. "https://shop.example". */
  publicUrl: string;
  /** Where the app is served; the product link adds "?product=<id>". */
  appUrl?: string;
  /**
   * When left out, the settings are read from the process environment at registration.
   */
  appLinks?: AppLinkSettings;
}

/**
 * Product pages for shared links, and the two files that let the phone app open those links
 * (served only once their settings are given).
 */
export function registerProductPages(
  app: FastifyInstance,
  shop: Shop,
  options: ProductPageOptions,
): void {
  // The paths joined to it begin with a slash, so a trailing one here would double it in the
  // canonical and preview links.
  const publicUrl = options.publicUrl.replace(/\/+$/, '');
  const appUrl = options.appUrl ?? '/';
  // Read once, before any route is added, so a malformed variable makes registration throw instead
  // of failing a later request. Later changes to the environment have no effect.
  const links = options.appLinks ?? appLinkSettings();

  // One address serves two languages, so `vary` tells caches to keep them apart. The content
  // policy allows inline styles, which the frame relies on, but no scripts; a script added to
  // these pages would be blocked by the browser.
  const sendHtml = (reply: FastifyReply, html: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('vary', 'Accept-Language')
      .header(
        'content-security-policy',
        "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
      )
      .send(html);

  app.get<{ Params: { id: string } }>(
    `${PRODUCT_PAGE_PATH}:id`,
    async (req: FastifyRequest<{ Params: { id: string } }>, reply) => {
      const lang = pageLanguage(req.headers['accept-language']);
      const id = req.params.id;
      let product: ProductView | undefined;
      if (PRODUCT_ID.test(id)) {
        try {
          product = shop.product(id);
        } catch (e) {
          // A `Refusal` leaves `product` undefined and leads to the 404 page. Other errors go on
          // to Fastify, so a real failure is not reported as a missing product.
          if (!(e instanceof Refusal)) throw e;
        }
      }
      // `no-store` keeps a 404 out of caches, so a product added later under this id is not hidden
      // by an old answer.
      if (!product)
        return sendHtml(
          reply.code(404).header('cache-control', 'no-store'),
          missingProductPage(lang, appUrl),
        );
      // Caches may reuse the page for five minutes, so a changed price or text can appear that
      // much later.
      return sendHtml(
        reply.header('cache-control', 'public, max-age=300'),
        productPage(product, lang, publicUrl, appUrl),
      );
    },
  );

  // Sets the content type itself because the body is already a JSON string, and one of the two
  // paths has no file extension to suggest it.
  const sendJson = (reply: FastifyReply, body: unknown) =>
    reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(JSON.stringify(body));

  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    // With no fingerprints there is no app to vouch for, so the route answers with the server's
    // usual not-found reply instead of an empty statement.
    if (links.androidFingerprints.length === 0) return reply.callNotFound();
    return sendJson(reply, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.androidPackage,
          sha256_cert_fingerprints: links.androidFingerprints,
        },
      },
    ]);
  });

  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    if (!links.iosAppId) return reply.callNotFound();
    // The trailing star covers every product id under the shared path. Both forms are built from
    // the same constant as the page route, so a changed path stays in step.
    return sendJson(reply, {
      applinks: {
        apps: [],
        // appIDs and components for iOS 13 and later; appID and paths for older systems.
        details: [
          {
            appIDs: [links.iosAppId],
            components: [{ '/': `${PRODUCT_PAGE_PATH}*` }],
            appID: links.iosAppId,
            paths: [`${PRODUCT_PAGE_PATH}*`],
          },
        ],
      },
    });
  });
}
