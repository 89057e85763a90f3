// Each error code with a call that raises it, on real files. ENOSTART and
// ENOFS come from the browser's file systems: select_file_system.browser.test.ts
// raises them (a worker whose script is missing).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from './binary/binary_reader_impl.js';
import { BinaryWriterImpl } from './binary/binary_writer_impl.js';
import { Frame } from './binary/frame.js';
import { LarderAesCipher } from './crypto/larder_aes_cipher.js';
import { FaultyFileSystem } from './fs/faulty_file_system.js';
import { NodeFileSystem } from './fs/node_file_system.js';
import type { Larder } from './larder.js';
import { isLarderError, LarderError, larderErrorCodes, type LarderErrorCode } from './larder_error.js';
import { LarderImpl } from './larder_impl.js';
import { LarderListImpl } from './object/larder_list_impl.js';
import type { TypeAdapter } from './registry/type_adapter.js';
import { TypeRegistryImpl } from './registry/type_registry_impl.js';

/**
 * Stands for a user's record class. Its name matters: the ENOADAPTER case expects "unknown type:
 * Note" in the message.
 */
class Note {
  constructor(readonly title: string) {}
}

/**
 * Reading mirrors writing, one string each, so a title survives a round trip. Roots made by the
 * helper below do not get this adapter, which the ENOADAPTER and EUNREADABLE cases depend on.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 5,
  read: (reader) => new Note(reader.readString()),
  write: (writer, note) => writer.writeString(note.title),
};

/**
 * Set in beforeAll, after the case table has been built; the cases read it only when they run.
 */
let directory: string;
/**
 * Numbers the root directories. Several cases rebuild the path of the root just made from the
 * current count, so they must run one after another.
 */
let count = 0;
/**
 * Roots to close at the end, so that their files are released before the directory is removed.
 */
const roots: LarderImpl[] = [];

/** A root on its own fresh directory of real files. */
async function root(fs = new NodeFileSystem()): Promise<LarderImpl> {
  const larder = new LarderImpl();
  const home = join(directory, `root${++count}`);
  larder.init(home, { fileSystem: fs });
  roots.push(larder);
  return larder;
}

/** What `act` raised, synchronously or through its promise. */
async function raised(act: () => unknown): Promise<unknown> {
  // Awaiting inside the try catches a synchronous throw and a rejected promise alike.
  try {
    await act();
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside, the catch would hand this error back as if the call had raised
  // it.
  throw new Error('expected an error');
}

const key = (fill: number) => new Uint8Array(32).fill(fill);

/** Each code, with what raises it and, where the text is fixed, its message. */
const cases: Array<[LarderErrorCode, string, () => Promise<unknown>, string?]> = [
  ['EKEY', 'put under a negative integer key', async () => (await (await root()).openBox('b')).put(-1, 'x')],
  ['EVALUE', 'put of a big integer of 300 digits', async () => (await (await root()).openBox('b')).put(1, 10n ** 300n)],
  [
    'ENOADAPTER',
    'put of a record whose class has no adapter',
    async () => (await (await root()).openBox('b')).put(1, new Note('n')),
    'Cannot write, unknown type: Note. Did you forget to register an adapter?',
  ],
  [
    'ETYPEID',
    'registerAdapter with type id 224',
    async () => (await root()).registerAdapter({ ...noteAdapter, typeId: 224 }, Note),
    'TypeId 224 not allowed.',
  ],
  [
    'ENOTINIT',
    'openBox before init',
    async () => new LarderImpl({ fileSystem: new NodeFileSystem() }).openBox('b'),
    'You need to initialize Larder or provide a path to store the box.',
  ],
  [
    'ENOTFOUND',
    'box of a name that is not open',
    async () => (await root()).box('b'),
    'Box not found. Did you forget to call Larder.openBox()?',
  ],
  [
    'ETYPE',
    'box under another value type',
    async () => {
      // Opened without a value type, the box counts as "dynamic", so asking for "Note" is a
      // mismatch. The message shows the lower-cased name.
      const larder = await root();
      await larder.openBox('Notes');
      return larder.box('notes', 'Note');
    },
    'The box "notes" is already open and of type Box<dynamic>.',
  ],
  [
    'EOPEN',
    'setBoxAside of an open box',
    async () => {
      const larder = await root();
      await larder.openBox('b');
      return larder.setBoxAside('b');
    },
  ],
  [
    'ECLOSED',
    'get on a closed box',
    async () => {
      const box = await (await root()).openBox('b');
      await box.close();
      return box.get(0);
    },
    'Box has already been closed.',
  ],
  [
    'ELOCKED',
    'openBox of a box another root holds',
    async () => {
      const first = await root();
      await first.openBox('b');
      const second = new LarderImpl();
      // The count has not moved since the first root was made, so this path is that root's
      // directory and both compete for one lock.
      second.init(join(directory, `root${count}`), { fileSystem: new NodeFileSystem() });
      return second.openBox('b');
    },
  ],
  [
    'EUNREADABLE',
    'openBox of a file holding a record of an unregistered type id',
    async () => {
      const larder = await root();
      // A separate registry knows the adapter while the root does not. The frame is therefore well
      // formed, yet its type id means nothing to the root that opens it.
      const registry = new TypeRegistryImpl();
      registry.registerAdapter(noteAdapter, Note);
      const writer = new BinaryWriterImpl(registry);
      writer.writeFrame(new Frame(0, new Note('kept')));
      // Giving a root its path touches no file, so the directory has to be made before the box
      // file is written by hand.
      await new NodeFileSystem().createDirectory(join(directory, `root${count}`));
      await writeFile(join(directory, `root${count}`, 'b.larder'), writer.toBytes());
      return larder.openBox('b');
    },
  ],
  [
    'ECORRUPT',
    'BinaryReaderImpl.readKey of a key of kind 2',
    async () => new BinaryReaderImpl(Uint8Array.of(2, 0), new TypeRegistryImpl()).readKey(),
  ],
  [
    'EDECRYPT',
    'openBox of an encrypted box with another key',
    async () => {
      const larder = await root();
      const box = await larder.openBox('b', { cipher: new LarderAesCipher(key(1)) });
      await box.put(0, 'secret');
      // The box must be closed first: opening an open box returns it without looking at the
      // cipher, and the second key would go untested.
      await box.close();
      return larder.openBox('b', { cipher: new LarderAesCipher(key(2)) });
    },
  ],
  ['ECIPHER', 'LarderAesCipher with a 16-byte key', async () => new LarderAesCipher(new Uint8Array(16))],
  [
    'EIO',
    'closeAll when two boxes cannot close their files',
    async () => {
      const fs = new FaultyFileSystem(new NodeFileSystem());
      const larder = await root(fs);
      await larder.openBox('a');
      await larder.openBox('b');
      // Faults are set by ordinal, counted on from the closes so far: after 2 closes, numbers 3 to
      // 10 fail. Both boxes have to fail, because closeAll raises a single failure as it is,
      // without the EIO wrapper.
      for (let n = 1; n <= 8; n++) fs.failNth('close', fs.calls('close') + n);
      return larder.closeAll();
    },
  ],
  [
    'EINTERNAL',
    'a linked object list handed a root that Larder did not make',
    async () => new LarderListImpl({} as Larder, 'b', [0]).box,
  ],
];

describe('LarderError codes', () => {
  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'larder-codes-'));
  });
  afterAll(async () => {
    // The EIO case's boxes have closed already, their failures notwithstanding.
    for (const larder of roots) await larder.closeAll();
    await rm(directory, { recursive: true, force: true });
  });

  // Each row is spread over the parameters, and its first two entries fill the title. The message
  // is undefined where the row has none.
  it.each(cases)('%s: %s', async (code, _call, act, message) => {
    const error = await raised(act);
    expect(error).toBeInstanceOf(LarderError);
    // The lock error has a name of its own. An UnreadableBoxError still carries the name
    // LarderError, which its base constructor sets.
    expect(error).toMatchObject({ code, name: expect.stringMatching(/LarderError|FileLockedError/) });
    expect(isLarderError(error, code)).toBe(true);
    if (message !== undefined) {
      expect((error as Error).message).toBe(message);
      expect(String(error)).toBe(`LarderError: ${message}`);
    }
  });

  it('has a case for every code but the two of the browser', () => {
    const tested = new Set(cases.map(([code]) => code));
    // Filtering keeps the order of the code list, so the two names must appear in that order. A
    // code added without a case fails here.
    expect(larderErrorCodes.filter((code) => !tested.has(code))).toEqual(['ENOSTART', 'ENOFS']);
  });

  it('keeps the error that led to it as its cause', async () => {
    // Runs that row's call a second time, which makes a new root and directory. The outer error
    // reports the frame; its cause is the decoder's complaint about the type id.
    const error = (await raised(cases.find(([code]) => code === 'EUNREADABLE')![2])) as LarderError;
    expect(error.cause).toMatchObject({ code: 'ENOADAPTER' });
  });
});
