import { ChangeDetectorRef, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { Connection } from '../platform/connection';
import { loadWhenIdle } from '../platform/when-idle';
import { LastKnownStore } from '../platform/storage';
import { isTransportFailure } from '../services/backend';
import { BusyIndicator } from '../services/busy';
import { CommonProvider } from '../services/common';
import { Navigation } from './navigation';
import type { ScreenKit } from './screen';

export interface LoadStep<T> {
  /** The backend call. */
  call: () => Promise<T>;
  /** Puts an answer (or a remembered one) on the screen. */
  show: (answer: T) => void;
  /** Key of the remembered copy: catalogue reads only; cart, orders and account have none. */
  copy?: string;
  /** The busy indicator dims the screen behind it. */
  backdrop?: boolean;
  /** Runs after the failure toast, with what went wrong. */
  failed?: (error: unknown) => void;
}

/**
 * A screen's own load and what follows when it fails: the failure toast and the indicator as
 * always, then the last-known copy where the read has one (marked on screen), otherwise
 * "Try again". `reload` is the shopper's retry (button, pull to refresh) and runs once by
 * itself when the connection returns while the screen is on top, if its last load failed: a
 * screen whose answer came keeps what the shopper did with it (a form typed in, a list scrolled).
 * Nothing else retries.
 */
export class ScreenLoad {
  /** The last load failed and nothing was shown in its place. */
  readonly failed = signal(false);
  /** What is shown is a remembered copy, not the server's answer. */
  readonly fromCopy = signal(false);
  private readonly copies = inject(LastKnownStore);
  private readonly busy = inject(BusyIndicator);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(ChangeDetectorRef, { optional: true });
  private destroyed = false;

  constructor(
    private readonly kit: ScreenKit,
    readonly reload: () => Promise<void>,
  ) {
    const stop = inject(Connection).onReturn(() => void this.connectionBack());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      stop();
    });
  }

  async run<T>(step: LoadStep<T>): Promise<void> {
    let failure: { error: unknown } | undefined;
    await this.busy.around(
      async () => {
        try {
          const answer = await step.call();
          step.show(answer);
          this.failed.set(false);
          this.fromCopy.set(false);
          this.drawNow();
          if (step.copy) void this.copies.remember(step.copy, answer);
          this.prepareToasts();
        } catch (error) {
          failure = { error };
          this.kit.loadFailed();
          step.failed?.(error);
        }
      },
      { backdrop: step.backdrop },
    );
    if (!failure) return;
    // After the failure path has run: the copy, when the server could not be reached at all.
    if (step.copy && isTransportFailure(failure.error)) {
      const kept = await this.copies.recall<T>(step.copy);
      if (kept !== undefined && this.kit.onStack) {
        try {
          step.show(kept);
          this.fromCopy.set(true);
          this.failed.set(false);
          return;
        } catch {
          // A copy the screen cannot show counts as none.
        }
      }
    }
    this.failed.set(true);
  }

  /**
   * Draws the answer in the task it arrived in. Left to the scheduler, it is drawn in the next
   * animation frame, after that frame's other callbacks, so it first shows a frame later.
   */
  private drawNow(): void {
    if (!this.destroyed) this.view?.detectChanges();
  }

  /** A later failure's toast must not need the network itself: its code loads while there is one. */
  private prepareToasts(): void {
    loadWhenIdle(async () => this.common.prepareToasts?.(), 3000);
  }

  /** Pull to refresh: the same reload, and the refresher closes when it is done. */
  async refresh(event: Event): Promise<void> {
    try {
      await this.reload();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }

  private async connectionBack(): Promise<void> {
    if (!this.failed() && !this.fromCopy()) return;
    if (!this.kit.onStack || !(await this.nav.isTop?.(this.host))) return;
    await this.reload();
  }
}

/** The load helper of the screen being built; call in a field initialiser after `useScreen`. */
export function useScreenLoad(kit: ScreenKit, reload: () => Promise<void>): ScreenLoad {
  return new ScreenLoad(kit, reload);
}
