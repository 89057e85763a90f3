// The standard key-value workloads, as a user comparing stores runs them: the
// load phase and core workloads A (50% reads, 50% updates), B (95/5),
// C (reads only), F (50% reads, 50% read-modify-writes) and D (95% reads of
// the latest records, 5% inserts), in that order on one store. Records of
// 1,000 bytes under keys "user" + a hash of the record number; keys chosen
// zipfian (constant 0.99, scrambled by a hash), D's reads by recency; one
// client awaiting each operation.
//
// Stores, each fresh, in the same run: Larder ('relaxed'), better-sqlite3
// (WAL, synchronous = NORMAL, one statement per operation), classic-level
// (defaults); then the durability-strict row of each: Larder 'strict',
// better-sqlite3 synchronous = FULL, classic-level with sync: true on every
// write. A strict store is loaded without syncs except for its last
// YCSB_STRICT_OPS records, which make its load figure, and runs
// YCSB_STRICT_OPS operations per workload, as every write waits for the disk.
//
// Parameters (environment): YCSB_RECORDS (100,000), YCSB_OPS (200,000),
// YCSB_STRICT_OPS (10,000), YCSB_VALUE_BYTES (1,000), YCSB_STORES (a comma
// list out of larder, sqlite, level; all by default), YCSB_ROWS (relaxed,
// strict: which durabilities to run).
import { randomBytes } from 'node:crypto';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { ClassicLevel } from 'classic-level';
import { LarderImpl, type Box, type Durability } from '../src/node.js';
import { loadBetterSqlite3 } from './load_better_sqlite3.js';
import { withDirectory } from './bench_support.js';

const RECORDS = Number(process.env.YCSB_RECORDS ?? 100_000);
const OPS = Number(process.env.YCSB_OPS ?? 200_000);
const STRICT_OPS = Number(process.env.YCSB_STRICT_OPS ?? 10_000);
const VALUE_BYTES = Number(process.env.YCSB_VALUE_BYTES ?? 1000);
const STORES = (process.env.YCSB_STORES ?? 'larder,sqlite,level').split(',');
const ROWS = (process.env.YCSB_ROWS ?? 'relaxed,strict').split(',');
const ZIPFIAN_CONSTANT = 0.99;
/** Distinct values the writes cycle through, so that making values costs no store anything. */
const VALUE_POOL = 1024;

type Workload = 'A' | 'B' | 'C' | 'F' | 'D';
const WORKLOADS: readonly Workload[] = ['A', 'B', 'C', 'F', 'D'];
const MIX: Record<Workload, { read: number; update: number; insert: number; rmw: number }> = {
  A: { read: 0.5, update: 0.5, insert: 0, rmw: 0 },
  B: { read: 0.95, update: 0.05, insert: 0, rmw: 0 },
  C: { read: 1, update: 0, insert: 0, rmw: 0 },
  F: { read: 0.5, update: 0, insert: 0, rmw: 0.5 },
  D: { read: 0.95, update: 0, insert: 0.05, rmw: 0 },
};

const enum Op {
  Read,
  Update,
  Insert,
  ReadModifyWrite,
}

/** One operation: its kind and the record number it touches. */
interface Operations {
  kinds: Uint8Array;
  records: Uint32Array;
}

/** A seeded generator (mulberry32), so every store sees the same operations. */
class Random {
  private _state: number;
  constructor(seed: number) {
    this._state = seed >>> 0;
  }
  /** A number in [0, 1). */
  next(): number {
    let t = (this._state = (this._state + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** 64-bit FNV-1a of a record number, as the key hash and the zipfian scramble use it. */
function fnv64(n: number): bigint {
  let hash = 0xcbf29ce484222325n;
  let value = BigInt(n);
  for (let i = 0; i < 8; i++) {
    hash ^= value & 0xffn;
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
    value >>= 8n;
  }
  return hash;
}

function keyOf(record: number): string {
  return `user${fnv64(record)}`;
}

/** Zipfian ranks over a growing number of items (the incremental form of Gray et al.). */
class Zipfian {
  private _items = 0;
  private _zetan = 0;
  private readonly _zeta2: number;
  private readonly _alpha = 1 / (1 - ZIPFIAN_CONSTANT);
  constructor(
    items: number,
    private readonly _random: Random,
  ) {
    this._zeta2 = 1 + 0.5 ** ZIPFIAN_CONSTANT;
    this.grow(items);
  }
  grow(items: number): void {
    for (let i = this._items + 1; i <= items; i++) this._zetan += 1 / i ** ZIPFIAN_CONSTANT;
    this._items = items;
  }
  /** A rank from 0 (the most frequent) to items - 1. */
  next(): number {
    const n = this._items;
    const eta = (1 - (2 / n) ** (1 - ZIPFIAN_CONSTANT)) / (1 - this._zeta2 / this._zetan);
    const u = this._random.next();
    const uz = u * this._zetan;
    if (uz < 1) return 0;
    if (uz < 1 + 0.5 ** ZIPFIAN_CONSTANT) return 1;
    return Math.min(n - 1, Math.floor(n * (eta * u - eta + 1) ** this._alpha));
  }
}

/** The operations of one workload on a store of `records` records; D's inserts add records from there on. */
function operations(workload: Workload, records: number, count: number, seed: number): Operations {
  const random = new Random(seed);
  const zipfian = new Zipfian(records, random);
  const mix = MIX[workload];
  const kinds = new Uint8Array(count);
  const chosen = new Uint32Array(count);
  let items = records;
  for (let i = 0; i < count; i++) {
    const u = random.next();
    let kind: Op;
    if (u < mix.read) kind = Op.Read;
    else if (u < mix.read + mix.update) kind = Op.Update;
    else if (u < mix.read + mix.update + mix.insert) kind = Op.Insert;
    else kind = Op.ReadModifyWrite;
    kinds[i] = kind;
    if (kind === Op.Insert) {
      chosen[i] = items++;
      zipfian.grow(items);
    } else if (workload === 'D') {
      // The latest records most often: rank 0 is the newest.
      chosen[i] = items - 1 - zipfian.next();
    } else {
      chosen[i] = Number(fnv64(zipfian.next()) % BigInt(items));
    }
  }
  return { kinds, records: chosen };
}

/** One store under test, each call awaited by the client. */
interface Store {
  read(key: string): Promise<Uint8Array | null | undefined> | Uint8Array | null | undefined;
  write(key: string, value: Uint8Array): Promise<void> | void;
  /** Writes without waiting for the disk, for the part of a strict store's load that is not timed. */
  preload(entries: [string, Uint8Array][]): Promise<void>;
  close(): Promise<void>;
}

let sink = 0;
function touch(value: Uint8Array | null | undefined): void {
  if (!value) throw new Error('A record was missing on reading.');
  sink = (sink + value[0]! + value[value.length - 1]!) | 0;
}

async function larderStore(directory: string, durability: Durability): Promise<Store> {
  const larder = new LarderImpl();
  larder.init(directory);
  const box: Box<Uint8Array> = await larder.openBox<Uint8Array>('usertable', { durability });
  return {
    read: (key) => box.get(key),
    write: (key, value) => box.put(key, value),
    preload: async (entries) => {
      for (let i = 0; i < entries.length; i += 10_000) await box.putAll(new Map(entries.slice(i, i + 10_000)));
    },
    close: () => box.close(),
  };
}

function sqliteStore(directory: string, synchronous: 'NORMAL' | 'FULL'): Store {
  const Database = loadBetterSqlite3();
  const db = new Database(join(directory, 'ycsb.db'));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE usertable (ycsb_key TEXT PRIMARY KEY, field0 BLOB NOT NULL) WITHOUT ROWID');
  const get = db.prepare<[string], { field0: Uint8Array }>('SELECT field0 FROM usertable WHERE ycsb_key = ?');
  const put = db.prepare('INSERT OR REPLACE INTO usertable (ycsb_key, field0) VALUES (?, ?)');
  return {
    read: (key) => get.get(key)?.field0,
    write: (key, value) => void put.run(key, value),
    preload: async (entries) => {
      db.pragma('synchronous = OFF');
      db.transaction(() => entries.forEach(([key, value]) => put.run(key, value)))();
      db.pragma(`synchronous = ${synchronous}`);
    },
    close: async () => {
      db.close();
    },
  };
}

async function levelStore(directory: string, sync: boolean): Promise<Store> {
  const db = new ClassicLevel<string, Uint8Array>(join(directory, 'ycsb'), { valueEncoding: 'view' });
  await db.open();
  return {
    read: (key) => db.get(key),
    write: (key, value) => db.put(key, value, { sync }),
    preload: async (entries) => {
      for (let i = 0; i < entries.length; i += 10_000)
        await db.batch(entries.slice(i, i + 10_000).map(([key, value]) => ({ type: 'put', key, value })));
    },
    close: () => db.close(),
  };
}

interface Row {
  label: string;
  /** Operations per second: the load, then each workload. */
  figures: Partial<Record<'load' | Workload, number>>;
}

/** Loads the store and runs every workload on it; a strict store times only its last `loadTimed` inserts. */
async function runStore(
  store: Store,
  keys: string[],
  values: Uint8Array[],
  loadTimed: number,
  runs: Record<Workload, Operations>,
): Promise<Row['figures']> {
  const figures: Row['figures'] = {};
  const untimed = RECORDS - loadTimed;
  if (untimed > 0)
    await store.preload(keys.slice(0, untimed).map((key, i) => [key, values[i % VALUE_POOL]!] as [string, Uint8Array]));
  let started = performance.now();
  for (let r = untimed; r < RECORDS; r++) await store.write(keys[r]!, values[r % VALUE_POOL]!);
  figures.load = (loadTimed / (performance.now() - started)) * 1000;

  let version = 0;
  for (const workload of WORKLOADS) {
    const { kinds, records } = runs[workload];
    started = performance.now();
    for (let i = 0; i < kinds.length; i++) {
      const key = keys[records[i]!]!;
      switch (kinds[i] as Op) {
        case Op.Read:
          touch(await store.read(key));
          break;
        case Op.ReadModifyWrite:
          touch(await store.read(key));
          await store.write(key, values[version++ % VALUE_POOL]!);
          break;
        default:
          await store.write(key, values[version++ % VALUE_POOL]!);
      }
    }
    figures[workload] = (kinds.length / (performance.now() - started)) * 1000;
  }
  await store.close();
  return figures;
}

function cell(value: number | undefined): string {
  return value === undefined ? '' : Math.round(value).toLocaleString('en-US');
}

function ratio(a: number | undefined, b: number | undefined): string {
  return a === undefined || b === undefined ? '' : `${(a / b).toFixed(1)}x`;
}

function printTable(title: string, rows: Row[]): void {
  const columns = ['load', ...WORKLOADS] as const;
  console.log(
    `\n| ${title} | load | A (50% update) | B (5% update) | C (read only) | F (read-modify-write) | D (read latest) |`,
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.label} | ${columns.map((c) => cell(row.figures[c])).join(' | ')} |`);
  const [larder, ...peers] = rows;
  if (larder === undefined || !larder.label.startsWith('Larder')) return;
  for (const peer of peers)
    console.log(
      `| Larder vs ${peer.label} | ${columns.map((c) => ratio(larder.figures[c], peer.figures[c])).join(' | ')} |`,
    );
}

function load(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}

export async function run(): Promise<void> {
  console.log(
    `Load average at the start: ${load()}. ${RECORDS.toLocaleString('en-US')} records of ${VALUE_BYTES} bytes, ` +
      `${OPS.toLocaleString('en-US')} operations per workload (${STRICT_OPS.toLocaleString('en-US')} in the strict rows), one client awaiting each.`,
  );
  const keys = Array.from({ length: RECORDS + Math.max(OPS, STRICT_OPS) }, (_, i) => keyOf(i));
  const values = Array.from({ length: VALUE_POOL }, () => new Uint8Array(randomBytes(VALUE_BYTES)));
  const runsOf = (count: number) =>
    Object.fromEntries(WORKLOADS.map((w, i) => [w, operations(w, RECORDS, count, 1 + i)])) as Record<
      Workload,
      Operations
    >;
  const relaxedRuns = runsOf(OPS);
  const strictRuns = runsOf(STRICT_OPS);
  const strictLoad = Math.min(RECORDS, STRICT_OPS);

  const relaxed: Row[] = [];
  const strict: Row[] = [];
  const measure = async (
    rows: Row[],
    label: string,
    open: (directory: string) => Promise<Store> | Store,
    timed: number,
    runs: Record<Workload, Operations>,
  ) => {
    rows.push({
      label,
      figures: await withDirectory(async (directory) => runStore(await open(directory), keys, values, timed, runs)),
    });
  };
  if (ROWS.includes('relaxed') && STORES.includes('larder'))
    await measure(relaxed, 'Larder', (d) => larderStore(d, 'relaxed'), RECORDS, relaxedRuns);
  if (ROWS.includes('relaxed') && STORES.includes('sqlite'))
    await measure(relaxed, 'better-sqlite3', (d) => sqliteStore(d, 'NORMAL'), RECORDS, relaxedRuns);
  if (ROWS.includes('relaxed') && STORES.includes('level'))
    await measure(relaxed, 'classic-level', (d) => levelStore(d, false), RECORDS, relaxedRuns);
  if (ROWS.includes('strict') && STORES.includes('larder'))
    await measure(strict, 'Larder strict', (d) => larderStore(d, 'strict'), strictLoad, strictRuns);
  if (ROWS.includes('strict') && STORES.includes('sqlite'))
    await measure(strict, 'better-sqlite3 FULL', (d) => sqliteStore(d, 'FULL'), strictLoad, strictRuns);
  if (ROWS.includes('strict') && STORES.includes('level'))
    await measure(strict, 'classic-level sync', (d) => levelStore(d, true), strictLoad, strictRuns);

  printTable('ops/s', relaxed);
  printTable('ops/s, durability-strict', strict);
  console.log(`\nLoad average at the end: ${load()}. (checksum ${sink})`);
}
