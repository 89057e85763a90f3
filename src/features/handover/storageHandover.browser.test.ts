// Two tabs in one page: each its own engine root and OPFS worker, sharing the
// origin's Web Locks and BroadcastChannel as real tabs do.
import { afterEach, describe, expect, it } from 'vitest';
import { LarderImpl } from 'larder';
import { closeAllTabs, newTab, opfsFixture } from 'larder/testing';
import { StorageHandover, type HandoverState } from './storageHandover';

/**
 * Hand-overs created by the tests, kept so that the clean-up reaches them even when a test fails
 * halfway.
 */
const handovers: StorageHandover[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no hand-over is disposed
  // twice. Disposing closes the channel and releases the lock before the next test starts.
  for (const handover of handovers.splice(0)) handover.dispose();
  closeAllTabs();
});

/** A tab: an engine root on its own worker, and its side of the hand-over. */
function tab(root: string, name: string, fs = newTab()) {
  const larder = new LarderImpl();
  larder.init(root, { fileSystem: fs });
  // Holds the reported states alone, while `steps` mixes them with the callbacks to show their
  // order. The initial 'starting' appears in neither, because it is set without calling `onState`.
  const states: HandoverState[] = [];
  /** The hand-over's steps as this tab lives them. */
  const steps: string[] = [];
  const handover = new StorageHandover({
    name,
    open: async () => {
      await larder.openBox('notes');
    },
    // Reads the state at the moment of the call, which proves that this runs before the change to
    // 'handedOver'.
    beforeHandOver: () => steps.push(`noted while ${handover.state}`),
    close: async () => {
      steps.push('closing');
      await larder.box('notes').close();
    },
    onState: (state) => {
      states.push(state);
      steps.push(state);
    },
  });
  handovers.push(handover);
  return { larder, handover, states, steps };
}

describe('StorageHandover', () => {
  it('loses no completed write when the second tab takes over in the middle of writing', async () => {
    const { fs, root, cleanup } = await opfsFixture('handover-test');
    // Locks and channels are shared across the origin, so a random name keeps this test from
    // meeting the lock of another.
    const name = `lexorra-test-${crypto.randomUUID()}`;
    const first = tab(root, name, fs);
    await first.handover.start();
    const box = first.larder.box('notes');

    // Keeps writing, ten at a time and unawaited within a round, until the box is closed under it.
    const completed = new Map<number, string>();
    let refused = 0;
    const writing = (async () => {
      for (let round = 0; ; round++) {
        // Waits for the whole round even when some writes are refused, so completions in that last
        // round are still recorded.
        const results = await Promise.allSettled(
          Array.from({ length: 10 }, (_, i) => {
            const value = `round ${round} write ${i}`;
            // An entry is recorded only after its promise resolves, so the map holds exactly the
            // writes reported as done.
            return box.add(value).then((key) => completed.set(key, value));
          }),
        );
        refused += results.filter((result) => result.status === 'rejected').length;
        // The loop has no other end: it runs until the closing box rejects a write.
        if (refused > 0) return;
      }
    })();

    const second = tab(root, name);
    // Not awaited here, since it resolves only when the boxes open in this tab, which needs
    // `useHere` below.
    const taken = second.handover.start();
    await expect.poll(() => second.handover.state, { timeout: 20_000 }).toBe('elsewhere');
    // Let the first tab get well into its writing first.
    await expect.poll(() => completed.size, { timeout: 20_000 }).toBeGreaterThan(200);
    second.handover.useHere();
    await taken;
    await writing;

    expect(first.states).toEqual(['open', 'handedOver']);
    expect(second.states).toEqual(['elsewhere', 'claiming', 'open']);
    const notes = second.larder.box('notes');
    // Shows that the box really closed in the middle of the writing, without which the comparison
    // below would prove little.
    expect(refused).toBeGreaterThan(0);
    // Equality works both ways: no completed write is missing, and no refused one has reached the
    // file.
    expect(new Map(notes.exportEntries())).toEqual(completed);
    await notes.close();
    await cleanup();
  });

  it('takes the boxes at once when they are free, and claims at once when asked to', async () => {
    const { fs, root, cleanup } = await opfsFixture('handover-test');
    const name = `lexorra-test-${crypto.randomUUID()}`;
    const first = tab(root, name, fs);
    await first.handover.start();
    await first.larder.box('notes').put(1, 'from the first tab');

    const second = tab(root, name);
    // With `claim` set, the tab goes from its short wait for the lock straight to 'claiming', so
    // 'elsewhere' never shows up in its states.
    await second.handover.start(true);
    expect(second.states).toEqual(['claiming', 'open']);
    expect(first.handover.state).toBe('handedOver');
    // What the screens hold is noted while they still stand, before the boxes close.
    expect(first.steps).toEqual(['open', 'noted while open', 'handedOver', 'closing']);
    expect(second.larder.box('notes').get(1)).toBe('from the first tab');
    await second.larder.box('notes').close();
    await cleanup();
  });

  it('takes the boxes back in the same page after handing them over, with what the other tab wrote', async () => {
    const { fs, root, cleanup } = await opfsFixture('handover-test');
    const name = `lexorra-test-${crypto.randomUUID()}`;
    const first = tab(root, name, fs);
    await first.handover.start();
    const second = tab(root, name);
    await second.handover.start(true);
    await second.larder.box('notes').put(1, 'from the second tab');

    first.handover.useHere();
    // Polls the box and not the state, because the state turns 'open' before the opening has
    // finished, and `useHere` returns nothing to await.
    await expect.poll(() => first.larder.isBoxOpen('notes'), { timeout: 20_000 }).toBe(true);
    expect(first.states).toEqual(['open', 'handedOver', 'claiming', 'open']);
    expect(second.states).toEqual(['claiming', 'open', 'handedOver']);
    expect(second.larder.isBoxOpen('notes')).toBe(false);
    expect(first.larder.box('notes').get(1)).toBe('from the second tab');
    await first.larder.box('notes').close();
    await cleanup();
  });

  it('tells a failed open after taking the boxes back to onError', async () => {
    const { fs, root, cleanup } = await opfsFixture('handover-test');
    const name = `lexorra-test-${crypto.randomUUID()}`;
    const larder = new LarderImpl();
    larder.init(root, { fileSystem: fs });
    const errors: unknown[] = [];
    let opens = 0;
    const handover = new StorageHandover({
      name,
      open: async () => {
        // The first open succeeds and settles the promise of `start`, so the failure of the second
        // has only `onError` to go to.
        if (++opens > 1) throw new Error('the second open failed');
        await larder.openBox('notes');
      },
      close: () => larder.closeAll(),
      onError: (error) => errors.push(error),
    });
    handovers.push(handover);
    await handover.start();

    const second = tab(root, name);
    await second.handover.start(true);
    await second.larder.box('notes').close();
    // Disposing releases the lock but closes no box, which is why the box is closed by hand first.
    // The first tab's claim then finds the lock free.
    second.handover.dispose();
    handover.useHere();
    await expect.poll(() => errors.length, { timeout: 20_000 }).toBe(1);
    expect((errors[0] as Error).message).toBe('the second open failed');
    expect(opens).toBe(2);
    await cleanup();
  });
});
