// What the start page (src/start-page/start-page.ts, inlined into index.html) hands the app: one
// typed object instead of loose globals. Each part is taken once; the taker clears it.

/** A tap on the start screen's product card: its picture ("open") or its add-to-cart button. */
export interface StartTap {
  what: 'open' | 'add';
  /** The tapped product's `id`, as text. */
  id: string;
}

export interface StartHandOver {
  /** The home-data download, begun before the app's code arrived. */
  homeData?: Promise<Response>;
  /** The translation table of the language found stored, begun at the same moment. */
  i18n?: { lang: 'en' | 'ar'; table: Promise<Response> };
  /**
   * Hands over the first tap on the start screen's card so far (or null) once no press on the
   * card is going on; asked again, it hands over the same tap, or one made since. A new ask
   * replaces one still waiting. Set only once the start screen is drawn.
   */
  takeTap?: (then: (tap: StartTap | null) => void) => void;
  /** The start page's own call, from the line after the start screen's markup. */
  draw?: () => void;
}

declare global {
  interface Window {
    __shopStart?: StartHandOver;
  }
}

/** The part `key` of the start page's hand-over, once: later callers get undefined. */
export function takeFromStartPage<K extends keyof StartHandOver>(key: K): StartHandOver[K] {
  const handOver = typeof window !== 'undefined' ? window.__shopStart : undefined;
  const part = handOver?.[key];
  if (handOver) handOver[key] = undefined;
  return part;
}
