/*
 * Checks when and to whom ChangeNotifier delivers events, and how BoxEvent compares. The notifier
 * tests publish synchronously, then let the microtask queue drain before looking at what the
 * listeners collected. Assertions made before that wait show what holds while delivery is still
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame.js';
import { LarderError } from '../larder_error.js';
import { BoxEvent } from './box_event.js';
import { ChangeNotifier } from './change_notifier.js';

function collect(notifier: ChangeNotifier): { events: BoxEvent[]; stop: () => void } {
  const events: BoxEvent[] = [];
  const stop = notifier.subscribe((e) => events.push(e));
  return { events, stop };
}

/**
 * A timer callback runs only after the queued microtasks, so the notifier's flush has finished
 * once this resolves.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChangeNotifier', () => {
  it('delivers in publishing order, only after the publishing call has returned', async () => {
    const notifier = new ChangeNotifier();
    const { events } = collect(notifier);
    notifier.notify(new Frame(1, 'a'));
    notifier.notify(Frame.deleted('k'));
    notifier.notify(new Frame(2, 'b'));
    expect(events).toEqual([]);
    await tick();
    expect(events.map((e) => [e.key, e.value])).toEqual([
      [1, 'a'],
      ['k', null],
      [2, 'b'],
    ]);
  });

  it('sends each event to the subscribers present when it was published', async () => {
    const notifier = new ChangeNotifier();
    // With nobody subscribed, notify returns before it makes an event, so a later subscriber
    // cannot receive this one.
    notifier.notify(new Frame(0, 'dropped'));
    const a = collect(notifier);
    notifier.notify(new Frame(1, 'first'));
    const b = collect(notifier);
    notifier.notify(new Frame(2, 'second'));
    const c = collect(notifier);
    c.stop(); // gone before delivery: receives nothing
    notifier.notify(new Frame(3, 'third'));
    await tick();
    // Each pending event keeps the subscriber array of its moment: event 1 holds only a, events 2
    // and 3 hold a and b.
    expect(a.events.map((e) => e.key)).toEqual([1, 2, 3]);
    expect(b.events.map((e) => e.key)).toEqual([2, 3]);
    expect(c.events).toEqual([]);
  });

  it('delivers what was published before close, then refuses to publish', async () => {
    const notifier = new ChangeNotifier();
    const { events } = collect(notifier);
    notifier.notify(new Frame(1, 'a'));
    // The flush queued by notify runs before the microtask queued here, so event 1 arrives while
    // its subscription is still active.
    const closed = notifier.close();
    expect(notifier.isClosed).toBe(true);
    expect(() => notifier.notify(new Frame(2, 'b'))).toThrow(LarderError);
    // Closing again completes with the same result.
    expect(notifier.close()).toBe(closed);
    await closed;
    expect(events.map((e) => e.key)).toEqual([1]);
    expect(notifier.hasSubscribers).toBe(false);
  });

  it('publishes nothing and throws after close even without subscribers', () => {
    const notifier = new ChangeNotifier();
    // The closed state is set during the call, so no await is needed before the next line.
    void notifier.close();
    expect(() => notifier.notify(Frame.deleted(1))).toThrow('Cannot publish a change after the notifier was closed.');
  });
});

describe('BoxEvent', () => {
  it.each<[BoxEvent, BoxEvent, boolean]>([
    [new BoxEvent(1, 'a'), new BoxEvent(1, 'a'), true],
    [new BoxEvent(1, [1, 2]), new BoxEvent(1, [1, 2]), true],
    [new BoxEvent('k', null), new BoxEvent('k', undefined), true],
    [new BoxEvent(1, 'a'), new BoxEvent('1', 'a'), false],
    [new BoxEvent(1, 'a'), new BoxEvent(1, 'b'), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal pairs, since unequal events may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
