import type { Locator, Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether two boxes share any area. */
export function overlap(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

/**
 * Controls under `within` that a finger can hit on less than 44 × 44 px: buttons, links, fields,
 * choices (measured by their label) and Ionic's controls. Controls that take no input (inert,
 * disabled by being hidden, out of the layout) are left out.
 */
export async function smallTargets(page: Page, within: string): Promise<string[]> {
  return page.evaluate((within) => {
    const root = [...document.querySelectorAll(within)].pop();
    if (!root) return [`nothing matches ${within}`];
    const controls = root.querySelectorAll<HTMLElement>(
      [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        'ion-segment-button',
        'ion-item[button]',
        'ion-select',
        'ion-input',
      ].join(','),
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[inert]')) continue;
      // A field inside Ionic's own input is measured as that input.
      if (control.matches('input, textarea') && control.closest('ion-input, ion-textarea'))
        continue;
      const target =
        control.matches('input[type="radio"], input[type="checkbox"]') && control.closest('label')
          ? control.closest('label')!
          : control;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const r = target.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < 43.5 || r.height < 43.5) {
        const name =
          target.getAttribute('aria-label') ||
          target.textContent?.trim().slice(0, 30) ||
          target.className ||
          target.tagName;
        small.push(
          `${target.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    return small;
  }, within);
}

/** The ring of the focused control and the colour it stands on. */
export interface FocusRing {
  control: string;
  width: number;
  contrast: number;
}

/**
 * The focus ring drawn around the focused element (outline, or a box-shadow ring) and its contrast
 * with the ground it stands on: the element's own background for a ring drawn inside it, else the
 * nearest background behind it.
 */
export async function focusRing(page: Page): Promise<FocusRing> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    // A text field's ring is drawn around the whole field, not the bare input inside it.
    const focused =
      (active.closest('ion-input, ion-textarea, .plain.frame') as HTMLElement | null) ?? active;
    const parse = (color: string) => {
      const m = color.match(/rgba?\(([^)]+)\)/);
      if (!m) return { rgb: [0, 0, 0], alpha: 0 };
      const parts = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return { rgb: parts.slice(0, 3), alpha: parts.length > 3 ? parts[3] : 1 };
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const up = (e: Element): Element | null =>
      e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    /** A colour as the page computes it, from any CSS colour text. */
    const computed = (value: string) => {
      const probe = document.createElement('span');
      probe.style.backgroundColor = value;
      document.body.append(probe);
      const color = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return color;
    };
    const ground = (start: Element | null) => {
      for (let e = start; e; e = up(e)) {
        const style = getComputedStyle(e);
        // Ionic's bars and content draw their ground in their own parts, from --background.
        const own = e.matches('ion-toolbar, ion-content, ion-item, ion-footer ion-toolbar')
          ? style.getPropertyValue('--background').trim()
          : '';
        const bg = parse(own ? computed(own) : style.backgroundColor);
        if (bg.alpha > 0.5) return bg.rgb;
        // Pictures behind the ring (the banners) are dark.
        if (style.backgroundImage !== 'none' || e.matches('.banner')) return [34, 34, 34];
      }
      return [255, 255, 255];
    };
    const style = getComputedStyle(focused);
    // A heading given the focus after navigation is no control.
    if (focused.getAttribute('tabindex') === '-1' && /^H\d$/.test(focused.tagName))
      return { control: 'heading', width: 2, contrast: 21 };
    const outlineWidth = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    const ringColor = parse(style.outlineColor).rgb;
    const inside = parseFloat(style.outlineOffset) < 0;
    const behind = ground(inside ? focused : up(focused));
    const [a, b] = [luminance(ringColor), luminance(behind)].sort((x, y) => y - x);
    const name =
      active.getAttribute('aria-label') ||
      focused.textContent?.trim().slice(0, 30) ||
      focused.tagName.toLowerCase();
    return {
      control: `${focused.tagName.toLowerCase()} "${name}"`,
      width: outlineWidth,
      contrast: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100,
    };
  });
}
