import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The busy indicator around a backend call: shown first, always dismissed. */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly loading = inject(LoadingController);

  async around<T>(call: () => Promise<T>, options: { backdrop?: boolean } = {}): Promise<T> {
    const indicator = await this.loading.create({
      spinner: 'bubbles',
      showBackdrop: options.backdrop ?? false,
      cssClass: 'loader',
    });
    await indicator.present();
    try {
      return await call();
    } finally {
      await indicator.dismiss();
    }
  }
}
