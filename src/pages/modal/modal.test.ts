import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController as ModalControllerToken } from '@ionic/angular/modal-controller';
import type { ModalController } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { RecordingSocialShare, SOCIAL_SHARE } from '../../platform/social-share';
import type { ProductRecord } from '../../lib/records';
import { provideIonic } from '../../app/ionic';
import { ModalPage, modalsFor, presentModalPage } from './modal';

const PRODUCT: ProductRecord = {
  id: 42,
  name: 'FIFA 25',
  name_ar: 'فيفا ٢٥',
  image: 'fifa.png',
  price: '199',
};
const FOLDER = 'http://files.example/mobileapp/files/products/';

async function open(inputs: Record<string, unknown>) {
  const sharing = new RecordingSocialShare();
  const container = Object.assign(document.createElement('ion-modal'), {
    dismiss: vi.fn(async () => true),
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SOCIAL_SHARE, useValue: sharing },
      { provide: IonModalToken, useValue: container },
    ],
  });
  const fixture = TestBed.createComponent(ModalPage);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const button = (label: string) => root.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
  return { fixture, page: fixture.componentInstance, root, sharing, container, button };
}

describe('ModalPage', () => {
  describe('share mode', () => {
    it.each([
      ['Facebook', 'facebook'],
      ['Twitter', 'twitter'],
      ['WhatsApp', 'whatsapp'],
    ])(
      '%s hands over the English name, the full picture address and the product link',
      async (label, service) => {
        const { button, sharing, container } = await open({
          type: 'social',
          details: PRODUCT,
          productImgPath: FOLDER,
        });
        button(label).click();
        await Promise.resolve();
        expect(sharing.shared).toEqual([
          {
            service,
            message: 'FIFA 25',
            image: FOLDER + 'fifa.png',
            link: expect.stringMatching(/^[^:/]+(:\d+)?\/index\.php\/categories\/details\/42$/),
          },
        ]);
        expect(container.dismiss).not.toHaveBeenCalled();
      },
    );

    it('shows the three service pictures from the social folder, in order', async () => {
      const { root } = await open({ type: 'social', details: PRODUCT, productImgPath: FOLDER });
      const pictures = [...root.querySelectorAll<HTMLImageElement>('.share-button img')].map(
        (img) => img.getAttribute('src'),
      );
      expect(pictures.map((src) => src?.replace(/^.*\/mobileapp\/files\/social\//, ''))).toEqual([
        'fb.jpg',
        'twitter.jpg',
        'wp.jpg',
      ]);
      expect(root.querySelector('.caption')?.textContent).toBe('socialShare');
    });

    it('stays open for a second service', async () => {
      const { button, sharing } = await open({
        type: 'social',
        details: PRODUCT,
        productImgPath: FOLDER,
      });
      button('Facebook').click();
      button('WhatsApp').click();
      await Promise.resolve();
      expect(sharing.shared.map((s) => s.service)).toEqual(['facebook', 'whatsapp']);
    });

    it('an unknown kind shares nothing', async () => {
      const { page, sharing } = await open({
        type: 'social',
        details: PRODUCT,
        productImgPath: FOLDER,
      });
      await page.socialShare('x', 'FIFA 25', FOLDER + 'fifa.png', 42);
      expect(sharing.shared).toEqual([]);
    });

    it('a failing share is swallowed', async () => {
      const { page, sharing } = await open({
        type: 'social',
        details: PRODUCT,
        productImgPath: FOLDER,
      });
      vi.spyOn(sharing, 'share').mockRejectedValue(new Error('no app'));
      await expect(
        page.socialShare('w', 'FIFA 25', FOLDER + 'fifa.png', 42),
      ).resolves.toBeUndefined();
    });
  });

  describe('order-placed mode', () => {
    it.each(['success', 'anything'])(
      'type %s shows the fixed congratulation and no share buttons',
      async (type) => {
        const { root } = await open({ type });
        expect(root.querySelector('.placed-box h2')?.textContent).toBe('Congratulations');
        expect(root.querySelector('.placed-box p')?.textContent).toBe(
          'Your order has been placed successfully.Please check your mail.',
        );
        expect(root.querySelector('.share-panel')).toBeNull();
      },
    );
  });

  describe('closing', () => {
    it.each([
      ['share', { type: 'social', details: PRODUCT, productImgPath: FOLDER }, '.share-panel'],
      ['order-placed', { type: 'success' }, '.placed-box'],
    ])('%s mode: the veil closes it, the panel does not', async (_mode, inputs, panel) => {
      const { root, container } = await open(inputs);
      root.querySelector<HTMLElement>(panel)!.click();
      expect(container.dismiss).not.toHaveBeenCalled();
      root.querySelector<HTMLElement>('.veil')!.click();
      expect(container.dismiss).toHaveBeenCalledTimes(1);
      expect(container.dismiss).toHaveBeenCalledWith();
    });
  });

  it('presentModalPage opens the page with the given parameters, closable from the veil', async () => {
    const modal = { present: vi.fn(async () => undefined) };
    const modals = { create: vi.fn(async () => modal) } as unknown as ModalController;
    const shown = await presentModalPage(modals, { type: 'success' });
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: ModalPage,
        componentProps: { type: 'success' },
        backdropDismiss: true,
      }),
    );
    expect(modal.present).toHaveBeenCalled();
    expect(shown).toBe(modal);
  });
});

describe('modalsFor', () => {
  it("takes the screen's own modal controller when it has one", () => {
    const own = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: ModalControllerToken, useValue: own }],
    });
    expect(modalsFor(TestBed.inject(Injector))).toBe(own);
  });

  it('else makes one controller for every screen', () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const made = modalsFor(TestBed.inject(Injector));
    expect(made).toBeInstanceOf(ModalControllerToken);
    expect(modalsFor(TestBed.inject(Injector))).toBe(made);
  });
});
