import { TestBed } from '@angular/core/testing';
import { Navigation, type NavElement } from './navigation';
import { SCREENS, type ScreenName } from './screens';

/** An ion-nav stand-in: a list of host elements, top last. */
class FakeStack implements NavElement {
  readonly views: HTMLElement[] = [];
  readonly calls: string[] = [];

  add(name: string): HTMLElement {
    const element = document.createElement(name);
    this.views.push(element);
    return element;
  }
  async push(component: unknown): Promise<boolean> {
    this.calls.push(`push ${component}`);
    this.add(String(component));
    return true;
  }
  async setRoot(component: unknown): Promise<boolean> {
    this.calls.push(`setRoot ${component}`);
    this.views.splice(0, this.views.length);
    this.add(String(component));
    return true;
  }
  async popToRoot(): Promise<boolean> {
    this.calls.push('popToRoot');
    this.views.splice(1);
    return true;
  }
  async removeIndex(index: number, count = 1): Promise<boolean> {
    this.calls.push(`remove ${index}`);
    this.views.splice(index, count);
    return true;
  }
  async getLength(): Promise<number> {
    return this.views.length;
  }
  async getByIndex(index: number) {
    return { element: this.views[index] };
  }
}

function setup() {
  const screens = new Proxy({}, { get: (_t, name: string) => async () => name }) as Record<
    ScreenName,
    () => Promise<never>
  >;
  TestBed.configureTestingModule({ providers: [{ provide: SCREENS, useValue: screens }] });
  const navigation = TestBed.inject(Navigation);
  const stack = new FakeStack();
  navigation.attach(stack);
  return { navigation, stack };
}

describe('Navigation asked for by a screen', () => {
  // Stack: home, detail, basket. The asking screen is on top (basket), beneath it (detail), or gone.
  const places = { 'on top': 2, beneath: 1, gone: -1 } as const;
  const cases: [
    place: keyof typeof places,
    action: 'push' | 'setRoot' | 'popToRoot',
    happens: boolean,
  ][] = [
    ['on top', 'push', true],
    ['on top', 'setRoot', true],
    ['on top', 'popToRoot', true],
    ['beneath', 'push', false],
    ['beneath', 'setRoot', true],
    ['beneath', 'popToRoot', true],
    ['gone', 'push', false],
    ['gone', 'setRoot', false],
    ['gone', 'popToRoot', false],
  ];

  it.each(cases)('from a screen %s: %s happens: %s', async (place, action, happens) => {
    const { navigation, stack } = setup();
    stack.add('page-home');
    stack.add('page-detail');
    stack.add('page-basket');
    const index = places[place];
    const from = navigation.from(
      index < 0 ? document.createElement('page-category') : stack.views[index],
    );
    await (action === 'popToRoot' ? from.popToRoot() : from[action]('Checkout'));
    expect(stack.calls.length).toBe(happens ? 1 : 0);
  });

  it('drops a push whose screen was left while the push waited its turn', async () => {
    const { navigation, stack } = setup();
    stack.add('page-home');
    const detail = stack.add('page-detail');
    // The shopper goes home through the menu, then the detail screen's late answer asks for the checkout.
    const home = navigation.setRoot('HomePage');
    const checkout = navigation.from(detail).push('Checkout');
    await Promise.all([home, checkout]);
    expect(stack.calls).toEqual(['setRoot HomePage']);
  });

  it.each([
    {
      name: 'a root change followed by another one builds only the last (sign-in: home, then basket)',
      ask: (n: Navigation) => [n.setRoot('HomePage'), n.setRoot('BasketPage'), n.popToRoot()],
      calls: ['setRoot BasketPage', 'popToRoot'],
    },
    {
      name: 'a push followed by a root change is not built either',
      ask: (n: Navigation) => [n.push('DetailPage'), n.setRoot('HomePage')],
      calls: ['setRoot HomePage'],
    },
    {
      name: 'a root change asked for by a screen only applies if it is still there: the earlier one stays',
      ask: (n: Navigation, home: HTMLElement) => [
        n.setRoot('LoginPage'),
        n.from(home).setRoot('BasketPage'),
      ],
      calls: ['setRoot LoginPage'],
    },
    {
      name: 'changes after the root change are all made',
      ask: (n: Navigation) => [n.setRoot('HomePage'), n.push('DetailPage')],
      calls: ['setRoot HomePage', 'push DetailPage'],
    },
  ])('$name', async ({ ask, calls }) => {
    const { navigation, stack } = setup();
    const home = stack.add('page-home');
    await Promise.all(ask(navigation, home));
    expect(stack.calls).toEqual(calls);
  });

  it('replaces only the top screen, keeping those below', async () => {
    const { navigation, stack } = setup();
    stack.add('page-home');
    const detail = stack.add('page-detail');
    await navigation.replace(detail, 'DetailPage');
    expect(stack.views.map((v) => v.localName)).toEqual(['page-home', 'detailpage']);
    stack.calls.length = 0;
    await navigation.replace(stack.views[0], 'HomePage');
    await navigation.replace(detail, 'DetailPage');
    expect(stack.calls).toEqual([]);
  });
});

describe('the focus when a screen is asked for', () => {
  it.each(['push', 'setRoot'] as const)(
    '%s: the control that asked lets go of it before the screen is built',
    async (change) => {
      const { navigation, stack } = setup();
      const button = document.body.appendChild(document.createElement('button'));
      button.focus();
      const done = navigation[change]('BasketPage');
      expect(document.activeElement).toBe(document.body);
      await done;
      expect(stack.calls).toEqual([`${change} BasketPage`]);
      button.remove();
    },
  );
});
