/*
 * Binds the shared backend client to Angular's injector and lets a home load use up a download
 * begun earlier.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { config } from '../config/config';
import { BackendClient, type FetchFn } from './backend';
import { takePrefetchedHomeData } from './home-prefetch';
import type { HomeData } from '../lib/records';

export const FETCH = new InjectionToken<FetchFn>('Fetch', {
  providedIn: 'root',
  // Looks up the global fetch at each call, not once at creation.
  factory: () => (input, init) => fetch(input, init),
});

/** The backend client of the app. */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider extends BackendClient {
  constructor() {
    super(config, inject(FETCH));
  }

  override getHomeData(): Promise<HomeData> {
    // With no early download left, the last argument is undefined and the client sends its own
    // request.
    return this.send('homeData', { method: 'GET' }, 'data', undefined, takePrefetchedHomeData());
  }
}
