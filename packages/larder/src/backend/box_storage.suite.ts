// How boxes and their file backend behave on a real file system, written once
// and run on each platform: Node files in a temporary directory, and OPFS.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.js';
import { Crc32 } from '../crypto/crc32.js';
import { Frame } from '../binary/frame.js';
import type { LarderKey } from '../binary/larder_key.js';
import type { Box } from '../box/box.js';
import type { BoxBaseImpl } from '../box/box_base_impl.js';
import { ChangeNotifier } from '../box/change_notifier.js';
import { Keystore } from '../box/keystore.js';
import { FaultyFileSystem } from '../fs/faulty_file_system.js';
import type { FileMode, LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';
import { isOutOfSpaceError, type MisreportedWrite } from '../fs/misreported_write.js';
import { BufferedFileReader } from '../io/buffered_file_reader.js';
import { FrameIoHelper, _KeyReader } from '../io/frame_io_helper.js';
import { isUnreadableBoxError, LarderError, type UnreadableBoxError } from '../larder_error.js';
import { LarderImpl } from '../larder_impl.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import type { BoxRecovery } from './box_recovery.js';
import { BackendManager } from './vm/backend_manager.js';
import { compactionPieceSize, type StorageBackendVm } from './vm/storage_backend_vm.js';

/** A file system with an empty directory of its own. */
export interface StorageFixture {
  /**
   * The platform's own file system. Tests damage and inspect files through it directly and put a
   * failing or held wrapper around it just for the box under test, so an armed fault does not
   * reach the test's own file access.
   */
  fs: LarderFileSystem;
  /** An existing, empty directory; removed by cleanup. */
  root: string;
  cleanup(): Promise<void>;
  /** Arms a wrong count for the platform's next write, where its write reports one (see file_system.suite.ts). */
  misreportNextWrite?(fault: MisreportedWrite): void;
}

/**
 * Shared by the helpers that build expected bytes and by the backends opened directly, so both
 * sides encode values with the same adapters.
 */
const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);

/** The bytes of frames as the backend writes them, with each frame's offset in them. */
function encode(frames: Frame[]): { bytes: Uint8Array; offsets: number[] } {
  // One writer takes the frames back to back, so the writer's length just before a frame is that
  // frame's offset in a file holding exactly these bytes.
  const writer = new BinaryWriterImpl(registry);
  const offsets = frames.map((frame) => {
    const offset = writer.length;
    // This changes the frames passed in: their length is filled in as it would be after a real
    // write, and the compaction test reads it to check its layout.
    frame.length = writer.writeFrame(frame);
    return offset;
  });
  // The copy keeps the returned bytes independent of the writer's own storage, whatever toBytes
  // hands out.
  return { bytes: writer.toBytes().slice(), offsets };
}

function newKeystore(): Keystore {
  return new Keystore({}, new ChangeNotifier());
}

function entriesOf(frames: Iterable<Frame>): [LarderKey, unknown][] {
  return [...frames].map((frame) => [frame.key, frame.value]);
}

function boxEntries(box: Box<unknown>): [LarderKey, unknown][] {
  // Entries come out in the order of box.keys, integers before text, so comparing with toEqual
  // checks the key order as well as the contents.
  return box.keys.map((key) => [key, box.get(key)]);
}

function internals(box: Box<unknown>): BoxBaseImpl<unknown> {
  // Gives the tests the keystore's counters and frame offsets, which the public Box type does not
  // offer. The cast checks nothing at run time.
  return box as unknown as BoxBaseImpl<unknown>;
}

/**
 * Wraps a file system so that file writes can be held back, as a slow disk
 * would: while held, each write waits before reaching the inner file system.
 */
function withHeldWrites(inner: LarderFileSystem) {
  // Null means writes pass straight through; otherwise it is the promise that held writes wait on.
  let gate: Promise<void> | null = null;
  // A no-op until the first hold, so releasing without holding does nothing. It resolves just the
  // latest gate, so one hold must be released before the next begins.
  let open = (): void => {};
  // Counts writes when they arrive, held or not, and before they reach the inner file system.
  // Tests wait on it to know that a write is in flight; seeding a box takes one write, so the next
  // one makes it 2.
  const state = { started: 0 };
  const holdWrite = (file: RandomAccessFile): RandomAccessFile =>
    new Proxy(file, {
      get(target, property) {
        if (property === 'write') {
          return async (bytes: Uint8Array) => {
            state.started++;
            // The gate is looked up again after each wake-up, so a write that resumes after a new
            // hold has begun waits for that one too.
            while (gate !== null) await gate;
            return target.write(bytes);
          };
        }
        // Getters and methods run against the real handle, not the proxy. Objects with private
        // fields need this, as a proxy passed as `this` does not have them.
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  const fs = new Proxy(inner, {
    get(target, property) {
      if (property === 'open') {
        // Wrapping happens at open, so handles that a backend reopens after a compaction are held
        // as well, not just the first one.
        return async (path: string, mode: FileMode) => holdWrite(await target.open(path, mode));
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return {
    fs,
    state,
    hold(): void {
      gate = new Promise<void>((resolve) => {
        open = () => {
          // The gate must be cleared before the promise resolves, since the waiting writes test it
          // again in their loop.
          gate = null;
          resolve();
        };
      });
    },
    // Looks `open` up when called, because each hold replaces it. Passing the variable itself
    // would hand out the initial no-op for good.
    release: () => open(),
  };
}

/** Settles within a few event-loop turns, or fails the test. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Each zero timeout lets pending promises and file callbacks run. The condition is called up to
  // 1,000 times here and once more below, so it must be free of side effects.
  for (let turn = 0; turn < 1000 && !(await condition()); turn++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await condition()).toBe(true);
}

/** `writeCounts`: the platform's write reports a count, and the fixture can make it misreport one. */
export function describeBoxSuite(
  name: string,
  makeFixture: () => Promise<StorageFixture>,
  options: { writeCounts?: boolean } = {},
): void {
  describe(`${name}: box storage`, () => {
    let fixture: StorageFixture;
    let fs: LarderFileSystem;
    let root: string;
    let log: ReturnType<typeof vi.spyOn>;
    // Whatever a test opens through the helpers is recorded here and in `larders`, so afterEach
    // can close it even when the test fails halfway.
    const backends: StorageBackendVm[] = [];
    const larders: LarderImpl[] = [];

    // Names follow the lower-cased box name: `.larder` is the box file, `.larderc` the file a
    // compaction writes, `.lock` the lock, and `.1.salvage`, `.2.salvage` and so on hold cut or
    // set-aside bytes.
    const file = (fileName: string) => `${root}/${fileName}`;

    async function writeFile(fileName: string, bytes: Uint8Array): Promise<void> {
      const handle = await fs.open(file(fileName), 'truncate');
      await handle.write(bytes);
      await handle.close();
    }

    /** An opened, initialised backend of box `boxName` and the keystore it loaded. */
    async function openBackend(boxName = 'box', lazy = false) {
      const backend = await new BackendManager(fs, '/').open(boxName, root);
      // Recorded before initialize runs, so that a backend whose loading fails still has its
      // handles and lock released after the test.
      backends.push(backend);
      const keystore = newKeystore();
      await backend.initialize(registry, keystore, lazy);
      return { backend, keystore };
    }

    /** A fresh engine root over `fileSystem`, like the next start of the app. */
    function newLarder(fileSystem: LarderFileSystem = fs, path = root): LarderImpl {
      const larder = new LarderImpl();
      larder.init(path, { fileSystem });
      larders.push(larder);
      return larder;
    }

    async function reopened(boxName: string): Promise<[LarderKey, unknown][]> {
      // A new engine root shares no open box with the earlier ones, so what comes back was read
      // from the file. The box must be closed beforehand, or the lock refuses this open.
      const box = await newLarder().openBox(boxName);
      const entries = boxEntries(box);
      await box.close();
      return entries;
    }

    beforeEach(async () => {
      fixture = await makeFixture();
      fs = fixture.fs;
      root = fixture.root;
      // Silences the console and records the calls: the recovery and restore messages are part of
      // what the tests check, as is their absence.
      log = vi.spyOn(console, 'log').mockImplementation(() => {});
    });

    afterEach(async () => {
      // Boxes and backends close before the directory is removed, because they still hold handles
      // and lock files in it. `splice(0)` also empties the list for the next test, and the spread
      // copies the open boxes because closing one takes it out of the map.
      for (const larder of larders.splice(0)) {
        for (const box of [...larder.openBoxes.values()]) await box.close();
      }
      for (const backend of backends.splice(0)) await backend.close();
      log.mockRestore();
      await fixture.cleanup();
    });

    describe('loading', () => {
      it('loads every frame in file order and appends after them', async () => {
        const frames = [
          new Frame(1, 'one'),
          new Frame('b', [1, 'x']),
          new Frame(1, 'uno'),
          Frame.deleted('b'),
          new Frame(7, null),
        ];
        const { bytes, offsets } = encode(frames);
        await writeFile('box.larder', bytes);

        const { backend, keystore } = await openBackend();
        expect(entriesOf(keystore.frames)).toEqual([
          [1, 'uno'],
          [7, null],
        ]);
        // Key 1 occurs twice in the file. The index must point at the later frame, the third one,
        // since file order decides which value is current.
        expect(keystore.get(1)?.offset).toBe(offsets[2]);
        // Two entries are dead: the first frame of key 1, replaced by the third, and the frame of
        // 'b', removed by the deletion. The null stored under key 7 is a value and not a deletion.
        expect(keystore.deletedEntries).toBe(2);
        expect(backend.writeOffset).toBe(bytes.length);
        expect(log).not.toHaveBeenCalled();
      });

      it('starts an empty box file for a new box and writes from 0', async () => {
        const { backend, keystore } = await openBackend('fresh');
        expect(keystore.length).toBe(0);
        expect(backend.writeOffset).toBe(0);
        expect(await fs.readFile(file('fresh.larder'))).toEqual(new Uint8Array());
        expect(await fs.fileExists(file('fresh.larderc'))).toBe(false);
        expect(log).not.toHaveBeenCalled();
      });

      it.each([
        ['its last frame cut short', (bytes: Uint8Array, at: number) => bytes.subarray(0, at + 7), 0],
        [
          'stray bytes at its end',
          (bytes: Uint8Array, at: number) => Uint8Array.from([...bytes.subarray(0, at), 1, 2, 3]),
          0,
        ],
        ['a bit flipped in its middle frame', (bytes: Uint8Array, at: number) => flip(bytes, at + 6), 1],
      ])(
        'repairs a box file with %s: keeps the cut bytes, tells, and appends in their place',
        async (_case, damage, intactFramesCut) => {
          const frames = [new Frame(0, 'a'), new Frame(1, 'b'), new Frame(2, 'c'), new Frame(3, 'd')];
          // Each frame here takes 19 bytes: 4 for the length, 5 for the integer key, 1 for the
          // value's type, 4 for the text length, 1 character and 4 for the checksum. So the
          // offsets are 0, 19, 38 and 57, and `at` is 38.
          const { bytes, offsets } = encode(frames);
          const at = offsets[2] as number;
          // With `at` at 38, the three cases cut 7, 3 and 38 bytes. The flipped bit sits in the
          // key of the third frame, so its checksum no longer matches, and the intact fourth frame
          // goes with it because a box keeps nothing past the first bad frame. That is the 1 in
          // intactFramesCut.
          const damaged = damage(bytes, at);
          await writeFile('box.larder', damaged);

          const larder = newLarder();
          const heard: BoxRecovery[] = [];
          // Two ways of being told are compared: a listener for the whole engine and the onRecover
          // option of this one open. Both must hear exactly once and get the same facts.
          const stop = larder.addRecoveryListener((recovery) => heard.push(recovery));
          const told: BoxRecovery[] = [];
          const box = await larder.openBox('Box', { onRecover: (recovery) => told.push(recovery) });
          stop();
          expect(boxEntries(box)).toEqual([
            [0, 'a'],
            [1, 'b'],
          ]);
          expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
          expect((await fs.readFile(file('box.larder'))).length).toBe(at);
          const expected: BoxRecovery = {
            box: 'box',
            path: file('box.larder'),
            recoveryOffset: at,
            bytesCut: damaged.length - at,
            salvagePath: file('box.1.salvage'),
            intactFramesCut,
          };
          expect(told).toEqual([expected]);
          expect(heard).toEqual([expected]);
          expect(await fs.readFile(expected.salvagePath)).toEqual(damaged.subarray(at));

          await box.put(9, 'z');
          // The new frame starts exactly where the damage started. Any gap or leftover byte there
          // would make the next open cut the file again and lose this write.
          expect(internals(box).keystore.get(9)?.offset).toBe(at);
          await box.close();
          // The salvage file is not part of the box: the next open reads the box file alone.
          log.mockClear();
          expect(await reopened('box')).toEqual([
            [0, 'a'],
            [1, 'b'],
            [9, 'z'],
          ]);
          expect(log).not.toHaveBeenCalled();
        },
      );

      it('keeps every later cut in a salvage file of its own and reads back what each still holds', async () => {
        const { bytes, offsets } = encode([
          new Frame(0, 'a'),
          new Frame(1, 'b'),
          new Frame('k', 'c'),
          new Frame(1, 'd'),
        ]);
        // The cut starts at the second frame, so the salvage file holds that damaged frame of 19
        // bytes and then two intact ones. These 19 bytes are the skippedBytes expected below.
        await writeFile('box.larder', flip(bytes, offsets[1]! + 6));
        const salvages: string[] = [];
        const larder = newLarder();
        larder.addRecoveryListener((recovery) => salvages.push(recovery.salvagePath));
        await (await larder.openBox('box')).close();

        const second = encode([new Frame(2, 'e'), Frame.deleted(0), new Frame(3, 'f')]);
        // Byte 5 lies in the key of the very first frame, so the box keeps nothing and the whole
        // content goes to the salvage file.
        await writeFile('box.larder', flip(second.bytes, 5));
        const again = newLarder();
        again.addRecoveryListener((recovery) => salvages.push(recovery.salvagePath));
        await (await again.openBox('box')).close();

        // The first salvage file is still there at the second cut, so the number moves on to 2
        // instead of overwriting bytes that may be the last copy.
        expect(salvages).toEqual([file('box.1.salvage'), file('box.2.salvage')]);
        expect(await larder.readSalvage(salvages[0]!)).toEqual({
          entries: [
            ['k', 'c'],
            [1, 'd'],
          ],
          intactFrames: 2,
          unreadableFrames: 0,
          skippedBytes: offsets[2]! - offsets[1]!,
        });
        // Deletions are honoured; the damaged first frame is skipped byte by byte.
        expect(await larder.readSalvage(salvages[1]!)).toEqual({
          entries: [[3, 'f']],
          intactFrames: 2,
          unreadableFrames: 0,
          skippedBytes: second.offsets[1],
        });
      });

      it('keeps the box file whole and fails the open when the salvage file cannot be written', async () => {
        const { bytes, offsets } = encode([new Frame(0, 'a'), new Frame(1, 'b'), new Frame(2, 'c')]);
        const damaged = flip(bytes, offsets[1]! + 6);
        await writeFile('box.larder', damaged);
        const faulty = new FaultyFileSystem(fs);
        const full = new Error('The quota has been exceeded.');
        // The salvage bytes must be flushed before the box file is shortened. If the order were
        // reversed, a failure here would lose the cut bytes from both files.
        faulty.failNext('flush', full);
        await expect(newLarder(faulty).openBox('box')).rejects.toBe(full);
        expect(await fs.readFile(file('box.larder'))).toEqual(damaged);
        expect(await fs.fileExists(file('box.1.salvage'))).toBe(false);
        // The half-opened box lets go of its files (and the lock) on its own.
        await until(async () => !(await fs.fileExists(file('box.lock'))));
      });

      // These frames have a correct length and checksum, so they are not damage and must not be
      // cut; only their content fails to decode. The nested list costs 5 bytes a level, 100,000 in
      // all, and exhausts the stack of a recursive reader. In the last row the value ends early
      // and a complete second frame fills the rest.
      it.each<[string, Uint8Array, string, [LarderKey, unknown][]]>([
        ['a type id nothing reads', rawFrame([0, 5, 0, 0, 0, 13]), 'unknown typeId: 13', [[0, 'a']]],
        [
          'a string longer than its frame',
          rawFrame([0, 5, 0, 0, 0, 4, 9, 0, 0, 0, 0x61]),
          'Not enough bytes',
          [[0, 'a']],
        ],
        [
          'lists nested 20,000 deep',
          rawFrame([0, 5, 0, 0, 0, ...Array<number[]>(20_000).fill([10, 1, 0, 0, 0]).flat(), 0]),
          'call stack',
          [[0, 'a']],
        ],
        [
          'a frame whose length and checksum were made to swallow the next frame',
          rawFrame([0, 5, 0, 0, 0, 3, 1, ...encode([new Frame(6, 'hidden')]).bytes]),
          'ends before its frame',
          [[0, 'a']],
        ],
      ])(
        'refuses a box file with %s as unreadable, unchanged; its readable frames can still be read and it can be set aside',
        async (_case, badFrame, reason, readable) => {
          const { bytes } = encode([new Frame(0, 'a')]);
          // A good frame goes in front, so the reported frameOffset has to be its length and not
          // 0, and there is something left to read from the file.
          const bad = Uint8Array.from([...bytes, ...badFrame]);
          await writeFile('box.larder', bad);
          const larder = newLarder();
          const error: unknown = await larder.openBox('Box').catch((e: unknown) => e);
          expect(error).toBeInstanceOf(LarderError);
          expect(isUnreadableBoxError(error)).toBe(true);
          const unreadable = error as UnreadableBoxError;
          expect([unreadable.code, unreadable.box, unreadable.frameOffset]).toEqual([
            'EUNREADABLE',
            'box',
            bytes.length,
          ]);
          expect(unreadable.message).toContain(reason);
          expect(await fs.readFile(file('box.larder'))).toEqual(bad);
          expect(await fs.fileExists(file('box.1.salvage'))).toBe(false);
          // readSalvage takes a box file just as it takes a salvage file. It skips the frame it
          // cannot decode and does not look inside it, so the swallowed key 6 stays out of the
          // entries.
          expect((await larder.readSalvage(file('box.larder'))).entries).toEqual(readable);

          // Set aside, the file is kept as it was, and the name opens as an empty box.
          expect(await larder.setBoxAside('box')).toBe(file('box.1.salvage'));
          expect(await fs.readFile(file('box.1.salvage'))).toEqual(bad);
          expect((await larder.openBox('box')).length).toBe(0);
          // The name is now open as an empty box, and a file in use cannot be moved away from
          // under its box.
          await expect(larder.setBoxAside('box')).rejects.toThrow(LarderError);
        },
      );

      it('reads keys only, in chunks, with the same recovery offset as a full load', async () => {
        const frames = [
          new Frame(0, 'x'.repeat(40)),
          new Frame('k', 'y'),
          Frame.deleted(0),
          new Frame(5, 'z'.repeat(30)),
        ];
        const { bytes, offsets } = encode(frames);
        // A length field claiming far more than the file holds must not be believed.
        const hostile = Uint8Array.from([...bytes, 0xf0, 0xff, 0xff, 0xff, 1, 2, 3, 4, 5, 6]);
        // Each row pairs a content with the offset where valid frames end, -1 meaning no damage.
        // The second row cuts 9 bytes into the last frame, after its 4 length bytes and 5 key
        // bytes: the key is complete, yet the frame must not be indexed.
        for (const [content, expected] of [
          [bytes, -1],
          [bytes.subarray(0, offsets[3]! + 9), offsets[3]],
          [hostile, bytes.length],
          [flip(bytes, offsets[1]! + 5), offsets[1]],
        ] as const) {
          await writeFile('keys.larder', content);
          const full = newKeystore();
          expect(await new FrameIoHelper(fs).framesFromFile(file('keys.larder'), full, registry, null)).toBe(expected);

          const handle = await fs.open(file('keys.larder'), 'read');
          const keysOnly = newKeystore();
          // Chunks of 16 bytes are smaller than the frames, the first of which takes 58, so
          // lengths, keys and checksums are also read across chunk borders.
          const reader = new _KeyReader(new BufferedFileReader(handle, 16), content.length);
          expect(await reader.readKeys(keysOnly, null)).toBe(expected);
          await handle.close();
          // A lazily read key must carry the same offset and length as in a full load, since these
          // two are what locates the value later.
          expect([...keysOnly.frames].map((f) => [f.key, f.lazy, f.offset, f.length])).toEqual(
            [...full.frames].map((f) => [f.key, true, f.offset, f.length]),
          );
        }
      });
    });

    describe('appending', () => {
      it('writes batches back to back in request order, each frame at its offset', async () => {
        const { backend, keystore } = await openBackend();
        const first = [new Frame(1, 'a'), new Frame(2, 'bb')];
        const second = [new Frame(3, 'ccc'), Frame.deleted(1)];
        // The index is updated before the file, the same order in which a box shows a write at
        // once and stores it afterwards.
        for (const frame of [...first, ...second]) keystore.insert(frame, false);
        // The second batch is requested without waiting for the first. Its offsets depend on the
        // first batch's size, so the backend has to place the batches in request order.
        await Promise.all([backend.writeFrames(first), backend.writeFrames(second)]);

        const expected = encode([new Frame(1, 'a'), new Frame(2, 'bb'), new Frame(3, 'ccc'), Frame.deleted(1)]);
        expect([...first, ...second].map((f) => f.offset)).toEqual(expected.offsets);
        expect(await fs.readFile(file('box.larder'))).toEqual(expected.bytes);
        expect(backend.writeOffset).toBe(expected.bytes.length);
      });

      it('leaves a write whose value cannot be encoded out of its batch and undoes it alone', async () => {
        const box = await newLarder().openBox('box');
        // The three puts are made in one turn so that they can share a batch. No adapter takes the
        // plain object, so its encoding fails, and that must not take its neighbours along.
        const writes = [box.put(1, 'a'), box.put(2, { not: 'storable' }), box.put(3, 'c')];
        // Memory already shows the value although it cannot be stored: encoding comes after put
        // has returned, so the refusal arrives through the promise and the entry is undone then.
        expect(box.get(2)).toEqual({ not: 'storable' });
        const outcomes = await Promise.allSettled(writes);
        expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
        expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(LarderError);
        const expected: [LarderKey, unknown][] = [
          [1, 'a'],
          [3, 'c'],
        ];
        expect(boxEntries(box)).toEqual(expected);
        await box.close();
        expect(await reopened('box')).toEqual(expected);
      });
    });

    describe('compaction', () => {
      it('keeps only the live frames, in file order, at their new offsets', async () => {
        // Live frames of 20 bytes at 0 and 30 bytes at 50; bytes 20 to 49 and the deletion after them are dead.
        const frames = [
          new Frame(1, 'ab'),
          new Frame(2, 'x'.repeat(12)),
          new Frame(3, 'y'.repeat(12)),
          Frame.deleted(2),
        ];
        const { bytes, offsets } = encode(frames);
        expect([offsets[1], offsets[2], frames[0]!.length, frames[2]!.length]).toEqual([20, 50, 20, 30]);
        await writeFile('box.larder', bytes);

        const { backend, keystore } = await openBackend();
        const unwritten = new Frame(4, 'not yet');
        // This frame is in the index but has no place in the file yet. Compaction must pass over
        // it and leave its offset at -1, because there are no bytes to copy.
        keystore.insert(unwritten, false);
        await backend.compact(keystore.frames);

        const content = await fs.readFile(file('box.larder'));
        expect(content.length).toBe(50);
        // The result is 20 + 30 = 50 bytes. The frame of key 3 moves from 50 to 20, and its index
        // entry has to move with it, or later reads would land in the wrong place.
        expect(content).toEqual(Uint8Array.from([...bytes.subarray(0, 20), ...bytes.subarray(50, 80)]));
        expect([keystore.get(1)?.offset, keystore.get(3)?.offset, unwritten.offset]).toEqual([0, 20, -1]);
        expect(await fs.fileExists(file('box.larderc'))).toBe(false);

        // The reopened handles append after the compacted content.
        await backend.writeFrames([unwritten]);
        expect(unwritten.offset).toBe(50);
      });

      it('copies a box larger than a chunk in pieces, a frame larger than a chunk included', async () => {
        const faulty = new FaultyFileSystem(fs);
        const box = await newLarder(faulty).openBox('box');
        await box.putAll(Array.from({ length: 300 }, (_, i) => [i, `${i}:`.padEnd(3000, 'x')] as const));
        // This frame cannot fit in one piece, so copying has to continue a frame across several.
        // Of the 300 entries before it, 298 keep frames of 3,018 bytes each.
        await box.put('big', 'y'.repeat(compactionPieceSize + 1000));
        await box.put(0, 'replaced');
        await box.put(150, 'replaced');
        const writesBefore = faulty.calls('write');
        await box.compact();
        const compacted = (await fs.readFile(file('box.larder'))).length;
        const writes = faulty.calls('write') - writesBefore;
        expect(writes).toBeGreaterThan(1);
        expect(compacted).toBeGreaterThan(3 * compactionPieceSize);
        // The bound holds only if pieces are filled completely, with frames split at their
        // borders. Ending a piece at the last whole frame would need more writes than this.
        expect(writes).toBeLessThanOrEqual(Math.ceil(compacted / compactionPieceSize));

        const inMemory = boxEntries(box);
        await box.close();
        expect(await reopened('box')).toEqual(inMemory);
      });

      it('runs a compaction requested while one is scheduled only once', async () => {
        const faulty = new FaultyFileSystem(fs);
        const { bytes } = encode([new Frame(1, 'a'), new Frame(1, 'b')]);
        await writeFile('box.larder', bytes);
        const backend = await new BackendManager(faulty, '/').open('box', root);
        backends.push(backend);
        const keystore = newKeystore();
        await backend.initialize(registry, keystore, false);

        // A rename puts the compacted file in place, so counting renames counts finished
        // compactions. The later call, made after these are done, has to run again and brings the
        // count to 2.
        await Promise.all([backend.compact(keystore.frames), backend.compact(keystore.frames)]);
        expect(faulty.calls('rename')).toBe(1);
        await backend.compact(keystore.frames);
        expect(faulty.calls('rename')).toBe(2);
      });

      it('fails with "Could not compact box: Unexpected EOF." when the box file ends early, keeping it usable', async () => {
        const { bytes } = encode([new Frame(1, 'a'), new Frame(1, 'b'), new Frame(2, 'c')]);
        await writeFile('box.larder', bytes);
        const { backend, keystore } = await openBackend();
        // A frame the index places beyond the end of the file.
        const ghost = new Frame(9, 'ghost');
        ghost.length = 20;
        // An offset 100 bytes past the end makes the copy run out of data, standing for a file
        // that is shorter than its index says.
        ghost.offset = bytes.length + 100;
        keystore.insert(ghost, false);

        await expect(backend.compact(keystore.frames)).rejects.toThrow(expect.objectContaining({ code: 'ECORRUPT' }));
        // The half-written compaction file stays behind while the box file is untouched, because
        // the box file is replaced only after the copy is complete. The next open removes the
        // leftover.
        expect(await fs.fileExists(file('box.larderc'))).toBe(true);
        expect(await fs.readFile(file('box.larder'))).toEqual(bytes);
        // No further compaction until the box is opened again; writes still work.
        await backend.compact(keystore.frames);
        expect(await fs.fileExists(file('box.larderc'))).toBe(true);
        await backend.writeFrames([new Frame(3, 'd')]);

        // Closing first releases the lock, without which the reopening below would be refused.
        await backend.close();
        expect(await reopened('box')).toEqual([
          [1, 'b'],
          [2, 'c'],
          [3, 'd'],
        ]);
        expect(await fs.fileExists(file('box.larderc'))).toBe(false);
      });

      it.each([
        ['both files present: the box file wins and the compaction file goes', true, false],
        ['only the compaction file: it becomes the box file', false, true],
      ])('settles an interrupted compaction, %s', async (_case, boxFilePresent, restored) => {
        const old = encode([new Frame(1, 'old'), new Frame(1, 'older')]).bytes;
        const compacted = encode([new Frame(1, 'compacted')]).bytes;
        if (boxFilePresent) await writeFile('box.larder', old);
        await writeFile('box.larderc', compacted);

        const box = await newLarder().openBox('box');
        // A failed compaction leaves its file beside a whole box file, as in the test above, so
        // the box file has to win when both exist. With the box file gone, the compaction file is
        // the one copy of the data.
        expect(box.get(1)).toBe(boxFilePresent ? 'older' : 'compacted');
        expect(await fs.fileExists(file('box.larderc'))).toBe(false);
        expect(await fs.readFile(file('box.larder'))).toEqual(boxFilePresent ? old : compacted);
        expect(log.mock.calls.some((args: unknown[]) => args[0] === 'Restoring compacted file.')).toBe(restored);
      });

      // The rows lie on both sides of a dead share of 0.15: 61 / 406 is 0.1502, while 61 / 407 is
      // 0.1499 and 60 / 406 is 0.1478.
      it.each([
        [406, 61, true],
        [407, 61, false],
        [406, 60, false],
      ])('a box of %i entries after %i replacements compacts: %s', async (entries, replacements, compacts) => {
        const box = await newLarder().openBox('box');
        await box.putAll(Array.from({ length: entries }, (_, i) => [i, i] as const));
        for (let i = 0; i < replacements; i++) await box.put(i, -i);
        // A compaction resets the count of dead frames to 0; without one, each replacement has
        // added exactly one.
        expect(internals(box).keystore.deletedEntries).toBe(compacts ? 0 : replacements);
        const fileLength = (await fs.readFile(file('box.larder'))).length;
        const liveLength = encode(box.keys.map((key) => new Frame(key, box.get(key)))).bytes.length;
        // Compares the file with a fresh encoding of the live entries: equal lengths mean that no
        // dead frame is left in it.
        expect(fileLength === liveLength).toBe(compacts);
        await box.close();
        expect(await reopened('box')).toHaveLength(entries);
      });

      it('keeps the frames that a pending write displaced, so undoing it after the compaction loses nothing', async () => {
        const faulty = new FaultyFileSystem(fs);
        const box = await newLarder(faulty).openBox('box');
        await box.putAll(Array.from({ length: 10 }, (_, i) => [i, `v${i}`] as const));
        for (let i = 0; i < 3; i++) await box.put(0, `again${i}`);

        // The compaction writes its file once; the write after it is the put's, which fails.
        faulty.failNth('write', faulty.calls('write') + 2);
        const compaction = box.compact();
        // In memory this put has already replaced 'v2', so the index alone would call that frame
        // dead. The compaction must copy it anyway: the failed put brings it back, and it then
        // needs bytes in the file.
        const failing = box.put(2, 'lost');
        await compaction;
        await expect(failing).rejects.toThrow(/Injected write fault/);

        expect(box.get(2)).toBe('v2');
        // A write after the undo shows that the file's end and the index still agree. Comparing
        // memory with a reopened box then finds any entry that exists in just one of them.
        await box.put(3, 'after');
        const inMemory = boxEntries(box);
        await box.close();
        expect(await reopened('box')).toEqual(inMemory);
      });
    });

    describe('writes and rollback', () => {
      const seed: [LarderKey, unknown][] = [
        [1, 'one'],
        [2, 'two'],
        ['k', 'kay'],
      ];

      // The mixed putAll names key 1 twice, so undoing it has to go back past both new frames to
      // the seeded 'one', and has to remove key 9 altogether.
      it.each<[string, (box: Box<unknown>) => Promise<unknown>]>([
        ['a put of a new key', (box) => box.put(3, 'three')],
        ['a put over an existing key', (box) => box.put(1, 'uno')],
        ['an add', (box) => box.add('added')],
        ['a delete', (box) => box.delete('k')],
        [
          'a mixed putAll',
          (box) =>
            box.putAll([
              [1, 'x'],
              [9, 'y'],
              [1, 'z'],
            ]),
        ],
        ['a deleteAt', (box) => box.deleteAt(0)],
      ])('%s that the file refuses leaves memory as it was; the next writes succeed', async (_case, write) => {
        const faulty = new FaultyFileSystem(fs);
        const box = await newLarder(faulty).openBox('box');
        await box.putAll(seed);

        // Armed after the seed is written, so the fault hits the write under test. The fault is
        // used up by it, and the put further down goes through.
        faulty.failNext('write');
        const refused = write(box);
        await expect(refused).rejects.toThrow(/Injected write fault/);
        expect(boxEntries(box)).toEqual(seed);
        // A failed transaction left in the queue would be counted here, and it would make the
        // keystore match later results to the wrong write.
        expect(internals(box).keystore.pendingTransactions).toBe(0);

        await box.put('next', 'written');
        const inMemory = boxEntries(box);
        await box.close();
        expect(await reopened('box')).toEqual(inMemory);
      });

      /** The seeded box on a file system whose writes can fail on demand and be held back. */
      async function seededBoxWithHeldWrites() {
        const faulty = new FaultyFileSystem(fs);
        // The hold wraps the failing file system, so a held write has not yet been counted or
        // failed by it. Faults can therefore still be armed while writes wait at the gate.
        const held = withHeldWrites(faulty);
        const box = await newLarder(held.fs).openBox('box');
        await box.putAll(seed);
        return { faulty, held, box };
      }

      it('undoes a failed write while later writes are pending, keeping what those did', async () => {
        const { faulty, held, box } = await seededBoxWithHeldWrites();

        held.hold();
        faulty.failNext('write');
        const failing = box.putAll([
          [1, 'lost'],
          [5, 'lost too'],
        ]);
        // Waiting for the second write, the first being the seed, makes sure the putAll is in
        // flight alone. Otherwise the later writes could join its batch and fail with it.
        await until(() => held.state.started === 2);
        const later = [box.put(1, 'kept'), box.delete(2), box.add('added')];
        expect(boxEntries(box)).toEqual([
          [1, 'kept'],
          [5, 'lost too'],
          [6, 'added'],
          ['k', 'kay'],
        ]);
        held.release();

        await expect(failing).rejects.toThrow(/Injected write fault/);
        // The add got 6 because key 5 was in memory at that moment. It keeps that number after key
        // 5 is undone, since the number was already promised to the caller.
        expect(await Promise.all(later)).toEqual([undefined, undefined, 6]);
        const expected: [LarderKey, unknown][] = [
          [1, 'kept'],
          [6, 'added'],
          ['k', 'kay'],
        ];
        expect(boxEntries(box)).toEqual(expected);
        await box.close();
        expect(await reopened('box')).toEqual(expected);
      });

      it('fails together the writes that were sent in one file write, and keeps the one before them', async () => {
        const { faulty, held, box } = await seededBoxWithHeldWrites();

        held.hold();
        const inFlight = box.put(1, 'kept');
        await until(() => held.state.started === 2);
        const grouped = [box.put(1, 'lost'), box.delete('k'), box.put(7, 'lost')];
        // The count covers the whole file system: the seed is write 1, the put in flight is 2, and
        // the three grouped requests share write 3. Failing that one write fails the three
        // together.
        faulty.failNth('write', 3);
        held.release();
        await inFlight;
        const outcomes = await Promise.allSettled(grouped);
        expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);

        // Key 1 goes back to 'kept', not to the seeded 'one': the undo restores the state left by
        // the last write that succeeded.
        const expected: [LarderKey, unknown][] = [
          [1, 'kept'],
          [2, 'two'],
          ['k', 'kay'],
        ];
        expect(boxEntries(box)).toEqual(expected);
        await box.close();
        expect(await reopened('box')).toEqual(expected);
      });

      it.each<[string, (box: Box<unknown>) => Promise<unknown>]>([
        ['a second delete of the key', (box) => box.delete('k')],
        ['a deleteAll of keys already gone', (box) => box.deleteAll(['k', 'never there'])],
        ['a putAll of nothing', (box) => box.putAll([])],
        ['a compaction', (box) => box.compact()],
      ])('completes %s only after the pending delete before it', async (_case, noOp) => {
        const held = withHeldWrites(fs);
        const box = await newLarder(held.fs).openBox('box');
        await box.putAll(seed);

        held.hold();
        const order: string[] = [];
        const first = box.delete('k').then(() => order.push('delete'));
        await until(() => held.state.started === 2);
        const second = noOp(box).then(() => order.push('no-op'));
        // Gives a call that does not wait its chance to complete too early. Without these turns,
        // the check for an empty order would pass even if the later call ignored the pending
        // delete.
        for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
        expect(order).toEqual([]);
        held.release();
        await Promise.all([first, second]);
        expect(order).toEqual(['delete', 'no-op']);
      });

      it('fails a delete of a key that the undo of a failed earlier delete brings back', async () => {
        const { faulty, held, box } = await seededBoxWithHeldWrites();

        held.hold();
        faulty.failNext('write');
        const failing = box.delete('k');
        await until(() => held.state.started === 2);
        // Memory no longer has 'k', so this delete has nothing to write. Its promise still depends
        // on the first delete: when that one fails, 'k' is back, and reporting success would be
        // untrue.
        const again = box.delete('k');
        const withOthers = box.deleteAll([2, 'k']);
        // This waits behind the same failure but is about a key that does not come back, so it may
        // succeed.
        const unrelated = box.delete('never there');
        const later = box.put('k', 'put after');
        held.release();

        const error = await failing.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(Error);
        await expect(again).rejects.toBe(error);
        // Its own frame is written; only the key that came back makes it fail.
        await expect(withOthers).rejects.toBe(error);
        await expect(unrelated).resolves.toBeUndefined();
        await expect(later).resolves.toBeUndefined();
        // Key 2 is gone although the deleteAll that named it was rejected, so a rejection does not
        // mean that none of its keys were deleted. The later put on 'k' survives the undo.
        const expected: [LarderKey, unknown][] = [
          [1, 'one'],
          ['k', 'put after'],
        ];
        expect(boxEntries(box)).toEqual(expected);
        await box.close();
        expect(await reopened('box')).toEqual(expected);
      });

      it('completes a delete of a key that a failed earlier write did not bring back', async () => {
        const { faulty, held, box } = await seededBoxWithHeldWrites();

        held.hold();
        const removed = box.delete('k');
        await until(() => held.state.started === 2);
        // Write 1 is the seed and write 2 the held delete, which succeeds. Write 3 is the put that
        // fails between the two deletes of 'k'.
        faulty.failNth('write', 3);
        const failing = box.put(1, 'refused');
        // The failed put restores key 1 only. 'k' was removed by a write that reached the file, so
        // this delete has its result and completes.
        const again = box.delete('k');
        held.release();

        await expect(removed).resolves.toBeUndefined();
        await expect(failing).rejects.toThrow(/Injected write fault/);
        await expect(again).resolves.toBeUndefined();
        expect(box.containsKey('k')).toBe(false);
      });

      it('completes a write after the compaction that the write before it triggered', async () => {
        const held = withHeldWrites(fs);
        const box = await newLarder(held.fs).openBox('box');
        await box.putAll(Array.from({ length: 10 }, (_, i) => [i, 'v'] as [number, string]));
        // With 10 entries the dead share passes 0.15 early on, yet 60 dead frames do not set off a
        // compaction. The put below makes it 61 and does.
        for (let i = 0; i < 60; i++) await box.put(i % 10, `v${i}`);

        held.hold();
        const order: string[] = [];
        const written = held.state.started;
        const trigger = box.put(0, 'the 61st replacement').then(() => order.push('trigger'));
        // The triggering put must be at the gate before the next one is made, so that the next put
        // is queued behind it and meets the compaction it sets off.
        await until(() => held.state.started === written + 1);
        const next = box.put(1, 'next').then(() => order.push('next'));
        held.release();
        await Promise.all([trigger, next]);
        expect(order).toEqual(['trigger', 'next']);
        expect(internals(box).keystore.deletedEntries).toBe(0);
      });

      it.each<['relaxed' | 'strict', number]>([
        ['relaxed', 0],
        ['strict', 1],
      ])(
        'flushes a %s put %d times before it completes, with the same bytes either way',
        async (durability, flushes) => {
          const faulty = new FaultyFileSystem(fs);
          const box = await newLarder(faulty).openBox('box', { durability });
          // Opening the box may flush as well, so only the difference made by this put is counted.
          const before = faulty.calls('flush');
          await box.put(1, 'one');
          expect(faulty.calls('flush') - before).toBe(flushes);
          expect(await fs.readFile(file('box.larder'))).toEqual(encode([new Frame(1, 'one')]).bytes);
        },
      );

      it('fails a strict write whose flush fails and cuts its bytes off', async () => {
        const faulty = new FaultyFileSystem(fs);
        const box = await newLarder(faulty).openBox('box', { durability: 'strict' });
        await box.put(1, 'one');
        // Here the bytes have already been written when the failure comes. The backend must take
        // them back, or the next open would load a put that was reported as failed.
        faulty.failNext('flush');
        await expect(box.put(2, 'two')).rejects.toThrow(/Injected flush fault/);
        expect(box.containsKey(2)).toBe(false);
        expect(await fs.readFile(file('box.larder'))).toEqual(encode([new Frame(1, 'one')]).bytes);
      });

      it.runIf(options.writeCounts).each<[string, (length: number) => MisreportedWrite]>([
        [
          "Chromium's no-space code as the count, part of the bytes in the file",
          () => ({ landed: 20_000, reported: 2 ** 32 - 8 }),
        ],
        ['an over-long count, all of the bytes in the file', (length) => ({ landed: length, reported: length + 1 })],
      ])(
        'fails a put whose write reports %s as out of space, cuts the file back to the last frame, and appends after it',
        async (_case, fault) => {
          const box = await newLarder().openBox('box');
          await box.put(1, 'one');
          const big = 'x'.repeat(190_000);
          // Armed once the first put is done, so it hits the big one. That frame takes 190,018
          // bytes: the first row lands 20,000 of them and reports 4,294,967,288, and the second
          // lands them all but reports 190,019. Neither count can be believed, so both have to end
          // as a failure.
          fixture.misreportNextWrite!(fault(encode([new Frame(2, big)]).bytes.length));
          const refusal = await box.put(2, big).then(
            () => null,
            (error: unknown) => error,
          );
          expect(isOutOfSpaceError(refusal)).toBe(true);
          expect(box.containsKey(2)).toBe(false);
          // No hole and no tail: the file ends where the last completed write ended.
          expect(await fs.readFile(file('box.larder'))).toEqual(encode([new Frame(1, 'one')]).bytes);

          // These puts must start right after the first frame. Had the file position moved on with
          // the refused write, a gap would follow and the next open would cut both of them.
          await box.put(2, 'two');
          await box.put(3, 'three');
          const kept = [new Frame(1, 'one'), new Frame(2, 'two'), new Frame(3, 'three')];
          expect(await fs.readFile(file('box.larder'))).toEqual(encode(kept).bytes);
          await box.close();
          expect(await reopened('box')).toEqual(entriesOf(kept));
          expect(log).not.toHaveBeenCalledWith('Recovering corrupted box.');
        },
      );

      it('refuses keys the file cannot hold before memory changes', async () => {
        const box = await newLarder().openBox('box');
        await box.put(1, 'one');
        // An integer key is stored in 4 unsigned bytes, so 4,294,967,295 is the largest that fits.
        // The lone surrogate has no UTF-8 form and would come back as a different key.
        for (const key of [-1, 2 ** 32, 1.5, 'x'.repeat(256), '\ud800', null]) {
          await expect(box.put(key as LarderKey, 'bad')).rejects.toBeInstanceOf(LarderError);
        }
        // The good entry comes first on purpose: the keys must be checked as a whole before the
        // first insert, or key 2 would remain in memory.
        await expect(
          box.putAll([
            [2, 'fine'],
            [-5, 'bad'],
          ]),
        ).rejects.toBeInstanceOf(LarderError);
        expect(boxEntries(box)).toEqual([[1, 'one']]);
        expect(internals(box).keystore.pendingTransactions).toBe(0);
      });
    });

    describe('boxes', () => {
      it('numbers added keys after the largest integer key, and never hands a number out twice', async () => {
        const box = await newLarder().openBox('box');
        expect(await box.add('a')).toBe(0);
        expect(await box.add('b')).toBe(1);
        await box.put(7, 'x');
        expect(await box.add('c')).toBe(8);
        await box.delete(8);
        // Key 8 was deleted, which leaves 7 as the largest key, but the counter does not step
        // back. After reopening, key 9 is in the file and numbering goes on from it with 10.
        expect(await box.add('d')).toBe(9);
        await box.close();

        const again = await newLarder().openBox('box');
        expect(await again.add('e')).toBe(10);
      });

      it('orders integer keys before text keys for positional operations', async () => {
        const box = await newLarder().openBox('box');
        await box.putAll([
          ['a', 'A'],
          [5, 'five'],
          [2, 'two'],
        ]);
        expect([box.getAt(0), box.getAt(1), box.getAt(2)]).toEqual(['two', 'five', 'A']);
        expect(box.keys).toEqual([2, 5, 'a']);
        expect(box.values).toEqual(['two', 'five', 'A']);
        expect(() => box.getAt(3)).toThrow(RangeError);

        await box.putAt(1, 'FIVE');
        expect(box.get(5)).toBe('FIVE');
        const deleting = box.deleteAt(0);
        // Positions shift as soon as deleteAt returns, before the file is written, so an index
        // worked out earlier no longer fits after an unfinished delete.
        expect([box.length, box.getAt(0)]).toEqual([2, 'FIVE']);
        await deleting;
        // An index out of range throws straight away instead of rejecting, so callers that only
        // handle the promise do not catch it. With two entries left, 2 is just past the end.
        expect(() => box.putAt(2, 'x')).toThrow(RangeError);
        expect(() => box.deleteAt(-1)).toThrow(RangeError);
        await box.close();
        expect(await reopened('box')).toEqual([
          [5, 'FIVE'],
          ['a', 'A'],
        ]);
      });

      it('shows a write in memory before it returns and tells watchers about it', async () => {
        const box = await newLarder().openBox('box');
        const events: [LarderKey, unknown][] = [];
        const stop = box.watch((event) => events.push([event.key, event.value]));
        const onlyB: unknown[] = [];
        box.watch((event) => onlyB.push(event.value), 'b');
        const writes = [box.put('a', 1), box.put('b', 2), box.delete('a')];
        // Checked before any await: the put and the delete of 'a' have both taken effect in
        // memory, while nothing is known yet about the file.
        expect(boxEntries(box)).toEqual([['b', 2]]);
        await Promise.all(writes);
        // Watchers hear the three changes one by one in call order, even though 'a' is already
        // gone at the end. A deletion arrives with the value null.
        expect(events).toEqual([
          ['a', 1],
          ['b', 2],
          ['a', null],
        ]);
        expect(onlyB).toEqual([2]);
        stop();
        await box.put('c', 3);
        expect(events).toHaveLength(3);
      });

      it('writes nothing for the delete of a missing key', async () => {
        const box = await newLarder().openBox('box');
        await box.put(1, 'one');
        const before = await fs.readFile(file('box.larder'));
        await box.delete(99);
        await box.deleteAll([98, 97]);
        expect(await fs.readFile(file('box.larder'))).toEqual(before);
      });

      it('refuses reads and writes after close; closing twice is harmless', async () => {
        const larder = newLarder();
        const box = await larder.openBox('box');
        await box.putAll([
          [0, 'a'],
          [1, 'b'],
        ]);
        await box.close();
        await box.close();
        expect(larder.isBoxOpen('box')).toBe(false);

        const closed = 'Box has already been closed.';
        expect(() => box.get(0)).toThrow(expect.objectContaining({ code: 'ECLOSED' }));
        expect(() => box.getAt(0)).toThrow(closed);
        expect(() => box.length).toThrow(closed);
        // Both positions used here exist in the box, so what stops these calls is the closed
        // state. They reject, while the plain reads above throw.
        for (const write of [
          () => box.put(0, 'x'),
          () => box.putAll([]),
          () => box.delete(0),
          () => box.deleteAll([5]),
          () => box.compact(),
          () => box.putAt(0, 'x'),
          () => box.deleteAt(1),
        ]) {
          await expect(write()).rejects.toThrow(expect.objectContaining({ code: 'ECLOSED' }));
        }
        await expect(box.add('x')).rejects.toThrow(closed);
        // The position is checked before the closed state, so an index out of range throws a
        // RangeError even on a closed box.
        expect(() => box.putAt(2, 'x')).toThrow(RangeError);
        expect(await reopened('box')).toEqual([
          [0, 'a'],
          [1, 'b'],
        ]);
      });

      it('removes the lock file on close, and the box can be opened again at once', async () => {
        const larder = newLarder();
        const box = await larder.openBox('Box');
        expect(await fs.fileExists(file('box.lock'))).toBe(true);
        await box.close();
        expect(await fs.fileExists(file('box.lock'))).toBe(false);
        const again = await larder.openBox('box');
        expect(again).not.toBe(box);
        expect(await fs.fileExists(file('box.lock'))).toBe(true);
      });

      it('keeps a second opener of an open box out at once, and lets it in after close', async () => {
        const first = await newLarder().openBox('box');
        const other = newLarder();
        const started = performance.now();
        const refusal = await other.openBox('box').catch((error: unknown) => error);
        expect(performance.now() - started).toBeLessThan(1000);
        expect(refusal).toMatchObject({ code: 'ELOCKED' });
        expect(other.isBoxOpen('box')).toBe(false);
        // The refused open must leave the lock file alone, since it belongs to the box that is
        // still open.
        expect(await fs.fileExists(file('box.lock'))).toBe(true);

        await first.close();
        // The refusal reaches the caller before the failed open is fully wound up. Waiting until
        // it has left pendingOpens makes the next openBox start a fresh attempt.
        await until(() => other.pendingOpens.size === 0);
        const second = await other.openBox('box');
        expect(second.isOpen).toBe(true);
      });

      it('creates the home directory and names files the same with or without a trailing separator', async () => {
        // Two levels are missing here, so the directories have to be created recursively. The
        // trailing separator must not end up doubled in the path, which boxes opened either way
        // share.
        const home = `${root}/deep/home`;
        const box = await newLarder(fs, `${home}/`).openBox('Notes');
        await box.put(1, 'x');
        expect(box.path).toBe(`${home}/notes.larder`);
        await box.close();
        const again = await newLarder(fs, home).openBox('notes');
        expect(again.get(1)).toBe('x');
      });
    });
  });
}

/** A copy of bytes with one bit flipped at index. */
function flip(bytes: Uint8Array, index: number): Uint8Array {
  // Works on a copy because tests go on to compare against the original bytes or use their
  // offsets.
  const copy = bytes.slice();
  // The index has to lie inside the bytes: a typed array ignores a write past its end, and the
  // test would then run on undamaged data.
  copy[index]! ^= 0x10;
  return copy;
}

/** A frame around the given key-and-value bytes with a correct length and checksum. */
function rawFrame(body: number[]): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  // The length counts itself and the checksum, 4 bytes each, besides the body. A body of 6 bytes
  // gives 14.
  writer.writeUint32(body.length + 8);
  for (const byte of body) writer.writeByte(byte);
  // Taken before the checksum is added, so the checksum covers the length field and the body but
  // not itself.
  const bytes = writer.toBytes();
  writer.writeUint32(crcOf(bytes));
  return writer.toBytes().slice();
}

function crcOf(bytes: Uint8Array): number {
  return Crc32.compute(bytes, 0, bytes.length);
}
