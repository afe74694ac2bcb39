import { TestBed } from '@angular/core/testing';
import { LOADING } from '../platform/ionic-controllers';
import { BusyIndicator, SPARE_AFTER_QUIET_MS, hideAtOnce, showAtOnce } from './busy';

function setup() {
  const steps: string[] = [];
  let presented!: () => void;
  const created: Record<string, unknown>[] = [];
  const loading = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push(options);
      steps.push('create');
      return {
        present: () =>
          new Promise<void>((resolve) => {
            steps.push('present');
            presented = () => {
              steps.push('shown');
              resolve();
            };
          }),
        dismiss: vi.fn(async () => {
          steps.push('dismiss');
          return true;
        }),
      };
    }),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: LOADING, useValue: loading }],
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  return { busy: TestBed.inject(BusyIndicator), steps, created, show: () => presented(), flush };
}

describe('BusyIndicator', () => {
  it('is a bubbles spinner without backdrop or text, classed "loader"', async () => {
    const { busy, created, show, flush } = setup();
    const done = busy.around(async () => 1);
    await flush();
    show();
    await done;
    expect(created).toEqual([
      {
        spinner: 'bubbles',
        showBackdrop: false,
        cssClass: 'loader',
        animated: false,
        keyboardClose: false,
        enterAnimation: showAtOnce,
        leaveAnimation: hideAtOnce,
      },
    ]);
  });

  it('has a backdrop when asked for one', async () => {
    const { busy, created, show, flush } = setup();
    const done = busy.around(async () => 1, { backdrop: true });
    await flush();
    show();
    await done;
    expect(created[0]['showBackdrop']).toBe(true);
  });

  it('starts the call only once the indicator is shown, and hides it after the answer', async () => {
    const { busy, steps, show, flush } = setup();
    const done = busy.around(async () => {
      steps.push('call');
      return 'answer';
    });
    await flush();
    expect(steps).toEqual(['create', 'present']);
    show();
    expect(await done).toBe('answer');
    expect(steps).toEqual(['create', 'present', 'shown', 'call', 'dismiss']);
  });

  it('hides the indicator when the call fails, and passes the failure on', async () => {
    const { busy, steps, show, flush } = setup();
    const done = busy.around(async () => {
      throw new Error('offline');
    });
    await flush();
    show();
    await expect(done).rejects.toThrow('offline');
    expect(steps.at(-1)).toBe('dismiss');
  });

  it('runs the call without an indicator when none can be made, and tries again next time', async () => {
    const { busy, created, show, flush } = setup();
    const loading = TestBed.inject(LOADING) as unknown as { create: ReturnType<typeof vi.fn> };
    loading.create.mockRejectedValueOnce(new Error('chunk missing'));
    expect(await busy.around(async () => 'answer')).toBe('answer');
    const next = busy.around(async () => 'again');
    await flush();
    show();
    expect(await next).toBe('again');
    expect(created.length).toBe(1);
  });

  describe("before the indicator's code is in", () => {
    function notReady() {
      const all = setup();
      const loading = TestBed.inject(LOADING) as unknown as {
        create: ReturnType<typeof vi.fn>;
        ready?: () => boolean;
      };
      let made!: () => void;
      const plain = loading.create.getMockImplementation() as (options: object) => unknown;
      loading.create.mockImplementationOnce(
        (options: Record<string, unknown>) =>
          new Promise((resolve) => (made = () => resolve(plain(options)))),
      );
      loading.ready = () => false;
      return { ...all, made: () => made() };
    }

    it('sends the call at once and shows the indicator once it is made, while the call goes on', async () => {
      const { busy, steps, show, made, flush } = notReady();
      let answer!: (value: string) => void;
      const done = busy.around(() => {
        steps.push('call');
        return new Promise<string>((resolve) => (answer = resolve));
      });
      await flush();
      expect(steps).toEqual(['call']);
      made();
      await flush();
      show();
      await flush();
      answer('late');
      expect(await done).toBe('late');
      await flush();
      expect(steps).toEqual(['call', 'create', 'present', 'shown', 'dismiss']);
    });

    it('shows none when the call is over before the indicator is made', async () => {
      const { busy, steps, made, flush } = notReady();
      expect(await busy.around(async () => 'quick')).toBe('quick');
      made();
      await flush();
      expect(steps).toContain('create');
      expect(steps).not.toContain('present');
    });
  });

  it('uses the indicator made ahead once, for a plain indicator only', async () => {
    const { busy, created, show, flush } = setup();
    busy.prepare();
    busy.prepare();
    expect(created.length).toBe(1);

    const withBackdrop = busy.around(async () => 1, { backdrop: true });
    await flush();
    show();
    await withBackdrop;
    expect(created.length).toBe(2);

    const first = busy.around(async () => 1);
    await flush();
    show();
    await first;
    expect(created.length).toBe(2);

    const second = busy.around(async () => 1);
    await flush();
    show();
    await second;
    expect(created.length).toBe(3);
  });

  it('keeps the spare out of the page until it is shown, and makes the next one once the shopper pauses', async () => {
    const { busy, created, show, flush } = setup();
    const made: HTMLElement[] = [];
    const loading = TestBed.inject(LOADING) as unknown as {
      create: (options: object) => Promise<unknown>;
    };
    const plain = loading.create.bind(loading);
    loading.create = async (options) => {
      const fake = Object.assign(document.createElement('div'), await plain(options));
      document.body.appendChild(fake);
      made.push(fake);
      return fake;
    };
    busy.prepare();
    await flush();
    expect(made[0].isConnected).toBe(false);

    const done = busy.around(async () => made[0].isConnected);
    await flush();
    show();
    expect(await done).toBe(true);
    expect(created.length).toBe(1);

    // Not while the shopper is still tapping: a tap puts the next spare off.
    await new Promise((resolve) => setTimeout(resolve, SPARE_AFTER_QUIET_MS / 2));
    dispatchEvent(new Event('pointerdown'));
    await new Promise((resolve) => setTimeout(resolve, SPARE_AFTER_QUIET_MS * 0.75));
    await flush();
    expect(created.length).toBe(1);
    // Once the page has been quiet (then a frame, a task and an idle callback): a fresh spare,
    // again outside the page.
    await new Promise((resolve) => setTimeout(resolve, SPARE_AFTER_QUIET_MS * 0.5 + 100));
    await flush();
    expect(created.length).toBe(2);
    expect(made[1].isConnected).toBe(false);
  });
});
