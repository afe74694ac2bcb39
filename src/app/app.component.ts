import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mdTransitionAnimation } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { HomePage } from '../pages/home/home';
import { DEVICE_CHROME } from '../platform/device-chrome';
import { Events } from '../platform/events';
import { RANDOM_BYTES, makeid } from '../platform/random';
import { KeyValueStore } from '../platform/storage';
import { setDocumentLanguage } from '../platform/document-language';
import { Navigation, type NavElement } from './navigation';
import { loadWhenIdle } from '../platform/when-idle';
import { closeWithin, defineSideMenuWhenIdle, sideMenuDefined } from '../components/side-menu';
import type { ScreenName } from './screens';
import { AngularDelegate } from './angular-delegate';
import { SIDE_MENUS } from '../platform/ionic-controllers';

// ion-nav without its Angular wrapper (which comes from '@ionic/angular/common' and its form
// value accessors): the stack element, and the delegate that puts screens on it.
defineNav();

export interface MenuEntry {
  /** Translation key of the label, and the entry's identity. */
  title: string;
  /** The screen the entry shows; none for Logout. */
  component: ScreenName | null;
}

export const SIGNED_OUT_MENU: readonly MenuEntry[] = [
  { title: 'home', component: 'HomePage' },
  { title: 'Register', component: 'RegisterPage' },
  { title: 'Login', component: 'LoginPage' },
];

export const SIGNED_IN_MENU: readonly MenuEntry[] = [
  { title: 'home', component: 'HomePage' },
  { title: 'Checkout', component: 'BasketPage' },
  { title: 'mypersonalinfo', component: 'AccountSetting' },
  { title: 'mywishlist', component: 'MyWishList' },
  { title: 'myorder', component: 'MyOrder' },
  { title: 'Logout', component: null },
];

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // ion-menu is a plain element here: its code is defined after the first screen (src/components/side-menu.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly chrome = inject(DEVICE_CHROME);
  private readonly random = inject(RANDOM_BYTES);
  private readonly menu = inject(SIDE_MENUS);
  private readonly nav = inject(Navigation);
  private readonly navRef = viewChild.required('nav', { read: ElementRef });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /** Set a task after the shell is drawn: the home screen is built in a task of its own. */
  readonly rootPage = signal<typeof HomePage | undefined>(undefined);
  /** Empty until the platform first reports ready. */
  readonly pages = signal<readonly MenuEntry[]>([]);
  readonly menuDefined = sideMenuDefined;
  /** The menu is closing because an entry was chosen. */
  private entryChosen = false;

  constructor() {
    void this.initializeApp();

    const ar = this.store.get('lang') === 'ar';
    document.documentElement.dir = ar ? 'rtl' : 'ltr';
    setDocumentLanguage(ar ? 'ar' : 'en');
    this.translate.setFallbackLang(ar ? 'ar' : 'en');

    this.events.subscribe('reinitializeapp', () => {
      void this.initializeApp();
      void this.nav.setRoot('HomePage');
    });

    const sessionId = this.store.get('session_id');
    if (sessionId === null || sessionId === '') this.store.set('session_id', this.makeid());

    // The stack is built by the template's ion-nav, after this constructor.
    const delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), this.injector);
    afterNextRender(() => {
      (this.navRef().nativeElement as HTMLIonNavElement).delegate = delegate;
      setTimeout(() => this.rootPage.set(HomePage));
      this.nav.attach(this.navRef().nativeElement as NavElement);
      // The page transition is in the first bundle already: handed over, the first push does not
      // wait for Ionic to fetch it.
      if (document.documentElement.getAttribute('mode') === 'md')
        (this.navRef().nativeElement as HTMLIonNavElement).animation = mdTransitionAnimation;
      this.followDirection();
      defineSideMenuWhenIdle();
      // Back button, product links and keyboard are not needed for the first screen.
      const navElement = this.navRef().nativeElement as HTMLElement;
      let gone = false;
      this.destroyRef.onDestroy(() => (gone = true));
      // Once the first screen is painted and the page idle: the home's cards come first.
      loadWhenIdle(() =>
        import('./phone-shell').then(({ PhoneShell }) => {
          if (!gone) this.injector.get(PhoneShell).start(navElement);
        }),
      );
    });
  }

  /**
   * ion-menu works out which edge "start" is only when its `side` changes (and on opening),
   * so after a language switch its swipe gesture would still wait at the old edge.
   */
  private followDirection(): void {
    const observer = new MutationObserver(() => {
      const menu = this.host.nativeElement.querySelector('ion-menu');
      if (!menu) return;
      menu.side = 'end';
      menu.side = 'start';
    });
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  makeid(): string {
    return makeid(this.random);
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    await new Promise((resolve) => setTimeout(resolve));
    const userId = this.store.get('logged_userid');
    this.pages.set(userId !== null && userId !== '' ? SIGNED_IN_MENU : SIGNED_OUT_MENU);
    await this.chrome.styleDefault().catch(() => undefined);
    await this.chrome.hideSplash().catch(() => undefined);
  }

  menuOpening(): void {
    this.entryChosen = false;
  }

  /**
   * A menu shut without a choice (Escape, the shade, the back button) gives the focus back to the
   * menu button it was opened from; Ionic leaves it on the page itself. A chosen entry's screen
   * takes the focus itself.
   */
  menuClosed(): void {
    if (this.entryChosen) {
      this.entryChosen = false;
      return;
    }
    const focused = document.activeElement;
    if (focused && focused !== document.body && !focused.closest('ion-menu')) return;
    const buttons = this.host.nativeElement.querySelectorAll<HTMLElement>(
      'ion-nav > :not(.ion-page-hidden) button.menu-button',
    );
    buttons[buttons.length - 1]?.focus({ preventScroll: true });
  }

  async openPage(page: MenuEntry): Promise<void> {
    this.entryChosen = true;
    // Quicker than other closes: the chosen screen is what the shopper waits for.
    void closeWithin(this.menu);
    if (page.title === 'Logout') {
      this.store.remove('logged_userid');
      this.store.remove('session_id');
      this.store.set('session_id', this.makeid());
      void this.initializeApp();
      await this.nav.setRoot('HomePage');
      return;
    }
    if (page.component) await this.nav.setRoot(page.component);
  }
}
