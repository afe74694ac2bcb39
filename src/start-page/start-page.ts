// The start page's script, bundled and inlined into index.html by scripts/start-page.mjs. It
// runs in the page's head, before the app's code has arrived: it starts the two downloads the
// first screen needs, sets the stored language and direction, and draws the start screen (the
// home's bar, category strip, banner area, featured title, first banner and first featured card)
// from the early answers once its markup is parsed. Only the card's two buttons take a tap, which
// the home screen carries out once its own card is drawn (src/platform/start-shell.ts).
import { bannerImgPath, homeDataUrl, productImgPath } from '../config/addresses';
import { homeDataAnswer } from '../lib/answer-shapes';
import { imageAddress, productName, productPrice } from '../lib/catalogue';
import type { Envelope, HomeData, ProductRecord } from '../lib/records';
import type { StartHandOver, StartTap } from './hand-over';

interface Texts {
  featuredproducts: string;
  seeall: string;
  addtocart: string;
}

const quietly = <T>(promise: Promise<T>): Promise<T> => {
  promise.catch(() => undefined);
  return promise;
};

function storedLang(): 'en' | 'ar' {
  try {
    return localStorage.getItem('lang') === 'ar' ? 'ar' : 'en';
  } catch {
    return 'en';
  }
}

const lang = storedLang();
const handOver: StartHandOver = {
  homeData: quietly(fetch(homeDataUrl, { method: 'GET' })),
  i18n: { lang, table: quietly(fetch('./assets/i18n/' + lang + '.json')) },
  draw: () => {
    handOver.draw = undefined;
    drawStartScreen(handOver);
  },
};
window.__shopStart = handOver;
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';

const json = (answer: Promise<Response> | undefined): Promise<unknown> =>
  answer
    ? answer.then((r) => (r.ok ? (r.clone().json() as Promise<unknown>) : undefined))
    : Promise.reject(new Error('none'));

function isTexts(t: unknown): t is Texts {
  const table = t as Partial<Record<keyof Texts, unknown>> | null;
  return (
    typeof table === 'object' &&
    table !== null &&
    typeof table.featuredproducts === 'string' &&
    typeof table.seeall === 'string' &&
    typeof table.addtocart === 'string'
  );
}

/** The home data, when the home screen would take the answer. */
function usableHomeData(answer: unknown): HomeData | undefined {
  const envelope = answer as Envelope<HomeData> | undefined;
  if (envelope?.status !== 'success' || !homeDataAnswer(envelope)) return undefined;
  return envelope.data;
}

/** The first featured product, when the home would show it as a whole card. */
function firstCardProduct(data: HomeData): ProductRecord | undefined {
  const product = data.featured?.[0];
  const price: unknown = product?.price;
  // The name rule turns a missing name into nothing; the card wants a text to show.
  const named =
    typeof product?.name === 'string' ||
    (lang === 'ar' && typeof product?.name_ar === 'string' && product.name_ar !== '');
  const priced = typeof price === 'string' || typeof price === 'number';
  return product && named && priced && typeof product.image === 'string' && product.image
    ? product
    : undefined;
}

/**
 * The first banner, the featured title and the first featured card, drawn only from an answer
 * the home screen itself takes, with the texts of the language stored in the browser (on the
 * phone it is not known yet: no texts there). The first tap that ends on one of the card's
 * buttons is kept; the home screen asks for it once, after any press still going on has ended.
 */
function drawStartScreen(handOver: StartHandOver): void {
  const screen = document.getElementById('shop-start');
  if (!screen) return;
  const part = (name: string) => screen.querySelector<HTMLElement>('.shop-start-' + name);
  const card = part('card');
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  const texts = quietly(
    capacitor?.isNativePlatform?.()
      ? Promise.reject(new Error('native'))
      : json(handOver.i18n?.table).then((t) => {
          if (!isTexts(t)) throw new Error('texts');
          const title = part('title');
          if (title?.firstChild && title.lastChild) {
            title.firstChild.textContent = t.featuredproducts;
            title.lastChild.textContent = t.seeall;
            title.hidden = false;
          }
          return t;
        }),
  );
  json(handOver.homeData)
    .then((answer) => {
      const data = usableHomeData(answer);
      if (!data) return;
      const banner = data.banners?.[0]?.image;
      const picture = (name: string) => part(name)?.firstElementChild as HTMLImageElement | null;
      const bannerPicture = picture('banner');
      if (banner && bannerPicture) bannerPicture.src = imageAddress(bannerImgPath, banner);
      const product = firstCardProduct(data);
      if (!product || !card) return;
      return texts.then((t) => {
        const productPicture = picture('pic');
        if (productPicture) productPicture.src = imageAddress(productImgPath, product.image);
        const set = (name: string, text: string) => {
          const element = part(name);
          if (element) element.textContent = text;
        };
        set('name', productName(product, lang));
        set('price bdi', productPrice(product));
        set('add span', t.addtocart);
        card.dir = lang === 'ar' ? 'rtl' : 'ltr';
        card.dataset['id'] = String(product.id);
        card.hidden = false;
      });
    })
    .catch(() => undefined);
  if (card) keepFirstTap(card, handOver);
}

/** Keeps the first trusted tap on one of the card's buttons for the home screen, asked at any time. */
function keepFirstTap(card: HTMLElement, handOver: StartHandOver): void {
  let tap: StartTap | null = null;
  let down: boolean | null = null;
  let then: ((tap: StartTap | null) => void) | null = null;
  const end = () => {
    if (!then || down) return;
    const give = then;
    then = null;
    give(tap);
  };
  const up = () =>
    setTimeout(() => {
      down = null;
      end();
    });
  card.addEventListener('pointerdown', (e) => (down = e.isTrusted));
  card.addEventListener('click', (e) => {
    const button = (e.target as Element | null)?.closest<HTMLElement>('[data-tap]');
    const what = button?.dataset['tap'];
    if (e.isTrusted && button && !tap && (what === 'open' || what === 'add')) {
      tap = { what, id: card.dataset['id'] ?? '' };
      button.dataset['tapped'] = '';
    }
    down = null;
    end();
  });
  addEventListener('pointerup', up, true);
  addEventListener('pointercancel', up, true);
  handOver.takeTap = (give) => {
    then = give;
    end();
  };
}
