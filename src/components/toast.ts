/**
 * The shop's short messages, drawn as Ionic's md toast is drawn but as plain elements: nothing to
 * render through a component after it shows (Ionic's toast draws itself once more when its
 * entrance ends, which lands on whatever the shopper tapped next). Every message goes into one
 * polite live region that stays in the page, so a screen reader reads each as it comes.
 */
export interface ToastOptions {
  readonly message: string;
  readonly duration: number;
  readonly dir: 'ltr' | 'rtl';
  /** Added to the toast's classes. */
  readonly cssClass?: string;
  /** Stood above as well as the shown screen's footer and any open sheet. */
  readonly anchor?: HTMLElement;
}

export interface ShownToast {
  /** Takes the toast away (once); true when it was showing. */
  dismiss(): Promise<boolean>;
}

/** Space between the toast and the edge or element it stands above. */
const GAP = 8;
/** Longest the leaving animation can take; with reduced motion there is none to wait for. */
const LEAVE_MS = 300;

/** Regions put in since the last frame: what goes into them now might not be read. */
const fresh = new WeakSet<HTMLElement>();

/** The live region in the app (where Ionic keeps its overlays), made once and kept. */
export function toastRegion(doc: Document = document): HTMLElement {
  const found = doc.querySelector<HTMLElement>('.shop-toasts');
  if (found) return found;
  const region = doc.createElement('div');
  region.className = 'shop-toasts';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  (doc.querySelector('ion-app') ?? doc.body).append(region);
  fresh.add(region);
  requestAnimationFrame(() => fresh.delete(region));
  return region;
}

/** Open overlays drawn from the bottom edge up: a toast always stands above them. */
const SHEETS = 'ion-action-sheet .action-sheet-group, ion-modal .share-panel';
/** Other overlays: a toast stands above them only where it would cover them. */
const OVERLAYS = 'ion-alert .alert-wrapper';
/** Overlays whose drawn part is inside their shadow root. */
const SHADOWED: [host: string, part: string, sheet: boolean][] = [
  ['ion-modal.modal-sheet', '.modal-wrapper', true],
  ['ion-popover', '.popover-content', false],
];

const open = (el: Element) => !el.closest('.overlay-hidden');

/**
 * What the toasts stand above, each with whether it counts wherever it is: the footer of the
 * screen on top of the stack (the basket's "Checkout", the checkout's "Place Order") and every
 * open sheet, whose Cancel entry sits at the bottom. Looked up each frame: a screen's footer may
 * come with its answer, a new screen or sheet may come while the toast shows.
 */
export function toastObstacles(doc: Document = document): [HTMLElement, boolean][] {
  const found: [HTMLElement, boolean][] = [];
  const screens = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const footer = screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-footer');
  if (footer) found.push([footer, true]);
  for (const el of doc.querySelectorAll<HTMLElement>(SHEETS)) if (open(el)) found.push([el, true]);
  for (const el of doc.querySelectorAll<HTMLElement>(OVERLAYS))
    if (open(el)) found.push([el, false]);
  for (const [host, part, sheet] of SHADOWED)
    for (const el of doc.querySelectorAll<HTMLElement>(host)) {
      const drawn = open(el) && el.shadowRoot?.querySelector<HTMLElement>(part);
      if (drawn) found.push([drawn, sheet]);
    }
  return found;
}

/**
 * The toast's distance from the region's bottom edge: above every obstacle that counts wherever
 * it is and every other one it would cover, but never off the top. Undefined: its own place.
 */
export function toastBottom(
  region: DOMRect,
  height: number,
  base: number,
  obstacles: readonly [DOMRect, boolean][],
): number | undefined {
  let line = region.bottom - base;
  const drawn = obstacles.filter(([r]) => r.width > 0 && r.height > 0 && r.top < region.bottom);
  for (const [rect, always] of drawn) if (always) line = Math.min(line, rect.top - GAP);
  // Standing above one may bring the toast over another: go round until nothing is covered.
  for (let moved = true, rounds = 0; moved && rounds < drawn.length; rounds++) {
    moved = false;
    for (const [rect] of drawn)
      if (rect.top - GAP < line && rect.bottom + GAP > line - height) {
        line = rect.top - GAP;
        moved = true;
      }
  }
  if (line >= region.bottom - base - 0.5) return undefined;
  return region.bottom - Math.max(line, region.top + height + GAP);
}

export function showToast(options: ToastOptions, doc: Document = document): ShownToast {
  const region = toastRegion(doc);
  const toast = doc.createElement('div');
  toast.className = `shop-toast ${options.cssClass ?? ''}`.trim();
  toast.dir = options.dir;
  const wrapper = doc.createElement('div');
  wrapper.className = 'toast-wrapper';
  const message = doc.createElement('div');
  message.className = 'toast-message';
  // A live region only reads what changes in it once it is there.
  const say = () => (message.textContent = options.message);
  if (fresh.has(region)) requestAnimationFrame(say);
  else say();
  wrapper.append(message);
  toast.append(wrapper);
  region.append(toast);

  const base = GAP + safeAreaBottom(doc);
  const place = () => {
    const obstacles = toastObstacles(doc);
    if (options.anchor) obstacles.push([options.anchor, true]);
    const bottom = toastBottom(
      region.getBoundingClientRect(),
      wrapper.getBoundingClientRect().height,
      base,
      obstacles
        .filter(([el]) => el.isConnected)
        .map(([el, always]) => [el.getBoundingClientRect(), always]),
    );
    const text = bottom === undefined ? '' : `${Math.round(bottom)}px`;
    if (toast.style.bottom !== text) toast.style.bottom = text;
  };
  place();
  let frame = 0;
  const follow = () => {
    if (!toast.isConnected) return;
    place();
    frame = requestAnimationFrame(follow);
  };
  frame = requestAnimationFrame(follow);

  let gone: Promise<boolean> | undefined;
  const timer = setTimeout(() => void dismiss(), options.duration);
  const dismiss = (): Promise<boolean> =>
    (gone ??= new Promise<boolean>((done) => {
      clearTimeout(timer);
      if (!toast.isConnected) return done(false);
      toast.classList.add('leaving');
      const end = () => {
        clearTimeout(fallback);
        cancelAnimationFrame(frame);
        toast.remove();
        done(true);
      };
      const fallback = setTimeout(end, LEAVE_MS + 100);
      wrapper.addEventListener('animationend', end, { once: true });
    }));
  return { dismiss };
}

/** The device's bottom inset that the toast's own place keeps clear of. */
function safeAreaBottom(doc: Document): number {
  const value = doc.defaultView
    ?.getComputedStyle(doc.documentElement)
    .getPropertyValue('--ion-safe-area-bottom');
  const inset = parseFloat(value ?? '');
  return Number.isFinite(inset) ? inset : 0;
}
