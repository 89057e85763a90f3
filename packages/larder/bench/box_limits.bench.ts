// The figures at the edge of Larder's speed on Node, each beside its peer from
// the same run, repeated (BENCH_REPS, 5 by default) with the median shown:
//   - 1,000,000 random gets from a 100,000-entry box, against better-sqlite3;
//   - opening the 100,000-entry box and reading each entry, per entry beyond
//     the plain readFile of its file, beside the floor under it: checking
//     each frame's CRC-32 and making the two objects every entry needs (its
//     Frame and its byte list), kept alive as the box keeps them;
//   - heap per entry of the open box (run with --expose-gc for these);
//   - compacting the box (100,000 live entries, 10,000 dead) against a plain
//     copy of the compacted file;
//   - heap per entry after opening 100,000 notes, beside SQLite's file size
//     per row for the same notes.
// The load average at the start and the end is printed, as a busy machine
// moves every figure.
import { randomBytes } from 'node:crypto';
import { copyFile, readFile, stat } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { loadBetterSqlite3 } from './load_better_sqlite3.js';
import { ByteSlab } from '../src/binary/byte_slab.js';
import { Frame } from '../src/binary/frame.js';
import { Crc32 } from '../src/crypto/crc32.js';
import { LarderImpl, type Box } from '../src/node.js';
import { NoteModel, NoteModelAdapter } from './sample_note.js';
import { time, withDirectory } from './bench_support.js';

const ENTRIES = 100_000;
const GETS = 1_000_000;
const VALUE_BYTES = 100;
const DEAD = 10_000;
const REPS = Number(process.env.BENCH_REPS ?? 5);

let sink = 0;
function touch(value: Uint8Array | null | undefined): void {
  if (!value) throw new Error('A value was missing on reading.');
  sink = (sink + value[0]! + value[VALUE_BYTES - 1]!) | 0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const gc = (globalThis as { gc?: () => void }).gc;
function heapUsed(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function openBox<E>(directory: string, name: string, notes = false): Promise<Box<E>> {
  const larder = new LarderImpl();
  larder.init(directory);
  if (notes) larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  return larder.openBox<E>(name);
}

interface LarderRound {
  getsMs: number;
  openReadMs: number;
  readFileMs: number;
  heapPerEntry: number;
  /** The same after the gets, with whatever lookups built beside the store. */
  heapPerEntryAfterGets: number;
  compactMs: number;
  copyMs: number;
}

async function larderRound(values: Uint8Array[], gets: number[]): Promise<LarderRound> {
  return withDirectory(async (directory) => {
    const box = await openBox<Uint8Array>(directory, 'bench');
    await Promise.all(values.map((value, i) => box.put(i, value)));
    await box.close();

    const path = join(directory, 'bench.larder');
    const readFileMs = await time(() => readFile(path));
    const before = heapUsed();
    let reopened!: Box<Uint8Array>;
    const openReadMs = await time(async () => {
      reopened = await openBox<Uint8Array>(directory, 'bench');
      for (const value of reopened.values) touch(value);
    });
    // The values themselves are counted too: they are what the file holds.
    const heapPerEntry = (heapUsed() - before) / ENTRIES;
    const getsMs = await time(() => {
      for (const key of gets) touch(reopened.get(key));
    });
    const heapPerEntryAfterGets = (heapUsed() - before) / ENTRIES;

    // A tenth of the keys once more, below the automatic trigger, then compaction by hand.
    await Promise.all(values.slice(0, DEAD).map((value, i) => reopened.put(i, value)));
    const compactMs = await time(() => reopened.compact());
    await reopened.close();
    const copyMs = await time(() => copyFile(path, join(directory, 'copy.larder')));
    return { getsMs, openReadMs, readFileMs, heapPerEntry, heapPerEntryAfterGets, compactMs, copyMs };
  });
}

/**
 * What opening cannot do without, for a file of integer keys and byte lists:
 * the CRC-32 of every frame, and per entry a Frame and a view of its bytes
 * in a shared run, all kept until the end as an open box keeps them.
 */
function openingFloor(bytes: Uint8Array): unknown[] {
  const kept: unknown[] = new Array(ENTRIES);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const slab = new ByteSlab();
  // Length 4, key 5, type id 1, byte count 4: the value's bytes start 14 bytes in.
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const length = view.getUint32(at, true);
    if (Crc32.compute(bytes, at, length - 4) !== view.getUint32(at + length - 4, true)) throw new Error('Bad frame.');
    kept[i] = new Frame(i, slab.copy(bytes, at + 14, at + length - 4));
    at += length;
  }
  return kept;
}

/** The floor of opening, on a box file of the same entries; in rounds of its own, so its objects weigh on no other figure. */
async function openingFloorMs(values: Uint8Array[]): Promise<number> {
  return withDirectory(async (directory) => {
    const box = await openBox<Uint8Array>(directory, 'bench');
    await Promise.all(values.map((value, i) => box.put(i, value)));
    await box.close();
    const bytes = await readFile(join(directory, 'bench.larder'));
    let kept: unknown[] = [];
    const ms = await time(() => {
      kept = openingFloor(bytes);
    });
    sink = (sink + kept.length) | 0;
    return ms;
  });
}

async function sqliteGets(values: Uint8Array[], gets: number[]): Promise<number> {
  const Database = loadBetterSqlite3();
  return withDirectory(async (directory) => {
    const db = new Database(join(directory, 'bench.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.exec('CREATE TABLE kv (k INTEGER PRIMARY KEY, v BLOB NOT NULL)');
    const put = db.prepare('INSERT INTO kv (k, v) VALUES (?, ?)');
    db.transaction(() => values.forEach((value, i) => put.run(i, value)))();
    const get = db.prepare<[number], { v: Uint8Array }>('SELECT v FROM kv WHERE k = ?');
    const ms = await time(() => {
      for (const key of gets) touch(get.get(key)?.v);
    });
    db.close();
    return ms;
  });
}

function makeNotes(): NoteModel[] {
  const day = Date.UTC(2026, 0, 1);
  return Array.from(
    { length: ENTRIES },
    (_, i) =>
      new NoteModel(
        `Note ${i}: s. ${i % 500} of the Evidence Act`,
        `What the section says about hearsay, in my own words, with the case I read for it (${i}).`,
        new Date(day + i * 60_000),
      ),
  );
}

async function notesHeapPerEntry(notes: NoteModel[]): Promise<number> {
  return withDirectory(async (directory) => {
    const box = await openBox<NoteModel>(directory, 'notes', true);
    await Promise.all(notes.map((note, i) => box.put(i, note)));
    await box.close();
    const before = heapUsed();
    const reopened = await openBox<NoteModel>(directory, 'notes', true);
    const perEntry = (heapUsed() - before) / ENTRIES;
    await reopened.close();
    return perEntry;
  });
}

async function sqliteNotesBytesPerRow(notes: NoteModel[]): Promise<number> {
  const Database = loadBetterSqlite3();
  return withDirectory(async (directory) => {
    const path = join(directory, 'notes.db');
    const db = new Database(path);
    db.exec('CREATE TABLE notes (k INTEGER PRIMARY KEY, title TEXT, content TEXT, changed_at INTEGER)');
    const put = db.prepare('INSERT INTO notes (k, title, content, changed_at) VALUES (?, ?, ?, ?)');
    db.transaction(() => notes.forEach((n, i) => put.run(i, n.title, n.content, n.changedAt?.getTime() ?? null)))();
    db.close();
    return (await stat(path)).size / ENTRIES;
  });
}

function load(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}

export async function run(): Promise<void> {
  console.log(`Load average at the start: ${load()}; ${REPS} repetitions, medians shown.`);
  if (!gc) console.log('(No --expose-gc: the heap figures are rough.)');
  const values = Array.from({ length: ENTRIES }, () => new Uint8Array(randomBytes(VALUE_BYTES)));
  const gets = Array.from({ length: GETS }, () => Math.floor(Math.random() * ENTRIES));
  const notes = makeNotes();

  await larderRound(
    values.slice(0, 2000),
    gets.slice(0, 2000).map((k) => k % 2000),
  );
  const rounds: LarderRound[] = [];
  const sqlite: number[] = [];
  for (let rep = 0; rep < REPS; rep++) {
    rounds.push(await larderRound(values, gets));
    sqlite.push(await sqliteGets(values, gets));
  }
  const floors: number[] = [];
  for (let rep = 0; rep < REPS; rep++) floors.push(await openingFloorMs(values));
  const pick = (f: (r: LarderRound) => number) => median(rounds.map(f));
  const rate = (ms: number) => `${Math.round((GETS / ms) * 1000).toLocaleString('en-US')}/s`;
  const larderGets = pick((r) => r.getsMs);
  const sqliteGetsMs = median(sqlite);
  console.log('| case | Larder | peer | ratio |');
  console.log('|---|---|---|---|');
  console.log(
    `| 1,000,000 random gets | ${rate(larderGets)} | better-sqlite3 ${rate(sqliteGetsMs)} | ${(sqliteGetsMs / larderGets).toFixed(1)}x |`,
  );
  const beyond = median(rounds.map((r) => ((r.openReadMs - r.readFileMs) * 1000) / ENTRIES));
  console.log(
    `| open 100,000 entries and read each | ${beyond.toFixed(2)} µs per entry beyond readFile | readFile ${pick((r) => r.readFileMs).toFixed(1)} ms | |`,
  );
  console.log(
    `| floor of that: CRC-32 of each frame, a Frame and a byte list per entry, kept | ${((median(floors) * 1000) / ENTRIES).toFixed(2)} µs per entry | | |`,
  );
  console.log(
    `| heap per entry, open box of 100-byte values | ${pick((r) => r.heapPerEntry).toFixed(0)} bytes; after the gets ${pick((r) => r.heapPerEntryAfterGets).toFixed(0)} bytes | | |`,
  );
  console.log(
    `| compact 100,000 live + 10,000 dead | ${pick((r) => r.compactMs).toFixed(1)} ms | copy of the compacted file ${pick((r) => r.copyMs).toFixed(1)} ms | ${(pick((r) => r.compactMs) / pick((r) => r.copyMs)).toFixed(1)}x the copy |`,
  );
  const noteHeap = await notesHeapPerEntry(notes);
  console.log(
    `| 100,000 notes open | ${noteHeap.toFixed(0)} bytes of heap per note | SQLite ${(await sqliteNotesBytesPerRow(notes)).toFixed(0)} bytes of file per row | |`,
  );
  console.log(`\nLoad average at the end: ${load()}. (checksum ${sink})`);
}
