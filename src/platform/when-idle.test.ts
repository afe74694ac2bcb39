import {
  TAP_SETTLE_MS,
  afterPaintBetweenTaps,
  answeringTap,
  forgetPresses,
  idleMoment,
  loadWhenIdle,
  loadWhenQuiet,
  whenIdle,
} from './when-idle';

describe('loadWhenQuiet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tap = () => dispatchEvent(new Event('pointerdown'));

  it('loads once the page has gone the quiet time without a tap, and only once', async () => {
    const load = vi.fn(async () => undefined);
    loadWhenQuiet(load, 1500);
    await vi.advanceTimersByTimeAsync(1000);
    tap();
    await vi.advanceTimersByTimeAsync(1400);
    expect(load).not.toHaveBeenCalled();
    // A key press counts as much as a tap.
    dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(1400);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(load).toHaveBeenCalledTimes(1);
    tap();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed load to later callers', async () => {
    const load = vi.fn(async () => Promise.reject(new Error('chunk missing')));
    loadWhenQuiet(load, 100);
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loadWhenIdle', () => {
  afterEach(() => vi.useRealTimers());

  /** Frames and idle moments as the browser gives them, one step at a time. */
  function browser() {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idles.push(cb));
    const settle = () => vi.advanceTimersByTimeAsync(0);
    return {
      paint: async () => {
        for (const cb of frames.splice(0)) cb(0);
        await settle();
      },
      idle: async () => {
        for (const cb of idles.splice(0)) cb({} as IdleDeadline);
        await settle();
      },
    };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('waits for the painted frame and then for the idle moment', async () => {
    const page = browser();
    const load = vi.fn(async () => undefined);
    loadWhenIdle(load, 3000);
    await page.idle();
    expect(load).not.toHaveBeenCalled();
    await page.paint();
    expect(load).not.toHaveBeenCalled();
    await page.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with a press going on, waits for its end', async () => {
    const page = browser();
    const load = vi.fn(async () => undefined);
    loadWhenIdle(load, { notWhilePressed: true });
    dispatchEvent(new Event('pointerdown'));
    await page.paint();
    await page.idle();
    expect(load).not.toHaveBeenCalled();
    dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after the page load, when asked, before anything else', async () => {
    const page = browser();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const load = vi.fn(async () => undefined);
    loadWhenIdle(load, { afterLoad: true, quietMs: 500 });
    await vi.advanceTimersByTimeAsync(1000);
    await page.paint();
    await page.idle();
    expect(load).not.toHaveBeenCalled();
    dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(400);
    await page.paint();
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await page.paint();
    await page.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts a scroll as activity only when asked, and gives up when told', async () => {
    const scroll = () => dispatchEvent(new Event('scroll'));
    const taps = vi.fn();
    const anything = vi.fn();
    const given = vi.fn();
    whenIdle({ quietMs: 1000, idle: false }, taps);
    whenIdle({ quietMs: 1000, quietOfScrolling: true, idle: false }, anything);
    const giveUp = whenIdle({ quietMs: 1000, idle: false }, given);
    await vi.advanceTimersByTimeAsync(600);
    scroll();
    giveUp();
    await vi.advanceTimersByTimeAsync(600);
    expect(taps).toHaveBeenCalledTimes(1);
    expect(anything).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(anything).toHaveBeenCalledTimes(1);
    expect(given).not.toHaveBeenCalled();
  });
});

describe('afterPaintBetweenTaps', () => {
  let frames: FrameRequestCallback[];
  const paint = async () => {
    for (const cb of frames.splice(0)) cb(0);
    await vi.advanceTimersByTimeAsync(0);
  };
  beforeEach(() => {
    vi.useFakeTimers();
    forgetPresses();
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('runs after the painted frame, but not while a tap is pressed or just lifted', async () => {
    const free = vi.fn();
    afterPaintBetweenTaps(free);
    await paint();
    expect(free).toHaveBeenCalledTimes(1);

    const held = vi.fn();
    afterPaintBetweenTaps(held);
    dispatchEvent(new Event('pointerdown'));
    await paint();
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS + 300);
    expect(held).not.toHaveBeenCalled();
    dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 100);
    expect(held).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('is not held back by a tap made before its list was built', async () => {
    afterPaintBetweenTaps(() => undefined);
    await paint();
    dispatchEvent(new Event('pointerdown'));
    dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(10);
    const step = vi.fn();
    afterPaintBetweenTaps(step, Date.now());
    await paint();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('lets go of a press whose end never comes', async () => {
    const step = vi.fn();
    afterPaintBetweenTaps(step);
    dispatchEvent(new Event('pointerdown'));
    await paint();
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(step).toHaveBeenCalledTimes(1);
    dispatchEvent(new Event('pointerup'));
  });

  it('holds for a tap the app carries out for the start screen, made before it listened', async () => {
    answeringTap();
    const step = vi.fn();
    afterPaintBetweenTaps(step);
    await paint();
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    expect(step).toHaveBeenCalledTimes(1);
  });
});

describe('idleMoment', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('settles at the idle moment, with the time limit handed on', async () => {
    const asked: (IdleRequestOptions | undefined)[] = [];
    let idle: IdleRequestCallback | undefined;
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, o?: IdleRequestOptions) => {
      idle = cb;
      asked.push(o);
    });
    let settled = false;
    const moment = idleMoment(2000).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    idle?.({} as IdleDeadline);
    await moment;
    expect(asked).toEqual([{ timeout: 2000 }]);
  });
});
