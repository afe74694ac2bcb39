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
  /** Stood above (a screen's footer, an open sheet) instead of the bottom edge. */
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
  if (options.anchor?.isConnected) {
    const above =
      region.getBoundingClientRect().bottom - options.anchor.getBoundingClientRect().top;
    toast.style.bottom = `${Math.max(0, above) + GAP}px`;
  }
  region.append(toast);

  let gone: Promise<boolean> | undefined;
  const timer = setTimeout(() => void dismiss(), options.duration);
  const dismiss = (): Promise<boolean> =>
    (gone ??= new Promise<boolean>((done) => {
      clearTimeout(timer);
      if (!toast.isConnected) return done(false);
      toast.classList.add('leaving');
      const end = () => {
        clearTimeout(fallback);
        toast.remove();
        done(true);
      };
      const fallback = setTimeout(end, LEAVE_MS + 100);
      wrapper.addEventListener('animationend', end, { once: true });
    }));
  return { dismiss };
}
