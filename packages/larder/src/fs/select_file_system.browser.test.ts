import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LarderImpl } from '../larder_impl.js';
import type { LarderFileSystem } from './file_system.js';
import { IndexedDbFileSystem } from './indexeddb_file_system.js';
import { OpfsFileSystem } from './opfs_file_system.js';
import {
  chooseBrowserFileSystem,
  fileSystemKind,
  isFileSystemStartError,
  WORKER_START_ATTEMPTS,
} from './select_file_system.js';

// Each test has an OPFS directory and a database of its own, and says how many
// workers fail to start: their script is a URL that does not exist, so the
// browser's own load failure is what the choice meets.

const RealWorker = globalThis.Worker;
let failingStarts = 0;
let workersMade = 0;
let workersStopped = 0;

class FlakyWorker extends RealWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    workersMade++;
    const fails = failingStarts > 0;
    if (fails) failingStarts--;
    super(fails ? new URL(`/missing-${crypto.randomUUID()}.js`, location.href) : url, options);
  }

  override terminate(): void {
    workersStopped++;
    super.terminate();
  }
}

let places: { opfsDirectory: string; databaseName: string };
const made: LarderFileSystem[] = [];

beforeEach(() => {
  const id = crypto.randomUUID();
  places = { opfsDirectory: `larder-select-test-${id}`, databaseName: `larder-select-test-${id}` };
  failingStarts = 0;
  workersMade = 0;
  workersStopped = 0;
  globalThis.Worker = FlakyWorker;
});

afterEach(async () => {
  globalThis.Worker = RealWorker;
  for (const fs of made.splice(0)) {
    if (fs instanceof OpfsFileSystem) fs.terminate();
    if (fs instanceof IndexedDbFileSystem) await fs.closeDatabase();
  }
  await (await navigator.storage.getDirectory()).removeEntry(places.opfsDirectory, { recursive: true }).catch(() => {});
  await new Promise((resolve) => {
    const deleting = indexedDB.deleteDatabase(places.databaseName);
    deleting.onsuccess = deleting.onerror = resolve;
  });
});

/** Stores notes in a box on `fs`, as a start on that file system would. */
async function saveNotes(fs: LarderFileSystem, notes: string[]): Promise<void> {
  made.push(fs);
  const larder = new LarderImpl();
  larder.init(places.opfsDirectory, { fileSystem: fs });
  const box = await larder.openBox('notes');
  await box.addAll(notes);
  await box.close();
}

async function readNotes(fs: LarderFileSystem): Promise<unknown[]> {
  const larder = new LarderImpl();
  larder.init(places.opfsDirectory, { fileSystem: fs });
  const box = await larder.openBox('notes');
  const notes = [...box.values];
  await box.close();
  return notes;
}

async function choose(): Promise<LarderFileSystem> {
  const fs = await chooseBrowserFileSystem(places);
  made.push(fs);
  return fs;
}

function databaseExists(name: string): Promise<boolean> {
  return indexedDB.databases().then((all) => all.some((database) => database.name === name));
}

describe('chooseBrowserFileSystem', () => {
  it.each([
    { boxesOn: 'nowhere', failing: 0, chosen: 'opfs', workers: 1 },
    { boxesOn: 'nowhere', failing: WORKER_START_ATTEMPTS - 1, chosen: 'opfs', workers: WORKER_START_ATTEMPTS },
    // A fresh device whose worker never starts: IndexedDB can take its boxes, as nothing is kept elsewhere.
    { boxesOn: 'nowhere', failing: WORKER_START_ATTEMPTS, chosen: 'indexeddb', workers: WORKER_START_ATTEMPTS },
    { boxesOn: 'opfs', failing: 0, chosen: 'opfs', workers: 1 },
    { boxesOn: 'opfs', failing: 1, chosen: 'opfs', workers: 2 },
    // Boxes kept in IndexedDB stay there, where a browser once gave no sync access and now does
    // (the worker started while the page looked for boxes is stopped).
    { boxesOn: 'indexeddb', failing: 0, chosen: 'indexeddb', workers: 1 },
    // Where both hold boxes (left so by an earlier fallback), the private file system's come first.
    { boxesOn: 'both', failing: 0, chosen: 'opfs', workers: 1 },
  ] as const)(
    'boxes on $boxesOn, $failing worker(s) failing: $chosen after $workers worker(s)',
    async ({ boxesOn, failing, chosen, workers }) => {
      if (boxesOn === 'opfs' || boxesOn === 'both') await saveNotes(new OpfsFileSystem(), ['on opfs']);
      if (boxesOn === 'indexeddb' || boxesOn === 'both')
        await saveNotes(new IndexedDbFileSystem(places.databaseName), ['in indexeddb']);
      workersMade = 0;
      workersStopped = 0;
      failingStarts = failing;

      const fs = await choose();
      expect(fileSystemKind(fs)).toBe(chosen);
      expect(workersMade).toBe(workers);
      // None is left running but the chosen file system's own.
      expect(workersMade - workersStopped).toBe(chosen === 'opfs' ? 1 : 0);
      if (boxesOn !== 'nowhere') expect(await readNotes(fs)).toEqual([chosen === 'opfs' ? 'on opfs' : 'in indexeddb']);
    },
  );

  it('fails the start rather than hide boxes on OPFS when no worker starts, and the next start finds them', async () => {
    await saveNotes(new OpfsFileSystem(), ['first', 'second', 'third']);
    failingStarts = Infinity;
    workersMade = 0;

    const failure = await chooseBrowserFileSystem(places).catch((error: unknown) => error);
    expect(isFileSystemStartError(failure)).toBe(true);
    // The last worker's own failure is the cause.
    expect(failure).toMatchObject({ name: 'FileSystemStartError', code: 'ENOSTART', cause: { code: 'ENOFS' } });
    expect(workersMade).toBe(WORKER_START_ATTEMPTS);
    // Nothing was made in IndexedDB that a later start could take for the device's store.
    expect(await databaseExists(places.databaseName)).toBe(false);

    failingStarts = 0;
    const fs = await choose();
    expect(fileSystemKind(fs)).toBe('opfs');
    expect(await readNotes(fs)).toEqual(['first', 'second', 'third']);
  });

  it('keeps a device whose first start fell back to IndexedDB there once the worker starts', async () => {
    failingStarts = Infinity;
    const fallback = await choose();
    expect(fileSystemKind(fallback)).toBe('indexeddb');
    await saveNotes(fallback, ['kept in indexeddb']);

    failingStarts = 0;
    const next = await choose();
    expect(fileSystemKind(next)).toBe('indexeddb');
    expect(await readNotes(next)).toEqual(['kept in indexeddb']);
  });
});

describe('IndexedDbFileSystem.filePaths', () => {
  it('lists files, not directories, and leaves a database that is not there uncreated', async () => {
    expect(await IndexedDbFileSystem.filePaths(places.databaseName)).toEqual([]);
    expect(await databaseExists(places.databaseName)).toBe(false);

    const fs = new IndexedDbFileSystem(places.databaseName);
    made.push(fs);
    await fs.createDirectory('a/b');
    for (const path of ['a/b/notes.larder', 'a/top.lock']) await (await fs.open(path, 'truncate')).close();
    expect((await IndexedDbFileSystem.filePaths(places.databaseName)).sort()).toEqual([
      'a/b/notes.larder',
      'a/top.lock',
    ]);
  });
});

describe('OpfsFileSystem.filePaths', () => {
  it('lists the files below a directory from the page, through nested directories', async () => {
    expect(await OpfsFileSystem.filePaths(places.opfsDirectory)).toEqual([]);
    const root = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(places.opfsDirectory, {
      create: true,
    });
    await (await root.getDirectoryHandle('inner', { create: true })).getFileHandle('notes.larderc', { create: true });
    await root.getFileHandle('theme.larder', { create: true });
    expect((await OpfsFileSystem.filePaths(places.opfsDirectory)).sort()).toEqual([
      `${places.opfsDirectory}/inner/notes.larderc`,
      `${places.opfsDirectory}/theme.larder`,
    ]);
  });
});
