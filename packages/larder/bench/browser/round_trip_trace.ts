// Where an awaited put's time goes, layer by layer, in one page: the bare
// round trip of an empty message to a worker (through the worker itself, a
// MessageChannel port, either end kept awake, and a shared ring word where the
// page is cross-origin isolated), 100 bytes transferred and written through a
// sync access handle, the engine's file-system write, the box's put on a file
// system whose writes complete at once (the page's own work per put), the
// box's put on OPFS, and a put in raw IndexedDB. The layers take turns, round
// after round, so that a busy spell of the machine falls on all of them.
import type { FileMode, RandomAccessFile } from '../../src/fs/file_system.js';
import { LarderImpl, type LarderFileSystem } from '../../src/browser.js';
import { OpfsFileSystem } from '../../src/testing/browser.js';

/** The layers, in the order they are printed. */
export const TRACE_LAYERS = {
  emptyWorker: 'empty message to a worker and back (worker.postMessage)',
  objectWorker: 'a small object of numbers (a request without bytes) to a worker and back',
  emptyPort: 'empty message over a MessageChannel port and back',
  emptyPortAwake: 'the same, page and worker kept awake by messages to themselves',
  emptyWorkerAwake: 'empty message to a worker and back, both kept awake',
  emptyRing: 'shared ring word: Atomics.notify, worker in Atomics.wait, page in waitAsync',
  transferWorker: '100 bytes transferred to a worker, answered unwritten',
  writeOwnWorker: 'a worker asked to write 100 bytes of its own by a sync handle, answered',
  writeWorker: '100 bytes transferred to a worker, written by a sync handle, answered',
  writeWorkerCopied: 'the same, the 100 bytes copied (structured clone) instead of transferred',
  writeWorkerAwake: 'the same, transferred, page and worker kept awake',
  writeWorkerCopiedAwake: 'the same, copied, page and worker kept awake',
  transferWorkerAwake: '100 bytes transferred, answered unwritten, page and worker kept awake',
  writeOwnWorkerAwake: 'a worker asked to write 100 bytes of its own, page and worker kept awake',
  handleWrite: "of those six written, the sync handle's write",
  handleAppend: 'a sync handle write of 100 bytes at the end, timed in the worker alone',
  handleOverwrite: 'the same over bytes already in the file',
  fsWrite: 'OpfsFileSystem: one awaited 100-byte write, sleeping whenever it waits',
  putPageOnly: "box.put awaited, file writes completing at once (the page's own work)",
  putOpfs: 'box.put awaited on OPFS',
  putOpfsAsleep: 'box.put awaited on OPFS, page and worker sleeping whenever they wait',
  putIdb: 'raw IndexedDB: one put in its own transaction',
} as const;

/** Microseconds per awaited operation, the median over the rounds; null where the page is not cross-origin isolated. */
export type TraceFigures = Record<keyof typeof TRACE_LAYERS, number | null>;

interface Endpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

function ask(endpoint: Endpoint, message: unknown, transfer: Transferable[] = []): Promise<unknown> {
  return new Promise((resolve) => {
    endpoint.onmessage = (event) => resolve(event.data);
    endpoint.postMessage(message, transfer);
  });
}

/** As ask, with the page kept awake by messages to itself until the answer comes. */
function askAwake(endpoint: Endpoint, message: unknown, transfer: Transferable[] = []): Promise<unknown> {
  const spin = new MessageChannel();
  let answered = false;
  spin.port1.onmessage = () => {
    if (!answered) spin.port2.postMessage(null);
  };
  return new Promise((resolve) => {
    endpoint.onmessage = (event) => {
      answered = true;
      spin.port1.close();
      resolve(event.data);
    };
    endpoint.postMessage(message, transfer);
    spin.port2.postMessage(null);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Microseconds per call of `operation`, awaited one by one. */
async function perCall(count: number, operation: (i: number) => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < count; i++) await operation(i);
  return ((performance.now() - started) * 1000) / count;
}

type WaitAsync = (
  array: Int32Array,
  index: number,
  value: number,
) => { async: boolean; value: Promise<string> | string };

/** A ping over a shared word to a worker of its own (it blocks in Atomics.wait); null where memory cannot be shared. */
function ringPing(): { ping: () => Promise<void>; stop: () => void } | null {
  if (!crossOriginIsolated) return null;
  const worker = new Worker(new URL('./echo_worker.ts', import.meta.url), { type: 'module' });
  const words = new Int32Array(new SharedArrayBuffer(8));
  worker.postMessage(words.buffer);
  const waitAsync = (Atomics as unknown as { waitAsync: WaitAsync }).waitAsync;
  return {
    ping: async () => {
      const answered = Atomics.load(words, 1);
      Atomics.add(words, 0, 1);
      Atomics.notify(words, 0);
      const wait = waitAsync(words, 1, answered);
      if (wait.async) await wait.value;
    },
    stop: () => worker.terminate(),
  };
}

/** A file system that keeps nothing: every write completes at once, so a box's put costs only its own work. */
class DiscardingFileSystem implements LarderFileSystem {
  fileExists = async (): Promise<boolean> => false;
  directoryExists = async (): Promise<boolean> => true;
  createDirectory = async (): Promise<void> => {};
  readFile = async (): Promise<Uint8Array> => new Uint8Array(0);
  deleteFile = async (): Promise<void> => {};
  rename = async (): Promise<void> => {};
  syncDirectory = async (): Promise<void> => {};
  open = async (path: string, mode: FileMode): Promise<RandomAccessFile> => {
    let position = 0;
    return {
      path,
      mode,
      get position() {
        return position;
      },
      setPosition: (at: number) => void (position = at),
      length: async () => 0,
      readInto: async () => 0,
      write: async (buffer: Uint8Array) => void (position += buffer.length),
      truncate: async () => {},
      flush: async () => {},
      lock: async () => {},
      unlock: async () => {},
      close: async () => {},
    };
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbPut(db: IDBDatabase, key: number, value: unknown): Promise<void> {
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(value, key);
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function openBox(directory: string, fileSystem: LarderFileSystem) {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem });
  return larder.openBox<Uint8Array>('trace');
}

export async function traceRoundTrips(rounds: number, count: number, values: Uint8Array[]): Promise<TraceFigures> {
  const name = `bench-trace-${Date.now()}`;
  const value = (i: number): Uint8Array => values[i % values.length]!;

  const worker = new Worker(new URL('./echo_worker.ts', import.meta.url), { type: 'module' });
  await ask(worker, { op: 'open', name });
  const channel = new MessageChannel();
  worker.postMessage(channel.port2, [channel.port2]);
  const port = channel.port1;
  const ring = ringPing();

  const fs = new OpfsFileSystem({ keepAwake: false });
  const file = await fs.open(`${name}-fs`, 'truncate');
  const opfsBox = await openBox(`${name}-box`, new OpfsFileSystem());
  const asleepFs = new OpfsFileSystem({ keepAwake: false });
  const asleepBox = await openBox(`${name}-asleep`, asleepFs);
  const pageBox = await openBox(`${name}-page`, new DiscardingFileSystem());
  // New keys only: overwritten entries would make the boxes compact, and the discarding one cannot.
  let key = 0;
  const idbName = `${name}-idb`;
  const opening = indexedDB.open(idbName, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('kv');
  const db = await request(opening);

  /** A layer measured with the worker keeping itself awake for 1 ms after each message. */
  const awakeLayer = (measure: () => Promise<number>) => async (): Promise<number> => {
    await ask(worker, { op: 'awake', ms: 1 });
    const figure = await measure();
    await ask(worker, { op: 'awake', ms: 0 });
    return figure;
  };
  const layers: [keyof TraceFigures, (() => Promise<number>) | null][] = [
    ['emptyWorker', () => perCall(count, () => ask(worker, 0))],
    ['objectWorker', () => perCall(count, (i) => ask(worker, { id: i, kind: 'length', handle: 1 }))],
    ['emptyPort', () => perCall(count, () => ask(port, 0))],
    [
      'emptyPortAwake',
      async () => {
        await ask(port, { op: 'awake', ms: 1 });
        const figure = await perCall(count, () => askAwake(port, 0));
        await ask(port, { op: 'awake', ms: 0 });
        return figure;
      },
    ],
    [
      'emptyWorkerAwake',
      async () => {
        await ask(worker, { op: 'awake', ms: 1 });
        const figure = await perCall(count, () => askAwake(worker, 0));
        await ask(worker, { op: 'awake', ms: 0 });
        return figure;
      },
    ],
    ['emptyRing', ring && (() => perCall(count, ring.ping))],
    [
      'transferWorker',
      () =>
        perCall(count, (i) => {
          const data = value(i).slice();
          return ask(worker, data, [data.buffer]);
        }),
    ],
    ['writeOwnWorker', () => perCall(count, () => ask(worker, 'write'))],
    [
      'writeWorker',
      () =>
        perCall(count, (i) => {
          const data = value(i).slice().buffer;
          return ask(worker, data, [data]);
        }),
    ],
    ['writeWorkerCopied', () => perCall(count, (i) => ask(worker, value(i).buffer))],
    [
      'writeWorkerAwake',
      async () => {
        await ask(worker, { op: 'awake', ms: 1 });
        const figure = await perCall(count, (i) => {
          const data = value(i).slice().buffer;
          return askAwake(worker, data, [data]);
        });
        await ask(worker, { op: 'awake', ms: 0 });
        return figure;
      },
    ],
    ['writeWorkerCopiedAwake', awakeLayer(() => perCall(count, (i) => askAwake(worker, value(i).buffer)))],
    [
      'transferWorkerAwake',
      awakeLayer(() =>
        perCall(count, (i) => {
          const data = value(i).slice();
          return askAwake(worker, data, [data.buffer]);
        }),
      ),
    ],
    ['writeOwnWorkerAwake', awakeLayer(() => perCall(count, () => askAwake(worker, 'write')))],
    ['fsWrite', () => perCall(count, (i) => file.write(value(i)))],
    ['putPageOnly', () => perCall(count, (i) => pageBox.put(key++, value(i)))],
    ['putOpfs', () => perCall(count, (i) => opfsBox.put(key++, value(i)))],
    ['putOpfsAsleep', () => perCall(count, (i) => asleepBox.put(key++, value(i)))],
    ['putIdb', () => perCall(count, (i) => idbPut(db, key++, value(i)))],
  ];
  const samples = new Map<keyof TraceFigures, number[]>(layers.map(([layer]) => [layer, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [layer, measure] of layers) if (measure) samples.get(layer)!.push(await measure());
  }
  const cost = (await ask(worker, { op: 'writeCost', count: rounds * count })) as { append: number; overwrite: number };

  const handleWriteMs = (await ask(worker, { op: 'close' })) as number;
  worker.terminate();
  ring?.stop();
  await (await navigator.storage.getDirectory()).removeEntry(name);
  await file.close();
  await fs.deleteFile(`${name}-fs`);
  fs.terminate();
  await opfsBox.close();
  await (await navigator.storage.getDirectory()).removeEntry(`${name}-box`, { recursive: true });
  await asleepBox.close();
  asleepFs.terminate();
  await (await navigator.storage.getDirectory()).removeEntry(`${name}-asleep`, { recursive: true });
  await pageBox.close();
  db.close();
  await request(indexedDB.deleteDatabase(idbName) as unknown as IDBRequest<unknown>);

  const figures = Object.fromEntries(
    [...samples].map(([layer, values]) => [layer, values.length === 0 ? null : median(values)]),
  ) as TraceFigures;
  figures.handleWrite = (handleWriteMs * 1000) / (6 * rounds * count);
  figures.handleAppend = cost.append;
  figures.handleOverwrite = cost.overwrite;
  return figures;
}
