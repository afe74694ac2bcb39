import type { Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigation } from '../app/navigation';
import { LanguageSwitch } from '../app/screen';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../platform/storage';
import { AuthServiceProvider } from '../services/auth-service';
import { BusyIndicator } from '../services/busy';
import { CommonProvider } from '../services/common';

/** The fakes a screen test hands in; the busy indicator just runs the call unless given. */
export interface ScreenFakes {
  stored: Record<string, string>;
  backend: object;
  common: object;
  nav: object;
  languageSwitch: object;
  busy?: object;
  providers?: Provider[];
  /** The screen under test, when it provides services itself: `providers` replace those too. */
  screen?: Type<unknown>;
}

/** A device store that starts with `stored` and keeps nothing written to it. */
export function startingDevice(stored: Record<string, string>): DeviceStore {
  return { readAll: async () => ({ ...stored }), write: () => undefined, erase: () => undefined };
}

/** Configures TestBed for a screen with fakes of its services; resolves with the filled store. */
export async function configureScreen(fakes: ScreenFakes): Promise<KeyValueStore> {
  TestBed.configureTestingModule({
    imports: fakes.screen ? [fakes.screen] : [],
    providers: [
      provideTranslateService(),
      { provide: DEVICE_STORE, useValue: startingDevice(fakes.stored) },
      { provide: AuthServiceProvider, useValue: fakes.backend },
      { provide: CommonProvider, useValue: fakes.common },
      {
        provide: BusyIndicator,
        useValue: fakes.busy ?? { around: (call: () => Promise<unknown>) => call() },
      },
      // A screen's bound navigation is the fake itself.
      { provide: Navigation, useValue: { from: () => fakes.nav, ...fakes.nav } },
      { provide: LanguageSwitch, useValue: fakes.languageSwitch },
      ...(fakes.providers ?? []),
    ],
  });
  // A screen may provide a service itself (ModalController): the fake replaces that one too.
  for (const provider of fakes.providers ?? []) {
    if (
      typeof provider === 'object' &&
      provider !== null &&
      'provide' in provider &&
      'useValue' in provider
    ) {
      TestBed.overrideProvider(provider.provide, { useValue: provider.useValue });
    }
  }
  const store = TestBed.inject(KeyValueStore);
  await store.load();
  return store;
}

/** Lets pending promise callbacks and timers of zero delay run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Once the next frame has been drawn and its task is over (what `afterPaint` waits for). */
export const painted = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Lets the next animation frame run, where Ionic redraws a field's marks after a blur. */
export const afterFrame = () =>
  new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(resolve, 0))
      : setTimeout(resolve, 0),
  );

/** A screen's view: `stable` waits for the fakes' answers and the redraw. */
export function screenView(fixture: ComponentFixture<unknown>) {
  const root = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  /** Types into a field as the shopper would: the field reports its new value. */
  const type = async (name: string, value: string, event = 'ionInput') => {
    root
      .querySelector(`[name="${name}"]`)!
      .dispatchEvent(new CustomEvent(event, { detail: { value } }));
    await stable();
  };
  /** Leaves a field, as moving the focus on does. */
  const leave = async (name: string) => {
    root.querySelector(`[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionBlur'));
    await afterFrame();
    await stable();
  };
  return { root, stable, type, leave, hint: (name: string) => shownHint(root, name) };
}

/**
 * The hint a field shows: its error text while it is marked touched and invalid (Ionic shows
 * the text and ties it to the control only then); the empty text when it shows none.
 */
export function shownHint(root: HTMLElement, name: string): string {
  const field = root.querySelector(`[name="${name}"]`)!;
  const control = field.classList.contains('plain') ? field.querySelector('input') : null;
  // A field drawn without Ionic: the text its control is described by while marked invalid.
  if (control) {
    const hint = control.getAttribute('aria-describedby');
    if (control.getAttribute('aria-invalid') !== 'true' || !hint) return '';
    return root.querySelector(`[id="${hint}"]`)?.textContent?.trim() ?? '';
  }
  const marked = field.classList.contains('ion-touched') && field.classList.contains('ion-invalid');
  const text = field.getAttribute('error-text') ?? '';
  return marked ? text : '';
}
