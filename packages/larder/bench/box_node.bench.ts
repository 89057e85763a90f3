// A Larder box on Node files, side by side with better-sqlite3 (WAL,
// synchronous=NORMAL, one prepared statement run per put) and classic-level,
// on 100-byte random values under integer keys. Every store starts in a fresh
// temporary directory; the rows are:
//   - 100,000 puts issued without waiting, then awaited together;
//   - 10,000 puts, each awaited before the next;
//   - opening the 100,000-entry store and reading every entry once;
//   - 1,000,000 gets of random keys;
//   - the store's size on disk.
// Then one awaited Larder put at a time in each durability, relaxed (bytes
// handed to the file system) and strict (flushed with fsync before the put
// completes): mean and 95th percentile of a put.
// For Larder the plain readFile of its box file is timed as well, so that the
// opening cost per entry beyond reading the bytes shows.
import { randomBytes } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { loadBetterSqlite3 } from './load_better_sqlite3.js';
import { ClassicLevel } from 'classic-level';
import { LarderImpl, type Box, type Durability } from '../src/node.js';
import { latencyCells, summarize, timeEach, type Latency } from './latency.js';
import { time, withDirectory } from './bench_support.js';

const ENTRIES = 100_000;
const AWAITED = 10_000;
const GETS = 1_000_000;
const VALUE_BYTES = 100;
const LEVEL_GET_CONCURRENCY = 1000;
/** Awaited puts per durability; a strict put waits for the disk. */
const LATENCY_PUTS: Record<Durability, number> = { relaxed: 5000, strict: 1000 };

interface Figures {
  issuedMs: number;
  awaitedMs: number;
  openReadMs: number;
  getsMs: number;
  bytes: number;
  /** Larder only: the plain readFile of the box file. */
  readFileMs?: number;
}

/** A checksum of what was read, so that no store can skip the work. */
let sink = 0;

function touch(value: Uint8Array | null | undefined): void {
  if (!value) throw new Error('A value was missing on reading.');
  sink = (sink + value[0]! + value[VALUE_BYTES - 1]!) | 0;
}

async function directorySize(path: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(path, { withFileTypes: true })) {
    const full = join(path, entry.name);
    total += entry.isDirectory() ? await directorySize(full) : (await stat(full)).size;
  }
  return total;
}

function randomKeys(count: number, below: number): number[] {
  const keys = new Array<number>(count);
  for (let i = 0; i < count; i++) keys[i] = Math.floor(Math.random() * below);
  return keys;
}

async function openLarderBox(
  directory: string,
  durability: Durability = 'relaxed',
): Promise<{ box: Box<Uint8Array>; larder: LarderImpl }> {
  const larder = new LarderImpl();
  larder.init(directory);
  return { larder, box: await larder.openBox<Uint8Array>('bench', { durability }) };
}

/** The latency of one awaited put, in a box of the given durability. */
async function putLatency(values: Uint8Array[], durability: Durability): Promise<Latency> {
  return withDirectory(async (directory) => {
    const { box } = await openLarderBox(directory, durability);
    // A few first, so that the timed puts find the file and the JIT warm.
    await timeEach(50, (i) => box.put(i, values[i]!));
    // New keys, as new notes get: no dead frames, so no compaction among the timed puts.
    const samples = await timeEach(LATENCY_PUTS[durability], (i) => box.put(50 + i, values[i]!));
    await box.close();
    return summarize(samples);
  });
}

async function benchLarder(values: Uint8Array[], gets: number[]): Promise<Figures> {
  const awaitedMs = await withDirectory(async (directory) => {
    const { box } = await openLarderBox(directory);
    const ms = await time(async () => {
      for (let i = 0; i < AWAITED; i++) await box.put(i, values[i]!);
    });
    await box.close();
    return ms;
  });

  return withDirectory(async (directory) => {
    const { box } = await openLarderBox(directory);
    const issuedMs = await time(() => {
      const writes: Promise<void>[] = [];
      for (let i = 0; i < ENTRIES; i++) writes.push(box.put(i, values[i]!));
      return Promise.all(writes);
    });
    await box.close();

    const path = join(directory, 'bench.larder');
    const readFileMs = await time(() => readFile(path));
    let reopened: Box<Uint8Array> | undefined;
    const openReadMs = await time(async () => {
      reopened = (await openLarderBox(directory)).box;
      for (const value of reopened.values) touch(value);
    });
    const getsMs = await time(() => {
      for (const key of gets) touch(reopened!.get(key));
    });
    await reopened!.close();
    return { issuedMs, awaitedMs, openReadMs, getsMs, readFileMs, bytes: (await stat(path)).size };
  });
}

function openSqlite(Database: typeof BetterSqlite3, path: string) {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (k INTEGER PRIMARY KEY, v BLOB NOT NULL)');
  return db;
}

async function benchSqlite(values: Uint8Array[], gets: number[]): Promise<Figures> {
  const Database = loadBetterSqlite3();
  const awaitedMs = await withDirectory(async (directory) => {
    const db = openSqlite(Database, join(directory, 'bench.db'));
    const put = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    const ms = await time(async () => {
      // better-sqlite3 writes synchronously; the await gives each write the turn of the event loop that the other stores' writes take.
      // eslint-disable-next-line @typescript-eslint/await-thenable
      for (let i = 0; i < AWAITED; i++) await put.run(i, values[i]!);
    });
    db.close();
    return ms;
  });

  return withDirectory(async (directory) => {
    const path = join(directory, 'bench.db');
    let db = openSqlite(Database, path);
    const put = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    const issuedMs = await time(() => {
      for (let i = 0; i < ENTRIES; i++) put.run(i, values[i]!);
    });
    const bytes = await directorySize(directory);
    db.close();

    let get!: BetterSqlite3.Statement<[number], { v: Uint8Array }>;
    const openReadMs = await time(() => {
      db = openSqlite(Database, path);
      for (const row of db.prepare('SELECT v FROM kv ORDER BY k').iterate() as Iterable<{ v: Uint8Array }>)
        touch(row.v);
      get = db.prepare('SELECT v FROM kv WHERE k = ?');
    });
    const getsMs = await time(() => {
      for (const key of gets) touch(get.get(key)?.v);
    });
    db.close();
    return { issuedMs, awaitedMs, openReadMs, getsMs, bytes };
  });
}

function levelKey(i: number): string {
  return i.toString(36).padStart(4, '0');
}

async function benchLevel(values: Uint8Array[], gets: number[]): Promise<Figures> {
  const options = { keyEncoding: 'utf8', valueEncoding: 'view' } as const;
  const awaitedMs = await withDirectory(async (directory) => {
    const db = new ClassicLevel<string, Uint8Array>(join(directory, 'bench'), options);
    await db.open();
    const ms = await time(async () => {
      for (let i = 0; i < AWAITED; i++) await db.put(levelKey(i), values[i]!);
    });
    await db.close();
    return ms;
  });

  return withDirectory(async (directory) => {
    const path = join(directory, 'bench');
    let db = new ClassicLevel<string, Uint8Array>(path, options);
    await db.open();
    const issuedMs = await time(() => {
      const writes: Promise<void>[] = [];
      for (let i = 0; i < ENTRIES; i++) writes.push(db.put(levelKey(i), values[i]!));
      return Promise.all(writes);
    });
    await db.close();
    const bytes = await directorySize(path);

    const openReadMs = await time(async () => {
      db = new ClassicLevel<string, Uint8Array>(path, options);
      await db.open();
      for await (const value of db.values()) touch(value);
    });
    const keys = gets.map(levelKey);
    const getsMs = await time(async () => {
      for (let start = 0; start < keys.length; start += LEVEL_GET_CONCURRENCY) {
        const batch = keys.slice(start, start + LEVEL_GET_CONCURRENCY).map((key) => db.get(key));
        for (const value of await Promise.all(batch)) touch(value);
      }
    });
    await db.close();
    return { issuedMs, awaitedMs, openReadMs, getsMs, bytes };
  });
}

function rate(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en-US')}/s`;
}

function ratio(ours: number, theirs: number): string {
  return `${(theirs / ours).toFixed(1)}x`;
}

export async function run(): Promise<void> {
  const values = Array.from({ length: ENTRIES }, () => new Uint8Array(randomBytes(VALUE_BYTES)));
  const gets = randomKeys(GETS, ENTRIES);

  // One small round first, so that no store pays for the JIT in the timed one.
  const warm = values.slice(0, 2000);
  const warmGets = gets.slice(0, 2000);
  await benchLarderSized(warm, warmGets);

  const larder = await benchLarder(values, gets);
  const sqlite = await benchSqlite(values, gets);
  const level = await benchLevel(values, gets);

  const rows: [string, number, (f: Figures) => number][] = [
    [`${ENTRIES.toLocaleString('en-US')} puts issued, then awaited`, ENTRIES, (f) => f.issuedMs],
    [`${AWAITED.toLocaleString('en-US')} puts awaited one by one`, AWAITED, (f) => f.awaitedMs],
    [`open ${ENTRIES.toLocaleString('en-US')} entries and read each once`, ENTRIES, (f) => f.openReadMs],
    [`${GETS.toLocaleString('en-US')} random gets`, GETS, (f) => f.getsMs],
  ];
  console.log('| case | Larder | better-sqlite3 | classic-level | Larder vs sqlite | Larder vs level |');
  console.log('|---|---|---|---|---|---|');
  for (const [label, count, pick] of rows) {
    const [l, s, v] = [pick(larder), pick(sqlite), pick(level)];
    console.log(
      `| ${label} | ${rate(count, l)} (${l.toFixed(0)} ms) | ${rate(count, s)} (${s.toFixed(0)} ms) | ${rate(count, v)} (${v.toFixed(0)} ms) | ${ratio(l, s)} | ${ratio(l, v)} |`,
    );
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(`| size on disk | ${kb(larder.bytes)} | ${kb(sqlite.bytes)} | ${kb(level.bytes)} | | |`);
  const beyond = ((larder.openReadMs - larder.readFileMs!) * 1000) / ENTRIES;
  console.log(
    `\nLarder box file: readFile ${larder.readFileMs!.toFixed(1)} ms; opening and reading costs ${beyond.toFixed(2)} µs per entry beyond it (target ≤ 0.5 µs). (checksum ${sink})`,
  );

  console.log(`\n| awaited put of ${VALUE_BYTES} bytes (Node, ${tmpdir()}) | mean | 95th percentile | puts |`);
  console.log('|---|---|---|---|');
  for (const durability of ['relaxed', 'strict'] as const) {
    console.log(`| ${durability} | ${latencyCells(await putLatency(values, durability))} |`);
  }
}

/** The Larder rows on a smaller data set, for warming up. */
async function benchLarderSized(values: Uint8Array[], gets: number[]): Promise<void> {
  await withDirectory(async (directory) => {
    const { box } = await openLarderBox(directory);
    await Promise.all(values.map((value, i) => box.put(i, value)));
    for (let i = 0; i < 200; i++) await box.put(i, values[i]!);
    await box.close();
    const reopened = (await openLarderBox(directory)).box;
    for (const key of gets) touch(reopened.get(key % values.length));
    await reopened.close();
  });
}
