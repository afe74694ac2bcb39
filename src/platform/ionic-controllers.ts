import { InjectionToken } from '@angular/core';
import { loadingController, menuController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

// Ionic's own controllers, for the code of the first screen. Their Angular wrappers come from
// '@ionic/angular/common', which re-exports the form value accessors, so @angular/forms would
// come with them into the first bundle; the wrappers only hand each call on to these.

/** The side menus: open, close and toggle by side or id. */
export const SIDE_MENUS = new InjectionToken<typeof menuController>('SideMenus', {
  providedIn: 'root',
  factory: () => menuController,
});

/** Makes `ion-loading` overlays. */
export const LOADING = new InjectionToken<typeof loadingController>('Loading', {
  providedIn: 'root',
  factory: () => {
    defineLoading();
    return loadingController;
  },
});
