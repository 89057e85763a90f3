/*
 * Checks the in-memory keystore through its public methods, often against a second source of
 * truth: a keystore filled frame by frame, or a plain map replayed from the writes that survived.
 * A test usually starts from a fresh keystore whose notifier feeds an event list, applies frames
 * by loading, inserting or beginning transactions, then compares entries, positions, counters and
 * events. Commit and cancel take no write as argument and settle the oldest pending one, so the
 * order of those calls decides which write each hits.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/frame.js';
import type { LarderKey } from '../binary/larder_key.js';
import { LarderError } from '../larder_error.js';
import type { BoxEvent } from './box_event.js';
import { ChangeNotifier } from './change_notifier.js';
import { Keystore } from './keystore.js';

/**
 * Resolves from a timer, so promise callbacks already queued run first. Tests await it before
 * reading the collected events, and so do not depend on whether delivery happens inside the call
 * that caused the change.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listener is subscribed before the keystore exists, so no change can precede it. Each call
 * builds separate objects, which lets a test hold two keystores side by side.
 */
function setup(): { keystore: Keystore; notifier: ChangeNotifier; events: BoxEvent[] } {
  const notifier = new ChangeNotifier();
  const events: BoxEvent[] = [];
  notifier.subscribe((e) => events.push(e));
  return { keystore: new Keystore({}, notifier), notifier, events };
}

/**
 * Copies the live view into pairs. On a freshly loaded keystore this walks the waiting frames
 * without linking them into the ordered store, so it can check that state without ending it.
 */
function entries(keystore: Keystore): [LarderKey, unknown][] {
  return [...keystore.frames].map((f) => [f.key, f.value]);
}

describe('Keystore loading', () => {
  it('counts overtaken frames and tracks the largest integer key, without events', async () => {
    const { keystore, events } = setup();
    for (const frame of [new Frame(5, 'a'), new Frame(5, 'b'), Frame.deleted(5)]) keystore.insert(frame, false);
    expect(keystore.containsKey(5)).toBe(false);
    expect(keystore.length).toBe(0);
    // 'a' displaces nothing, 'b' displaces 'a', and the deletion displaces 'b': two dead frames.
    // The deletion frame itself is not counted.
    expect(keystore.deletedEntries).toBe(2);
    expect(keystore.autoIncrement()).toBe(6);
    await tick();
    expect(events).toEqual([]);
  });

  // Each file is a function because load may keep the array it is given, so both keystores need
  // their own. The first three cases hold deletions and go through the key index; the last two
  // strictly ascend and are kept as they are. The first case leaves 3 dead frames (old 7, 1999 and
  // old 3), since the second deletion of 3 finds nothing. In the fourth, the search for the
  // largest integer skips 'b' and 'a' and stops at 5000, so the next number is 5001.
  const files: [string, () => Frame[]][] = [
    [
      'numbered keys, some replaced and deleted',
      () => [
        ...Array.from({ length: 2000 }, (_, i) => new Frame(i, `a${i}`)),
        new Frame(7, 'b7'),
        Frame.deleted(1999),
        Frame.deleted(3),
        Frame.deleted(3),
        new Frame(3, 'b3'),
      ],
    ],
    [
      'strings and scattered integers out of order',
      () => [
        new Frame('b', 1),
        new Frame(4000000000, 2),
        new Frame('a', 3),
        new Frame(9, 4),
        Frame.deleted('b'),
        new Frame(10, 5),
        new Frame('b', 6),
        new Frame(4000000000, 7),
        Frame.deleted(77),
      ],
    ],
    ['only deletions', () => [Frame.deleted(1), Frame.deleted('x')]],
    [
      'each key once, ascending, strings last',
      () => [
        ...Array.from({ length: 1500 }, (_, i) => new Frame(i * 2, i)),
        new Frame(5000, 'far'),
        new Frame('a', 'a'),
        new Frame('b', 'b'),
      ],
    ],
    ['only strings, ascending', () => [new Frame('a', 1), new Frame('b', 2)]],
  ];

  it.each(files)('loads a whole file as inserting frame by frame would: %s', (_name, file) => {
    const loaded = setup().keystore;
    const inserted = setup().keystore;
    loaded.load(file());
    for (const frame of file()) inserted.insert(frame, false);
    // Compared before any access by position, while the loaded frames still wait outside the
    // ordered store; the getAt calls below link them in.
    expect(entries(loaded)).toEqual(entries(inserted));
    expect(loaded.deletedEntries).toBe(inserted.deletedEntries);
    for (let i = 0; i < loaded.length; i++) expect(loaded.getAt(i).key).toBe(inserted.getAt(i).key);
    for (const [key, value] of entries(inserted)) {
      // Both lookups are checked because the key index keeps the value beside the frame, and the
      // two must not drift apart.
      expect([loaded.get(key)?.value, loaded.getValue(key)]).toEqual([value, value]);
    }
    // This uses up one number in both keystores, so their counters stay level for the writes
    // below.
    expect(loaded.autoIncrement()).toBe(inserted.autoIncrement());

    // What the box does next works on the loaded index like on any other.
    for (const keystore of [loaded, inserted]) {
      // Adds a fresh number and deletes 'a', which only some of the files hold. The cancel must
      // remove the new key and bring 'a' back where it existed, leaving just 'c' as the
      // difference.
      keystore.beginTransaction([new Frame(keystore.autoIncrement(), 'new'), Frame.deleted('a')]);
      keystore.cancelTransaction();
      keystore.insert(new Frame('c', 'c'), false);
    }
    expect(entries(loaded)).toEqual(entries(inserted));
    for (const [key, value] of entries(inserted)) expect(loaded.getValue(key)).toBe(value);
    expect([loaded.getValue('absent'), loaded.getValue(123456)]).toEqual([null, null]);
  });

  // Each of these operations needs the ordered store, so as the first one after a load it triggers
  // the linking of the waiting frames and must then act on the complete list.
  it.each<[string, (keystore: Keystore) => unknown]>([
    ['a new key', (k) => k.insert(new Frame(2500, 'new'), false)],
    ['a replaced key', (k) => k.insert(new Frame(10, 'again'), false)],
    ['a deletion', (k) => k.insert(Frame.deleted(0), false)],
    ['a read by position', (k) => k.getAt(5)],
  ])('keeps order and positions when %s comes first after loading', (_name, first) => {
    // The first file strictly ascends and is kept as given. The second repeats 7 and deletes 8 at
    // its end, so it is sorted through the key index and leaves 2999 live keys.
    const files = [
      () => Array.from({ length: 3000 }, (_, i) => new Frame(i, i)),
      () => [...Array.from({ length: 3000 }, (_, i) => new Frame(i, i)), new Frame(7, 'seven'), Frame.deleted(8)],
    ];
    for (const file of files) {
      const loaded = setup().keystore;
      const inserted = setup().keystore;
      loaded.load(file());
      for (const frame of file()) inserted.insert(frame, false);
      first(loaded);
      first(inserted);
      expect(entries(loaded)).toEqual(entries(inserted));
      for (const i of [0, 1, 1500, inserted.length - 1]) expect(loaded.getAt(i).key).toBe(inserted.getAt(i).key);
    }
  });

  it('walks loaded frames as a live view: a change ends the walk, a read by position does not', () => {
    const load = (): Keystore => {
      const { keystore } = setup();
      keystore.load([0, 1, 2].map((k) => new Frame(k, k)));
      return keystore;
    };
    const read = load();
    const seen: LarderKey[] = [];
    for (const frame of read.frames) {
      seen.push(frame.key);
      // Links the frames into the ordered store in the middle of the walk. The iterator holds its
      // own reference to the loaded array, and linking does not count as a change, so the walk
      // goes on.
      read.getAt(0);
    }
    expect(seen).toEqual([0, 1, 2]);

    const changed = load();
    expect(() => {
      // Replacing key 0 bumps the change counter, so the iterator throws when asked for the second
      // frame, even though the set of keys is the same.
      for (const frame of changed.frames) changed.insert(new Frame(frame.key, 'replaced'), false);
    }).toThrow(LarderError);
  });

  it('keeps frames in key order as a live view', () => {
    const { keystore } = setup();
    // Taken while the store is empty. Each iteration asks for a new iterator, so the same view
    // later shows the four inserted frames, numbers before strings.
    const frames = keystore.frames;
    for (const k of ['b', 3, 'a', 1]) keystore.insert(new Frame(k, `v${k}`), false);
    expect([...frames].map((f) => f.key)).toEqual([1, 3, 'a', 'b']);
    expect(keystore.getAt(2).key).toBe('a');
    expect(() => keystore.getAt(4)).toThrow(RangeError);
  });

  it('looks keys up by the comparator when the box has one of its own', () => {
    const caseBlind = (a: LarderKey, b: LarderKey): number =>
      String(a).toLowerCase().localeCompare(String(b).toLowerCase());
    // With a comparator other than the default there is no key index, since a hash of exact keys
    // would miss 'aBC' for 'Abc'. Lookups then walk the ordered store.
    const keystore = new Keystore({}, new ChangeNotifier(), caseBlind);
    const frame = new Frame('Abc', 'v');
    keystore.insert(frame, false);
    expect(keystore.get('aBC')).toBe(frame);
    expect(keystore.getValue('ABC')).toBe('v');
    expect(keystore.containsKey('ABC')).toBe(true);
    // A deletion frame returns the frame it removed, here the one stored under a key of different
    // case.
    expect(keystore.insert(Frame.deleted('abc'), false)).toBe(frame);
    expect(keystore.get('Abc')).toBeNull();
  });
});

describe('Keystore.autoIncrement', () => {
  it.each<[string, Frame[], number[]]>([
    ['empty', [], [0, 1, 2]],
    ['after an integer key', [new Frame(7, 'x')], [8, 9]],
    ['string keys do not count', [new Frame('99', 'x')], [0]],
    ['deletion frames do not count', [Frame.deleted(40)], [0]],
    ['a lower key does not lower it', [new Frame(7, 'x'), new Frame(2, 'y')], [8]],
  ])('%s', (_name, loaded, expected) => {
    const { keystore } = setup();
    for (const frame of loaded) keystore.insert(frame, false);
    // The expected list also sets the number of calls: [8, 9] makes two, and each must use up a
    // number.
    expect(expected.map(() => keystore.autoIncrement())).toEqual(expected);
  });

  it('keeps numbers of deleted and cancelled keys used up', () => {
    const { keystore } = setup();
    // The two writes take 0 and 1. Cancelling them removes the keys but leaves the counter at 1,
    // so the next number is 2 and no number is handed out twice.
    keystore.beginTransaction([new Frame(keystore.autoIncrement(), 'a')]);
    keystore.beginTransaction([new Frame(keystore.autoIncrement(), 'b')]);
    keystore.cancelTransaction();
    keystore.cancelTransaction();
    expect(keystore.length).toBe(0);
    expect(keystore.autoIncrement()).toBe(2);
  });
});

describe('Keystore transactions', () => {
  it('applies a write at once, publishing each change, and counts replacements', async () => {
    const { keystore, events } = setup();
    keystore.insert(new Frame(1, 'old'), false);
    expect(keystore.beginTransaction([new Frame(1, 'new'), new Frame(2, 'b'), Frame.deleted(3)])).toBe(true);
    expect(entries(keystore)).toEqual([
      [1, 'new'],
      [2, 'b'],
    ]);
    // Only 'old' was displaced: key 2 was new, and key 3 had nothing to delete.
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.pendingTransactions).toBe(1);
    keystore.commitTransaction();
    expect(keystore.pendingTransactions).toBe(0);
    await tick();
    // The deletion of the absent key 3 publishes nothing.
    expect(events.map((e) => [e.key, e.value])).toEqual([
      [1, 'new'],
      [2, 'b'],
    ]);
  });

  it('queues nothing for a write that only deletes absent keys', async () => {
    const { keystore, events } = setup();
    keystore.insert(new Frame(1, 'a'), false);
    // Neither frame adds or displaces anything, so the transaction is empty and is not queued.
    // That is why commit and cancel below find nothing to settle and throw.
    expect(keystore.beginTransaction([Frame.deleted(2), Frame.deleted('x')])).toBe(false);
    expect(keystore.beginTransaction([])).toBe(false);
    expect(keystore.pendingTransactions).toBe(0);
    expect(keystore.deletedEntries).toBe(0);
    expect(() => keystore.commitTransaction()).toThrow(LarderError);
    expect(() => keystore.cancelTransaction()).toThrow(LarderError);
    await tick();
    expect(events).toEqual([]);
  });

  it('hands the frame of a cancelled write over to a later write of the same key', async () => {
    const { keystore, events } = setup();
    const before = new Frame('k', 'before');
    const a = new Frame('k', 'A');
    const b = new Frame('k', 'B');
    keystore.insert(before, false);
    keystore.beginTransaction([a]);
    keystore.beginTransaction([b]);

    // B had displaced A's frame. The cancel swaps that record for the frame from before A, and
    // leaves memory alone because B still holds the key. No event is published, as nothing visible
    // changed.
    keystore.cancelTransaction(); // A
    expect(keystore.get('k')).toBe(b);
    keystore.cancelTransaction(); // B
    expect(keystore.get('k')).toBe(before);
    // A displaced 'before' and B displaced A, which makes two. An undo puts frames back without
    // touching this count.
    expect(keystore.deletedEntries).toBe(2); // not lowered by the cancels
    await tick();
    expect(events.map((e) => e.value)).toEqual(['A', 'B', 'before']);
  });

  it('removes a cancelled new key and lets a later write keep it', () => {
    const { keystore } = setup();
    const a = new Frame(1, 'A');
    const b = new Frame(1, 'B');
    keystore.beginTransaction([a]);
    keystore.beginTransaction([b]);
    // A displaced nothing, so its cancel deletes A's frame from what B displaced. Were it left
    // there, cancelling B would bring back a value whose write had failed.
    keystore.cancelTransaction(); // A: B still holds the key
    expect(keystore.get(1)).toBe(b);
    keystore.cancelTransaction(); // B: the key never existed before A
    expect(keystore.containsKey(1)).toBe(false);
  });

  it('restores a deleted key when the deletion is cancelled behind a committed write', () => {
    const { keystore } = setup();
    const original = new Frame(1, 'orig');
    keystore.insert(original, false);
    keystore.beginTransaction([new Frame(2, 'two')]);
    keystore.beginTransaction([Frame.deleted(1)]);
    // Takes the write of key 2, the oldest, so the cancel that follows hits the deletion of key 1.
    keystore.commitTransaction();
    keystore.cancelTransaction();
    expect(keystore.get(1)).toBe(original);
    expect(keystore.get(2)?.value).toBe('two');
  });

  // Only the first frame of a key within a write may record what it displaced; a later one would
  // record a frame of the same write. In 'put, delete on a new key' memory ends as it began, yet
  // the write is queued because it added a key.
  it.each<[string, boolean, Frame[]]>([
    ['put, put over a value', true, [new Frame(1, 'x'), new Frame(1, 'y')]],
    ['put, delete over a value', true, [new Frame(1, 'x'), Frame.deleted(1)]],
    ['delete, put over a value', true, [Frame.deleted(1), new Frame(1, 'x')]],
    ['put, put on a new key', false, [new Frame(1, 'x'), new Frame(1, 'y')]],
    ['put, delete on a new key', false, [new Frame(1, 'x'), Frame.deleted(1)]],
  ])('undoes a write holding two frames of one key: %s', (_name, present, write) => {
    const { keystore } = setup();
    const before = new Frame(1, 'before');
    if (present) keystore.insert(before, false);
    expect(keystore.beginTransaction(write)).toBe(true);
    keystore.cancelTransaction();
    // Compares identity: the undo must return the very frame held before, not an equal one.
    expect(keystore.get(1)).toBe(present ? before : null);
  });

  it('refuses a key the stored form cannot hold before changing anything', async () => {
    const { keystore, events } = setup();
    // Key 1 is valid and comes first, yet must not be applied: all keys are checked before any
    // frame is inserted. The counter below still starting at 0 shows that key 1 never got in.
    expect(() => keystore.beginTransaction([new Frame(1, 'a'), new Frame(2 ** 32, 'b')])).toThrow(LarderError);
    expect(() => keystore.beginTransaction([new Frame('x'.repeat(256), 'b')])).toThrow(LarderError);
    expect(keystore.length).toBe(0);
    expect(keystore.pendingTransactions).toBe(0);
    expect(keystore.autoIncrement()).toBe(0);
    await tick();
    expect(events).toEqual([]);
  });

  it('finishes undoing a write that fails after the box was closed', async () => {
    const { keystore, notifier } = setup();
    const original = new Frame(1, 'orig');
    keystore.insert(original, false);
    keystore.beginTransaction([new Frame(1, 'new'), new Frame(2, 'added')]);
    await keystore.close();
    expect(notifier.isClosed).toBe(true);
    // The undo looks at whether the notifier is closed and skips the event, so it can restore key
    // 1 and remove key 2 without throwing halfway.
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual([[1, 'orig']]);
    expect(() => keystore.insert(new Frame(3, 'x'))).toThrow(LarderError);
  });

  // Memory must always equal the replay of the writes not cancelled, in issue
  // order, and an observer applying the events must end up with the same map.
  it('matches a replay of the surviving writes over random commit and cancel sequences', async () => {
    // A fixed seed makes each run produce the same sequence, so a failing round can be repeated.
    let seed = 2024;
    const rand = (n: number): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The low bits of such a generator repeat after short cycles, so they are shifted out before
      // the remainder gives a number from 0 to n - 1.
      return (seed >>> 8) % n;
    };
    // Six keys for up to four pending writes make overlaps frequent, which is what exercises the
    // handing over of displaced frames. Numbers and strings are mixed to cover both kinds in the
    // order.
    const keySpace: LarderKey[] = [0, 1, 2, 3, 'a', 'b'];

    for (let round = 0; round < 200; round++) {
      const { keystore, events } = setup();
      const initial: Frame[] = [];
      for (const key of keySpace) if (rand(2) === 0) initial.push(new Frame(key, `init-${String(key)}`));
      for (const frame of initial) keystore.insert(frame, false);

      const surviving: Frame[][] = []; // committed or pending, in issue order
      const pending: Frame[][] = [];
      for (let step = 0; step < 30; step++) {
        // With four writes pending the step always settles one instead; with none pending, a step
        // that does not begin a write does nothing.
        if (pending.length < 4 && rand(2) === 0) {
          const write: Frame[] = [];
          for (let i = rand(3) + 1; i > 0; i--) {
            const key = keySpace[rand(keySpace.length)] as LarderKey;
            // Like a box, delete only keys that are present when the write is made.
            const remove = rand(3) === 0 && keystore.containsKey(key);
            // Round, step and position make each value unique, so an event carrying a stale value
            // cannot pass for the right one.
            write.push(remove ? Frame.deleted(key) : new Frame(key, `r${round}s${step}i${i}`));
          }
          if (keystore.beginTransaction(write)) {
            pending.push(write);
            surviving.push(write);
          }
        } else if (pending.length > 0) {
          // Mirrors the keystore's own queue: the write shifted off here is the one the next
          // commit or cancel settles.
          const oldest = pending.shift() as Frame[];
          if (rand(2) === 0) {
            keystore.commitTransaction();
          } else {
            keystore.cancelTransaction();
            // A cancelled write drops out of the replay wherever it stands, while committed and
            // later pending writes keep their order.
            surviving.splice(surviving.indexOf(oldest), 1);
          }
        }

        const expected = new Map<LarderKey, Frame>();
        for (const frame of [...initial, ...surviving.flat()]) {
          if (frame.deleted) expected.delete(frame.key);
          else expected.set(frame.key, frame);
        }
        // Checked after each step, not just at the end, and by identity, so a wrong frame is
        // caught at the step that restored it.
        for (const key of keySpace) expect(keystore.get(key)).toBe(expected.get(key) ?? null);
        expect(keystore.length).toBe(expected.size);
        // Lookup by key and access by position agree.
        for (let i = 0; i < keystore.length; i++) expect(keystore.get(keystore.getAt(i).key)).toBe(keystore.getAt(i));
      }

      await tick();
      // Starts from the initial frames because they were inserted without notification and so
      // never appear among the events.
      const observed = new Map<LarderKey, unknown>(initial.map((f) => [f.key, f.value]));
      for (const e of events) {
        if (e.value === null) observed.delete(e.key);
        else observed.set(e.key, e.value);
      }
      // The map is in order of arrival and the keystore in key order, so both are sorted the same
      // way first. The default sort compares the pairs as text, which is enough because no two
      // keys share a text form.
      expect([...observed].sort()).toEqual(entries(keystore).sort());
    }
  });
});
