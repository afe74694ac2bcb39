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
let loadingIn = false;

/**
 * Defines `ion-loading` from a chunk of its own, asked for by the first indicator: the first card
 * needs none of its code, and Ionic makes an overlay only once its element is defined. A failed
 * download is asked for again by the next indicator.
 */
function defineLoading(): Promise<void> {
  loadingDefined ??= import('@ionic/core/components/ion-loading.js').then(
    (chunk) => {
      chunk.defineCustomElement();
      loadingIn = true;
    },
    (error: unknown) => {
      loadingDefined = undefined;
      throw error;
    },
  );
  return loadingDefined;
}

export interface Loadings extends Pick<typeof loadingController, 'create'> {
  /** False while the element's code is still on its way: an overlay asked for now comes later. */
  ready?: () => boolean;
}

/** Makes `ion-loading` overlays. */
export const LOADING = new InjectionToken<Loadings>('Loading', {
  providedIn: 'root',
  factory: () => {
    return {
      create: (options) => defineLoading().then(() => loadingController.create(options)),
      ready: () => loadingIn,
    };
  },
});
