import { afterEach, expect, it, vi } from 'vitest';
import { KeepAwake } from './keep_awake.js';

afterEach(() => {
  vi.restoreAllMocks();
});

it('turns while asked, as one loop however often it is woken, and wakes again after it stopped', async () => {
  // Each message the loop sends itself brings one ask. Once the asks have caught up with the messages,
  // none is in flight, and nothing can turn the loop again but a wake: a second loop would leave one behind.
  const post = vi.spyOn(MessagePort.prototype, 'postMessage');
  let loopPort: unknown = null;
  const sent = () => post.mock.contexts.filter((port) => port === loopPort).length;

  let asks = 0;
  let limit = 5;
  let stopped: () => void = () => {};
  const awake = new KeepAwake(() => {
    asks++;
    if (asks < limit) return true;
    stopped();
    return false;
  });

  const firstStop = new Promise<void>((resolve) => (stopped = resolve));
  awake.wake();
  loopPort = post.mock.contexts.at(-1);
  awake.wake();
  await firstStop;
  expect({ asks, sent: sent() }).toEqual({ asks: 5, sent: 5 });

  limit = 8;
  const secondStop = new Promise<void>((resolve) => (stopped = resolve));
  awake.wake();
  await secondStop;
  expect({ asks, sent: sent() }).toEqual({ asks: 8, sent: 8 });
});
