/*
 * Pins down the rules callers of `Events` rely on: handlers run synchronously and in order, topics
 * stay separate, and unsubscribing ends the calls.
 */
import { Events } from './events';

describe('Events', () => {
  it('runs the handlers inside publish, in subscription order, with the payload', () => {
    const events = new Events();
    const seen: string[] = [];
    events.subscribe('reinitializeapp', (payload) => seen.push(`first:${String(payload)}`));
    events.subscribe('reinitializeapp', () => seen.push('second'));
    events.publish('reinitializeapp', true);
    // Being last in `seen` proves that both handlers had finished before `publish` returned.
    seen.push('after publish');
    expect(seen).toEqual(['first:true', 'second', 'after publish']);
  });

  it('keeps topics apart and ignores a topic nobody listens to', () => {
    const events = new Events();
    const handler = vi.fn();
    events.subscribe('a', handler);
    expect(() => events.publish('b', 1)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it('stops calling a handler once unsubscribed', () => {
    const events = new Events();
    const kept = vi.fn();
    const dropped = vi.fn();
    events.subscribe('t', kept);
    const stop = events.subscribe('t', dropped);
    events.publish('t');
    stop();
    events.publish('t');
    // Two publishes reach `kept`; `dropped` sees only the one before `stop`, which leaves the
    // topic's other handler in place.
    expect(kept).toHaveBeenCalledTimes(2);
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});
