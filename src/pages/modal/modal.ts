import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  createEnvironmentInjector,
  inject,
  input,
  type Injector,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { config } from '../../config/config';
import { SOCIAL_SHARE, type ShareService } from '../../platform/social-share';
import type { Id, ProductRecord } from '../../lib/records';
import { shareLink } from '../../lib/share-link';
import { shopTexts } from '../../texts/texts';

export interface ShareButton {
  kind: 'f' | 't' | 'w';
  service: ShareService;
  label: string;
  file: string;
}

export const SHARE_BUTTONS: readonly ShareButton[] = [
  { kind: 'f', service: 'facebook', label: 'Facebook', file: 'fb.jpg' },
  { kind: 't', service: 'twitter', label: 'Twitter', file: 'twitter.jpg' },
  { kind: 'w', service: 'whatsapp', label: 'WhatsApp', file: 'wp.jpg' },
];

/** What the openers hand over: "social" with the product, or "success" after an order. */
export interface ModalParams {
  type: string;
  details?: ProductRecord;
  productImgPath?: string;
}

let shared: ModalController | undefined;

/**
 * The modal controller for a screen: the one its injector provides, else one made with this
 * code, so a screen that only may show the modal does not load ion-modal with its own code.
 */
export function modalsFor(injector: Injector): ModalController {
  const provided = injector.get(ModalController, null);
  if (provided) return provided;
  shared ??= createEnvironmentInjector([ModalController], injector.get(EnvironmentInjector)).get(
    ModalController,
  );
  return shared;
}

/**
 * Opens the modal over the current screen and resolves once it is shown; the caller may wait
 * for `onDidDismiss()` of the returned element. `label` names the dialog for screen readers
 * (the share caption in the shopper's language); the order-placed box is named by its heading.
 */
export async function presentModalPage(
  modals: ModalController,
  params: ModalParams,
  label?: string,
): Promise<HTMLIonModalElement> {
  const modal = await modals.create({
    component: ModalPage,
    componentProps: { ...params },
    cssClass: 'shop-modal',
    htmlAttributes: {
      'aria-label': label ?? (params.type === 'social' ? 'Social Share' : 'Congratulations'),
    },
    // The page draws its own veil, which is what a tap closes; Escape still closes it too.
    showBackdrop: false,
    backdropDismiss: true,
  });
  await modal.present();
  return modal;
}

@Component({
  selector: 'page-modal',
  imports: [TranslatePipe],
  templateUrl: './modal.html',
  styleUrl: './modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPage {
  private readonly container = inject(IonModalToken, { optional: true });
  private readonly sharing = inject(SOCIAL_SHARE);
  private readonly translate = inject(TranslateService, { optional: true });

  readonly type = input<string>();
  readonly details = input<ProductRecord>();
  readonly productImgPath = input<string>('');

  readonly modalType = computed(() => this.type());
  readonly shareDetails = computed(() => this.details());
  readonly socialImgPath = config.socialImgPath;
  readonly buttons = SHARE_BUTTONS;
  /** The veil is the only closing control, so screen readers need a name for it. */
  readonly closeLabel = shopTexts(this.translate?.getCurrentLang()).close;

  constructor() {
    // The modal fills the screen and stays see-through: the page's veil does the dimming.
    const style = this.container?.style;
    style?.setProperty('--background', 'transparent');
    style?.setProperty('--width', '100%');
    style?.setProperty('--height', '100%');
    style?.setProperty('--border-radius', '0');
    style?.setProperty('--box-shadow', 'none');
  }

  async socialShare(
    kind: string,
    message: string,
    image: string,
    id: Id | undefined,
  ): Promise<void> {
    const button = SHARE_BUTTONS.find((b) => b.kind === kind);
    if (!button) return;
    try {
      await this.sharing.share(button.service, message, image, shareLink(config.baseUrl, id));
    } catch {
      // A refused or failed share leaves the modal open and says nothing.
    }
  }

  async closeModal(): Promise<void> {
    await this.container?.dismiss();
  }
}
