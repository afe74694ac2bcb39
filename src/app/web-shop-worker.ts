import {
  EnvironmentInjector,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { offlineText } from '../lib/offline-texts';
import { Connection } from '../platform/connection';
import { KeyValueStore } from '../platform/storage';
import { whenIdle } from '../platform/when-idle';

/**
 * Emits once the page has loaded and then stayed without input for `quietMs`: the worker's
 * install (the app's files and pictures) never competes with the first screen or with a tap.
 */
function afterFirstQuietMoment(quietMs = 5000): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenIdle({ afterLoad: true, quietMs, quietOfScrolling: true, idle: false }, () => {
      subscriber.next();
      subscriber.complete();
    }),
  );
}

/** The shop's pictures the page has loaded so far, fetched again through the worker. */
function keepSeenPictures(): void {
  const seen = new Set(
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.includes('/mobileapp/files/')),
  );
  for (const url of seen) void fetch(url, { mode: 'no-cors' }).catch(() => undefined);
}

/** Whether the page's own first bundle is among the files of the newest version. */
async function runsLatest(): Promise<boolean> {
  const mine = [...document.scripts]
    .map((script) => (script.src ? new URL(script.src).pathname : ''))
    .filter((path) => /\/main-[^/]+\.js$/.test(path));
  if (!mine.length) return false;
  try {
    const answer = await fetch(`ngsw.json?ngsw-cache-bust=${Date.now()}`, { cache: 'no-store' });
    const latest = (await answer.json()) as { hashTable?: Record<string, string> };
    return mine.every((path) => !!latest.hashTable && path in latest.hashTable);
  } catch {
    return false;
  }
}

const SCRIPT = 'shop-worker.js';

/**
 * Starts the web shop's worker: listens for new versions at once and registers the worker at
 * the first quiet moment. Loaded after the first screen, so its code is not in the first bundle.
 */
export function startWebShopWorker(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SCRIPT, { enabled: true }), WebShopUpdates],
    parent,
  );
  injector.get(WebShopUpdates).start();
  const workers = navigator.serviceWorker;
  // A newly controlling worker learns of this page, as Angular's own registration does.
  workers.addEventListener('controllerchange', () =>
    workers.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  afterFirstQuietMoment().subscribe(() => {
    workers
      .register(SCRIPT)
      .catch((err: unknown) => console.error('Service worker registration failed with:', err));
  });
}

/** A new version of the web shop, once the worker has it: a toast offers to reload. */
@Injectable()
export class WebShopUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly store = inject(KeyValueStore);
  private readonly connection = inject(Connection);
  private offered = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.newVersionReady();
    });
    // A page open for long hears of a new version when the shopper comes back to it.
    const check = () => void this.updates.checkForUpdate().catch(() => false);
    this.connection.onReturn(check);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    // The first install comes after the first pictures were shown: they are asked for once more,
    // now through the worker, so they are kept too.
    const workers = navigator.serviceWorker;
    if (!workers.controller)
      workers.addEventListener('controllerchange', () => keepSeenPictures(), { once: true });
  }

  /**
   * Online, a start page comes from the network (the worker's copy only when it cannot), so the
   * page may already be the new version: then there is nothing to offer.
   */
  private async newVersionReady(): Promise<void> {
    if (await runsLatest()) return;
    await this.offerReload();
  }

  private async offerReload(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    const lang = this.store.get('lang');
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: offlineText(lang, 'newVersion'),
      position: 'bottom',
      cssClass: 'update-toast',
      buttons: [
        { text: offlineText(lang, 'reload'), handler: () => location.reload() },
        { text: offlineText(lang, 'later'), role: 'cancel' },
      ],
    });
    await toast.present();
  }
}
