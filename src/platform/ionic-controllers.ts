import { InjectionToken } from '@angular/core';
import { loadingController, menuController } from '@ionic/core/components';

// Ionic's own controllers, for the code of the first screen. Their Angular wrappers come from
// '@ionic/angular/common', which re-exports the form value accessors, so @angular/forms would
// come with them into the first bundle; the wrappers only hand each call on to these.

/** The side menus: open, close and toggle by side or id. */
export const SIDE_MENUS = new InjectionToken<typeof menuController>('SideMenus', {
  providedIn: 'root',
  factory: () => menuController,
});

let loadingDefined: Promise<void> | undefined;

/**
 * Defines `ion-loading` from a chunk of its own, asked for as the app starts: the first card
 * needs none of its code, and Ionic makes an overlay only once its element is defined. A failed
 * download is asked for again by the next indicator.
 */
function defineLoading(): Promise<void> {
  loadingDefined ??= import('@ionic/core/components/ion-loading.js').then(
    (chunk) => chunk.defineCustomElement(),
    (error: unknown) => {
      loadingDefined = undefined;
      throw error;
    },
  );
  return loadingDefined;
}

/** Makes `ion-loading` overlays. */
export const LOADING = new InjectionToken<Pick<typeof loadingController, 'create'>>('Loading', {
  providedIn: 'root',
  factory: () => {
    void defineLoading().catch(() => undefined);
    return { create: (options) => defineLoading().then(() => loadingController.create(options)) };
  },
});
