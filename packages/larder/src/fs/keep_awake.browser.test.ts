import { expect, it } from 'vitest';
import { KeepAwake } from './keep_awake.js';

/** Settles after several turns of the loop, time enough for a stray second loop to show. */
const afterSomeTurns = () => new Promise((resolve) => setTimeout(resolve, 50));

it('turns while asked, as one loop however often it is woken, and wakes again after it stopped', async () => {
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
  awake.wake();
  await firstStop;
  await afterSomeTurns();
  // A second loop would have asked once more after the first one stopped.
  expect(asks).toBe(5);

  limit = 8;
  const secondStop = new Promise<void>((resolve) => (stopped = resolve));
  awake.wake();
  await secondStop;
  await afterSomeTurns();
  expect(asks).toBe(8);
});
