// The first awaited puts in a new profile, before anything else has run in
// the page: each store is measured in a profile of its own (the bench starts
// one per store), so neither pays for the other's first start. Both are timed
// from the same point: nothing of the store made yet (no worker, no
// database), through opening it, to the last of the puts. Every file-system
// call the box makes is logged with its start and end, so the report can say
// where a cold run's time goes.
import { Larder, LarderImpl, type LarderFileSystem } from '../../src/browser.js';
import type { RandomAccessFile } from '../../src/fs/file_system.js';

export type ColdStore = 'opfs' | 'idb';

export interface ColdFigures {
  /** Milliseconds from nothing to an open box or database. */
  open: number;
  /** Milliseconds from nothing to the file system chosen (for OPFS, its worker started). */
  fileSystem: number;
  /** Milliseconds for the awaited puts that follow. */
  puts: number;
  /** Each put's milliseconds, in order. */
  samples: number[];
  /** The box's file-system calls while opening and putting: name, start and end, ms from the start. */
  calls: [string, number, number][];
}

let origin = 0;
const calls: [string, number, number][] = [];

async function logged<T>(name: string, work: () => Promise<T>): Promise<T> {
  const started = performance.now() - origin;
  try {
    return await work();
  } finally {
    calls.push([name, started, performance.now() - origin]);
  }
}

/**
 * `target` with each of its asynchronous calls timed under `prefix`; `then`
 * may wrap what a call resolves to (the files a file system opens).
 */
function loggedCalls<T extends object>(
  target: T,
  prefix: string,
  then: (key: string | symbol, value: unknown) => unknown = (_, value) => value,
): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      const value = Reflect.get(object, key, receiver) as unknown;
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => {
        const result = method.apply(object, args);
        if (!(result instanceof Promise)) return result;
        return logged(`${prefix}.${String(key)}`, () => result).then((resolved) => then(key, resolved));
      };
    },
  });
}

function loggedFileSystem(fs: LarderFileSystem): LarderFileSystem {
  return loggedCalls(fs, 'fs', (key, value) =>
    key === 'open' ? loggedCalls(value as RandomAccessFile, 'file') : value,
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function coldPuts(kind: ColdStore, count: number, bytes: number): Promise<ColdFigures> {
  const values = Array.from({ length: count }, () => crypto.getRandomValues(new Uint8Array(bytes)));
  const samples: number[] = [];
  origin = performance.now();
  if (kind === 'opfs') {
    const larder = new LarderImpl();
    const fs = loggedFileSystem(await Larder.fileSystem());
    const fileSystem = performance.now() - origin;
    larder.init('larder-bench-cold', { fileSystem: fs });
    const box = await larder.openBox<Uint8Array>('cold');
    const open = performance.now() - origin;
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await box.put(i, values[i]!);
      samples.push(performance.now() - started);
    }
    const puts = performance.now() - origin - open;
    await box.close();
    return { open, fileSystem, puts, samples, calls };
  }
  const opening = indexedDB.open('larder-bench-cold', 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('kv');
  const db = await request(opening);
  const open = performance.now() - origin;
  const fileSystem = open;
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(values[i], i);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    samples.push(performance.now() - started);
  }
  const puts = performance.now() - origin - open;
  db.close();
  return { open, fileSystem, puts, samples, calls };
}

declare global {
  interface Window {
    coldPuts: typeof coldPuts;
  }
}

window.coldPuts = coldPuts;
