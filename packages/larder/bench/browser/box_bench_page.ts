// The page side of bench/box_browser.bench.ts: a Larder box on OPFS, a Larder
// box on the IndexedDB file system (the compatibility store), and a raw
// IndexedDB object store, driven the same way in the same page. Each case
// gets a fresh store; results are milliseconds.
import { Larder, LarderImpl, type Box, type Durability, type LarderFileSystem } from '../../src/browser.js';
import { IndexedDbFileSystem } from '../../src/testing/browser.js';
import { NoteModel, NoteModelAdapter } from '../sample_note.js';
import { summarize, timeEach, type Latency } from '../latency.js';
import { traceRoundTrips, type TraceFigures } from './round_trip_trace.js';

const WORDS = 'court statute appeal tort contract equity bail verdict clause remedy evidence brief motion'.split(' ');

/** A note of the size people write: a short title and a paragraph of text. */
function makeNote(i: number): NoteModel {
  const words: string[] = [];
  for (let w = 0; w < 80; w++) words.push(WORDS[(i * 7 + w * 13) % WORDS.length]!);
  // The day of the month may run past 31 because the Date constructor carries it over: i = 31
  // gives day 32 of January, which is 1 February. The remainder keeps all dates within 2024.
  return new NoteModel(`Note ${i}: ${WORDS[i % WORDS.length]}`, words.join(' '), new Date(2024, 0, 1 + (i % 365)));
}

/**
 * Each value gets a buffer of its own. getRandomValues throws above 65,536 bytes per call, so
 * `bytes` has to stay within that.
 */
function randomValues(count: number, bytes: number): Uint8Array[] {
  return Array.from({ length: count }, () => crypto.getRandomValues(new Uint8Array(bytes)));
}

/**
 * Starts the clock before calling `work`, so its synchronous part counts too. If the work rejects,
 * so does this, and no figure comes back.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Shared by freshBox and freshIdb: two names made in the same millisecond still differ by this
 * counter, and after a page reload resets it, the clock part tells them apart.
 */
let run = 0;

/** Where a Larder box keeps its file: OPFS, or the IndexedDB file system. */
export type LarderStore = 'opfs' | 'idbfs';

/**
 * `fs` may be called more than once for the same files, as larderOpenNotes does. `remove` deletes
 * them, and callers close their box first.
 */
interface Store {
  fs: () => Promise<LarderFileSystem>;
  remove: () => Promise<void>;
}

function freshStore(kind: LarderStore, directory: string): Store {
  if (kind === 'opfs') {
    return {
      fs: () => Larder.fileSystem(),
      // The directory still holds the box's file, and removeEntry rejects on a directory with
      // entries unless `recursive` is set.
      remove: async () => (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true }),
    };
  }
  // One instance serves every `fs()` call, so a reopened box reads through the same object that
  // wrote it, and `remove` knows which connection to close.
  const fs = new IndexedDbFileSystem(`${directory}-files`);
  return {
    fs: async () => fs,
    remove: async () => {
      // An open connection would block the deletion, and `request` has no handler for the blocked
      // event, so the promise would stay pending until the connection closed.
      await fs.closeDatabase();
      await request(indexedDB.deleteDatabase(fs.databaseName) as unknown as IDBRequest<unknown>);
    },
  };
}

/**
 * Opens a box in a directory no other case uses. The caller owns both the box and the store, and
 * has to close the first before removing the second. `E` is not checked against anything at run
 * time.
 */
async function freshBox<E>(
  name: string,
  durability: Durability = 'relaxed',
  kind: LarderStore = 'opfs',
): Promise<{ larder: LarderImpl; box: Box<E>; directory: string; store: Store }> {
  const directory = `larder-bench-${Date.now()}-${run++}`;
  const store = freshStore(kind, directory);
  const larder = new LarderImpl();
  larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  larder.init(directory, { fileSystem: await store.fs() });
  return { larder, directory, store, box: await larder.openBox<E>(name, { durability }) };
}

/**
 * Safe to call on a request just created, since IndexedDB fires its events in a later task, after
 * these handlers are set.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function freshIdb(): Promise<{ db: IDBDatabase; name: string }> {
  const name = `larder-bench-${Date.now()}-${run++}`;
  const open = indexedDB.open(name, 1);
  // A new database goes from version 0 to 1, so this fires before success, and it is the only time
  // an object store may be created. The store has no key path, hence the explicit key in each put.
  open.onupgradeneeded = () => open.result.createObjectStore('kv');
  return { name, db: await request(open) };
}

async function dropIdb(db: IDBDatabase, name: string): Promise<void> {
  db.close();
  await request(indexedDB.deleteDatabase(name) as unknown as IDBRequest<unknown>);
}

/** One put in its own read-write transaction, complete when the transaction is. */
function idbPut(db: IDBDatabase, key: number, value: unknown): Promise<void> {
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(value, key);
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // A transaction can abort at commit without any request failing, for example when the quota is
    // exceeded; without this handler the promise would never settle. After an error both events
    // fire, and the second reject has no effect.
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * `larder` is the box on OPFS, `larderIdb` the box on the IndexedDB file system and `idb` the raw
 * object store. The `awaited` and `issued` times are totals for a whole batch, not per put, while
 * `trace` is in microseconds.
 */
export interface BrowserFigures {
  awaited: { larder: number; larderIdb: number; idb: number };
  issued: { larder: number; larderIdb: number; idb: number };
  open: { larder: number; larderIdb: number; larderBytes: number; idb: number };
  /** One awaited save of a note at a time, per durability. */
  latency: Record<Durability, Latency>;
  trace: TraceFigures;
}

/** The latency of saving one note, awaited, in a box of the given durability (as the notes screen saves). */
async function noteSaveLatency(count: number, durability: Durability): Promise<Latency> {
  const { box, store } = await freshBox<NoteModel>('latency', durability);
  // Twenty saves as a warm-up, their result dropped. They stay in the box, so the timed saves
  // append to one that already has entries.
  await timeEach(20, (i) => box.add(makeNote(i)));
  const samples = await timeEach(count, (i) => box.add(makeNote(i)));
  await box.close();
  await store.remove();
  return summarize(samples);
}

/**
 * Each put starts only once the previous one has resolved, so nothing overlaps. `values` must hold
 * at least `count` entries; opening, closing and removing the box fall outside the time.
 */
async function larderAwaitedPuts(kind: LarderStore, count: number, values: Uint8Array[]): Promise<number> {
  const { box, store } = await freshBox<Uint8Array>('awaited', 'relaxed', kind);
  const elapsed = await time(async () => {
    for (let i = 0; i < count; i++) await box.put(i, values[i]!);
  });
  await box.close();
  await store.remove();
  return elapsed;
}

async function larderIssuedPuts(kind: LarderStore, count: number, values: Uint8Array[]): Promise<number> {
  const { box, store } = await freshBox<Uint8Array>('issued', 'relaxed', kind);
  // All puts are called in one synchronous pass, before any can resolve, and the clock stops when
  // the last is done. The slice matters because `values` is sized for the larger of the two put
  // cases.
  const elapsed = await time(() => Promise.all(values.slice(0, count).map((value, i) => box.put(i, value))));
  await box.close();
  await store.remove();
  return elapsed;
}

/** Opens a box of `notes` afresh and reads each note once; resolves to the time and the file's size. */
async function larderOpenNotes(kind: LarderStore, notes: NoteModel[]): Promise<{ elapsed: number; bytes: number }> {
  const { box, directory, store } = await freshBox<NoteModel>('notes', 'relaxed', kind);
  await Promise.all(notes.map((note, i) => box.put(i, note)));
  await box.close();
  // Read after the close and before the timed part, so neither the size check nor the writing
  // counts towards `elapsed`.
  const bytes = (await (await store.fs()).readFile(`${directory}/notes.larder`)).length;

  // A second LarderImpl shares no instance state with the one that wrote the notes, so it needs
  // the adapter registered again before it opens the box.
  const reopening = new LarderImpl();
  reopening.registerAdapter(new NoteModelAdapter(), NoteModel);
  reopening.init(directory, { fileSystem: await store.fs() });
  let read = 0;
  const elapsed = await time(async () => {
    const reopened = await reopening.openBox<NoteModel>('notes');
    for (const note of reopened.values) read += note.title?.length ?? 0;
  });
  // `reopened` exists only inside the timed callback, so the box is looked up by name to close it
  // outside the timing.
  await reopening.box('notes').close();
  await store.remove();
  // Thrown after the clean-up, so no files stay behind. An empty `notes` list ends here too.
  if (read === 0) throw new Error('Nothing was read.');
  return { elapsed, bytes };
}

/**
 * Sorts a copy, with a numeric comparator because the default one compares as text. An even count
 * gives the upper middle: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and index 2 yields 3. The list must not
 * be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Each store's median over `reps` rounds, the stores taking turns so that a busy spell hits all of them. */
async function awaitedPutsMedian(
  reps: number,
  count: number,
  values: Uint8Array[],
): Promise<BrowserFigures['awaited']> {
  const rounds: BrowserFigures['awaited'][] = [];
  for (let r = 0; r < reps; r++) rounds.push(await awaitedPuts(count, values));
  // Each store's median is taken on its own, so the three figures may come from different rounds.
  return {
    larder: median(rounds.map((round) => round.larder)),
    larderIdb: median(rounds.map((round) => round.larderIdb)),
    idb: median(rounds.map((round) => round.idb)),
  };
}

async function awaitedPuts(count: number, values: Uint8Array[]): Promise<BrowserFigures['awaited']> {
  const larder = await larderAwaitedPuts('opfs', count, values);
  const larderIdb = await larderAwaitedPuts('idbfs', count, values);

  const { db, name } = await freshIdb();
  const idb = await time(async () => {
    for (let i = 0; i < count; i++) await idbPut(db, i, values[i]!);
  });
  await dropIdb(db, name);
  return { larder, larderIdb, idb };
}

async function issuedPuts(count: number, values: Uint8Array[]): Promise<BrowserFigures['issued']> {
  const larder = await larderIssuedPuts('opfs', count, values);
  const larderIdb = await larderIssuedPuts('idbfs', count, values);

  const { db, name } = await freshIdb();
  // Every put has its own read-write transaction on the same store, so IndexedDB queues them and
  // runs them one after another.
  const idb = await time(() => Promise.all(values.slice(0, count).map((value, i) => idbPut(db, i, value))));
  await dropIdb(db, name);
  return { larder, larderIdb, idb };
}

async function openNotes(count: number): Promise<BrowserFigures['open']> {
  const notes = Array.from({ length: count }, (_, i) => makeNote(i));
  const opfs = await larderOpenNotes('opfs', notes);
  const idbfs = await larderOpenNotes('idbfs', notes);
  let read = 0;

  const { db, name } = await freshIdb();
  const tx = db.transaction('kv', 'readwrite');
  // The spread stores a plain object with the note's own properties. All the notes share one
  // transaction, since filling the store is not timed.
  notes.forEach((note, i) => tx.objectStore('kv').put({ ...note }, i));
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
  const idb = await time(async () => {
    // The version is unchanged, so no upgrade runs and the object store is found as it was filled.
    const open = indexedDB.open(name, 1);
    const reopened = await request(open);
    // Structured clone keeps no prototype, so these are plain objects with the note's fields, not
    // NoteModel instances.
    const all = await request(reopened.transaction('kv').objectStore('kv').getAll() as IDBRequest<NoteModel[]>);
    for (const note of all) read += note.title?.length ?? 0;
    // Closed here because the connection is local to this callback, and the deletion below would
    // wait on it.
    reopened.close();
  });
  await request(indexedDB.deleteDatabase(name) as unknown as IDBRequest<unknown>);
  if (read === 0) throw new Error('Nothing was read.');
  return { larder: opfs.elapsed, larderIdb: idbfs.elapsed, larderBytes: opfs.bytes, idb };
}

async function runBoxBench(
  awaited: number,
  issued: number,
  notes: number,
  valueBytes: number,
  latencySaves: number,
  traceRounds: number,
  traceCalls: number,
): Promise<BrowserFigures> {
  // Sized for the larger case, since both index from 0. The warm-up's awaited round reads indexes
  // 0 to 49, so one of the two counts should be at least 50.
  const values = randomValues(Math.max(awaited, issued), valueBytes);
  // A small round first, so that neither store pays for compiling in the timed one.
  await awaitedPuts(50, values);
  await issuedPuts(200, values);
  // The awaits in this literal run in the order written, one finishing before the next starts, so
  // no two measurements compete.
  return {
    awaited: await awaitedPutsMedian(3, awaited, values),
    issued: await issuedPuts(issued, values),
    open: await openNotes(notes),
    latency: {
      relaxed: await noteSaveLatency(latencySaves, 'relaxed'),
      strict: await noteSaveLatency(latencySaves, 'strict'),
    },
    trace: await traceRoundTrips(traceRounds, traceCalls, values),
  };
}

declare global {
  interface Window {
    runBoxBench: typeof runBoxBench;
  }
}

// Functions in a module are not global, so this is how code evaluated in the page reaches the
// benchmark.
window.runBoxBench = runBoxBench;
