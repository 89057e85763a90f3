/*
 * Runs the shared file system and box suites against IndexedDbFileSystem, then adds cases of its
 * own for files split into 5-byte chunks and for locks. A second instance on the same database
 * name stands for another tab: it shares no file state in memory with the first, so what it sees
 * came from the database or the browser's locks. Each instance made here is recorded in one
 * module-wide list, which cleanup empties by closing the connections before it deletes the
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeBoxSuite } from '../backend/box_storage.suite.js';
import { describeFileSystem } from './file_system.suite.js';
import { IndexedDbFileSystem } from './indexeddb_file_system.js';

const systems: IndexedDbFileSystem[] = [];

/** A database of its own per test (and per simulated tab), deleted afterwards. */
async function fixture(chunkSize?: number) {
  const name = `larder-idb-test-${crypto.randomUUID()}`;
  const fs = new IndexedDbFileSystem(name, chunkSize);
  systems.push(fs);
  await fs.createDirectory('root');
  return {
    fs,
    root: 'root',
    cleanup: async () => {
      // Takes in the instances a test added as further tabs too: IndexedDB does not delete a
      // database while a connection to it is open.
      for (const each of systems.splice(0)) await each.closeDatabase();
      await new Promise((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase(name);
        deleting.onsuccess = resolve;
        deleting.onerror = () => reject(deleting.error);
      });
    },
  };
}

// No writeCounts is passed, so the misreported-write cases are skipped.
describeFileSystem('indexeddb', () => fixture(), { name: 'NotFoundError' });
describeBoxSuite('indexeddb', () => fixture());

describe('IndexedDbFileSystem', () => {
  afterEach(async () => {
    for (const each of systems.splice(0)) await each.closeDatabase();
  });

  it('writes, cuts and reads across chunk borders, and another instance (a new tab) reads the same bytes', async () => {
    const { fs, root, cleanup } = await fixture(5);
    const file = await fs.open(`${root}/box.larder`, 'append');
    await file.write(new TextEncoder().encode('hello, larder'));
    // The file ends at 13, so bytes 13 to 19 become a gap that must read as zeros; the cut to 21
    // then keeps byte 20 and drops the second new byte.
    file.setPosition(20);
    await file.write(new Uint8Array([1, 2]));
    await file.truncate(21);
    file.setPosition(3);
    const middle = new Uint8Array(9);
    expect(await file.readInto(middle)).toBe(9);
    expect(new TextDecoder().decode(middle)).toBe('lo, larde');
    await file.close();

    const tab = new IndexedDbFileSystem(fs.databaseName, 5);
    systems.push(tab);
    const expected = new Uint8Array(21);
    expected.set(new TextEncoder().encode('hello, larder'));
    expected[20] = 1;
    expect(await tab.readFile(`${root}/box.larder`)).toEqual(expected);
    expect(await tab.directoryExists(root)).toBe(true);
    await cleanup();
  });

  it('reads each chunk at its own index when the chunks are not one full run', async () => {
    const { fs, root, cleanup } = await fixture(5);
    const file = await fs.open(`${root}/box.larder`, 'append');
    await file.write(new TextEncoder().encode('hello, larder'));
    await file.close();
    await fs.closeDatabase();
    // Chunk 1 ("', lar'") taken out behind the file system's back: what follows must not move up.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(fs.databaseName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const tx = db.transaction('chunks', 'readwrite');
    tx.objectStore('chunks').delete([`${root}/box.larder`, 1]);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
    db.close();

    const tab = new IndexedDbFileSystem(fs.databaseName, 5);
    systems.push(tab);
    // The entry still says 13 bytes, which takes three chunks, but two are found, so their keys
    // are read too: "der" stays at offset 10 and the gap reads as zeros.
    const expected = new TextEncoder().encode('hello\0\0\0\0\0der');
    expect(await tab.readFile(`${root}/box.larder`)).toEqual(expected);
    await cleanup();
  });

  it('holds the lock for another instance of the same database, and frees it on close', async () => {
    const { fs, root, cleanup } = await fixture();
    const tab = new IndexedDbFileSystem(fs.databaseName);
    systems.push(tab);
    const held = await fs.open(`${root}/notes.lock`, 'truncate');
    await held.lock();
    const other = await tab.open(`${root}/notes.lock`, 'truncate');
    await expect(other.lock()).rejects.toMatchObject({ code: 'ELOCKED' });
    // Closing without unlock() must release the lock and wait until that is done, or the next line
    // could be refused.
    await held.close();
    await other.lock();
    await other.close();
    await cleanup();
  });
});
