// Box files nobody wrote: random bytes, damaged real files whose frames were
// given fresh checksums (so the damage reaches the decoders), and frames built
// to hurt (huge counts, deep nesting, bad text, unknown ids). Each must open
// with a prefix of its frames, agreeing with the reference decoder and keeping
// the cut bytes in a salvage file, or fail with an UnreadableBoxError that
// leaves the file as it was, quickly, without ever asking for a buffer larger
// than the file.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ChangeNotifier } from '../box/change_notifier.js';
import { Keystore } from '../box/keystore.js';
import type { FileMode, LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { FrameIoHelper } from '../io/frame_io_helper.js';
import { isUnreadableBoxError } from '../larder_error.js';
import { LarderImpl } from '../larder_impl.js';
import { contentOf, type BoxState } from './model.js';
import { Prng } from './prng.js';
import { crc32, decodeBoxFile, replayFrames } from './reference_decoder.js';
import { emptyStats, LogCapture, noteFailure, type TortureStats } from './stats.js';
import { canonical, keyPool, makeValue } from './values.js';

const boxName = 'hostile';
/** An open that takes longer than this counts as a hang. */
const hangMs = 5_000;

const u32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

/** One frame around `body` (key and value bytes), with its length and a correct checksum. */
export function frameOf(body: readonly number[] | Uint8Array): Uint8Array {
  const bytes = new Uint8Array(body.length + 8);
  bytes.set(u32(bytes.length), 0);
  bytes.set(body, 4);
  bytes.set(u32(crc32(bytes, 0, bytes.length - 4)), bytes.length - 4);
  return bytes;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Gives every frame that the length fields still delimit a checksum that matches its (damaged) bytes. */
function rechecksum(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 8 <= out.length;) {
    const length = view.getUint32(at, true);
    if (length < 8 || at + length > out.length) break;
    view.setUint32(at + length - 4, crc32(out, at, at + length - 4), true);
    at += length;
  }
  return out;
}

const intKey = (n: number): number[] => [0, ...u32(n)];

/** Key 1, then `depth` times the `level` bytes, then `last`: one value nested `depth` deep. */
function nested(level: readonly number[], depth: number, last: number): Uint8Array {
  const key = intKey(1);
  const body = new Uint8Array(key.length + level.length * depth + 1);
  body.set(key);
  for (let i = 0; i < depth; i++) body.set(level, key.length + i * level.length);
  body[body.length - 1] = last;
  return body;
}

/** Frames built to hurt a decoder; each behind one good frame, so a prefix is there to keep. */
function craftedFrame(rng: Prng): Uint8Array {
  const huge = rng.pick([0xffffffff, 0x7fffffff, 0x10000000, 65_536]);
  const depth = rng.pick([1_000, 20_000, 200_000]);
  const bodies: (() => number[] | Uint8Array)[] = [
    () => [...intKey(1), 4, ...u32(huge), 0x61], // string longer than the frame
    () => [...intKey(1), 5, ...u32(huge)], // byte list
    ...[6, 7, 8, 9, 10, 11, 12].map((id) => () => [...intKey(1), id, ...u32(huge), 1, 2, 3]), // collection counts
    () => nested([10, ...u32(1)], depth, 0), // lists in lists
    () => nested([11, ...u32(1), 0], depth, 0), // maps in maps
    () => [...intKey(1), rng.pick([13, 14, 15, 19, 31, 32, 200, 255])], // ids with no reader
    () => [...intKey(1), 4, ...u32(2), 0xc3, 0x28], // malformed UTF-8
    () => [1, 2, 0xff, 0xfe], // malformed UTF-8 key
    () => [1, 200, 0x61], // key longer than the frame
    () => [rng.between(2, 255), 0, 0, 0, 0], // unknown key kind
    () => [...intKey(1), 17, 3, 0x31, 0x2e, 0x35], // big integer "1.5"
    () => [...intKey(1), 17, 200, 0x31], // big integer longer than the frame
    () => [...intKey(1), 18, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f], // date-time cut before its flag
    () => [...intKey(1), 12, ...u32(3), 2, 0x61, 0x62, 0, 1, 0, 0, 0], // linked list with too few keys
    () => [...intKey(1), 3, 7, 9, 9], // value shorter than the frame: trailing bytes
  ];
  return frameOf(rng.pick(bodies)());
}

/** A box file as Larder writes it, from a seed: a handful of puts and deletes. */
async function writtenFile(directory: string, rng: Prng): Promise<Uint8Array> {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const box = await larder.openBox('source');
  for (let i = rng.between(1, 12); i > 0; i--) {
    if (rng.chance(0.2)) await box.delete(rng.pick(keyPool));
    else await box.put(rng.pick(keyPool), makeValue(rng.seed()));
  }
  await box.close();
  return new Uint8Array(await readFile(join(directory, 'source.larder')));
}

function mutate(bytes: Uint8Array, rng: Prng): Uint8Array {
  let out: Uint8Array = bytes.slice();
  for (let n = rng.between(1, 4); n > 0 && out.length > 0; n--) {
    const at = rng.int(out.length);
    switch (rng.int(5)) {
      case 0:
        out[at]! ^= 1 << rng.int(8);
        break;
      case 1:
        out[at] = rng.int(256);
        break;
      case 2:
        out = concat([out.subarray(0, at), Uint8Array.of(rng.int(256)), out.subarray(at)]);
        break;
      case 3:
        out = concat([out.subarray(0, at), out.subarray(at + 1)]);
        break;
      default:
        // A count or length field gone wild.
        if (at + 4 <= out.length)
          new DataView(out.buffer).setUint32(at, rng.pick([0xffffffff, 0x80000000, out.length + 1, 7]), true);
    }
  }
  return rng.chance(0.7) ? rechecksum(out) : out;
}

/** Box files written by Larder, to damage. */
export async function writtenFiles(directory: string, rng: Prng, count: number): Promise<Uint8Array[]> {
  const files: Uint8Array[] = [];
  for (let i = 0; i < count; i++) files.push(await writtenFile(join(directory, `source-${i}`), rng));
  return files;
}

/** One hostile file; `sources` are real box files to damage. */
export function hostileFile(rng: Prng, sources: readonly Uint8Array[]): Uint8Array {
  switch (rng.int(4)) {
    case 0:
      return Uint8Array.from({ length: rng.int(300) }, () => rng.int(256));
    case 1:
    case 2:
      return mutate(rng.pick(sources), rng);
    default:
      return concat([
        frameOf([...intKey(0), 3, 1]),
        craftedFrame(rng),
        rng.chance(0.5) ? frameOf([...intKey(2), 0]) : new Uint8Array(),
      ]);
  }
}

/** A file system that records the largest buffer a read was asked to fill. */
function measuringReads(inner: LarderFileSystem): { fs: LarderFileSystem; largest: () => number } {
  let largest = 0;
  const measure = (file: RandomAccessFile): RandomAccessFile =>
    new Proxy(file, {
      get(target, property) {
        if (property === 'readInto') {
          return (buffer: Uint8Array, start?: number, end?: number) => {
            largest = Math.max(largest, buffer.length);
            return target.readInto(buffer, start, end);
          };
        }
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  const fs = new Proxy(inner, {
    get(target, property) {
      if (property === 'open') return async (path: string, mode: FileMode) => measure(await target.open(path, mode));
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { fs, largest: () => largest };
}

/** The one way to refuse a file: its frame cannot be read, whatever the decoder raised. */
function isAllowedError(error: unknown): boolean {
  if (!isUnreadableBoxError(error)) return false;
  // Not a failure to allocate what the file cannot hold.
  return !/allocation|Invalid (typed )?array length/i.test(String((error.cause as Error | undefined)?.message));
}

async function withDeadline<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${hangMs} ms`)), hangMs);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function referenceState(entries: Map<number | string, unknown>): BoxState {
  const state: BoxState = new Map();
  for (const [key, value] of entries) state.set(key, canonical(value));
  return state;
}

function sameState(a: BoxState, b: BoxState): boolean {
  return a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
}

/** How hostile files fared: opened whole, opened after a repair, refused as unreadable. */
export interface HostileOutcomes {
  whole: number;
  repaired: number;
  refused: number;
}

export interface HostileStats extends TortureStats {
  outcomes: HostileOutcomes;
  /** The largest buffer beyond its usual chunk that the key-only reader asked for, and the file it read. */
  worstKeyBuffer: { buffer: number; file: number };
}

/** Opens one hostile file with the full reader and with the key-only reader, and judges both. */
export async function checkHostileFile(
  bytes: Uint8Array,
  directory: string,
  stats: HostileStats,
  label: string,
): Promise<void> {
  // A directory of its own: a failed open lets go of its files in the background.
  await mkdir(directory, { recursive: true });
  const path = join(directory, `${boxName}.larder`);
  await writeFile(path, bytes);
  stats.filesFuzzed++;
  const reference = decodeBoxFile(bytes);
  const fail = (text: string): void => {
    stats.wrongOpens++;
    noteFailure(stats, `${label}: ${text}`);
  };

  // Keys only: the buffer must never outgrow the file (nor the reader's usual chunk).
  const { fs: measured, largest } = measuringReads(new NodeFileSystem());
  const keystore = new Keystore({}, new ChangeNotifier());
  const keysResult = await withDeadline(
    new FrameIoHelper(measured).keysFromFile(path, keystore, null).catch((error: unknown) => error),
    'reading keys',
  );
  if (largest() > 64_000 && largest() > stats.worstKeyBuffer.buffer)
    stats.worstKeyBuffer = { buffer: largest(), file: bytes.length };
  if (largest() > Math.max(64_000, bytes.length))
    fail(`the key reader asked for a ${largest()}-byte buffer for a ${bytes.length}-byte file`);
  if (typeof keysResult !== 'number' && !isAllowedError(keysResult))
    fail(`the key reader failed with ${String(keysResult)}`);

  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const started = performance.now();
  const { result: outcome, log } = await LogCapture.scoped(() =>
    withDeadline(larder.openBox(boxName), 'opening').catch((error: unknown) => error),
  );
  stats.longestOpenMs = Math.max(stats.longestOpenMs, performance.now() - started);
  stats.recoveries += log.recoveries;

  if (outcome instanceof Error) {
    stats.outcomes.refused++;
    if (!isAllowedError(outcome)) fail(`the open failed with ${outcome.name}: ${outcome.message}`);
    else if (reference.decodeError === undefined)
      fail(`the open failed (${outcome.message}) where the reference decoder read every frame`);
    if (Buffer.compare(new Uint8Array(await readFile(path)), bytes) !== 0) fail('a refused file was changed');
    if ((await readdir(directory)).some((name) => name.endsWith('.salvage')))
      fail('a refused file left a salvage file');
    return;
  }
  const box = outcome as Awaited<ReturnType<typeof larder.openBox>>;
  const recovered = reference.validLength < bytes.length;
  if (recovered) stats.outcomes.repaired++;
  else stats.outcomes.whole++;
  if (reference.decodeError !== undefined)
    fail(`it opened, but the reference decoder could not decode a frame: ${reference.decodeError.message}`);
  else if (!sameState(contentOf(box), referenceState(replayFrames(reference.frames))))
    fail('it opened with other entries than its frames give');
  if ((log.recoveries === 1) !== recovered)
    fail(`recovery line ${log.recoveries} times, expected ${recovered ? 1 : 0}`);
  const salvage = (await readdir(directory)).filter((name) => name.endsWith('.salvage'));
  if (salvage.length !== (recovered ? 1 : 0)) fail(`${salvage.length} salvage files, expected ${recovered ? 1 : 0}`);
  else if (recovered) {
    const kept = new Uint8Array(await readFile(join(directory, salvage[0]!)));
    if (Buffer.compare(kept, bytes.subarray(reference.validLength)) !== 0)
      fail('the salvage file does not hold exactly the bytes cut off');
  }
  if (typeof keysResult === 'number' && keysResult !== (recovered ? reference.validLength : -1)) {
    fail(`the key reader stopped at ${keysResult}, the frames end at ${reference.validLength}`);
  }
  // A repaired box takes new writes where its good frames end.
  await box.put('after', 'damage');
  await box.close();
  const again = new LarderImpl();
  again.init(directory, { fileSystem: new NodeFileSystem() });
  const reopened = await again.openBox(boxName);
  const expected = referenceState(replayFrames(reference.frames));
  expected.set('after', canonical('damage'));
  if (!sameState(contentOf(reopened), expected))
    fail('after a new write the box holds other entries than its good frames and the write');
  await reopened.close();
}

/** Checks `files` hostile files from `seed`, in directories below `root`. */
export async function runHostileFiles(root: string, seed: number, files: number): Promise<HostileStats> {
  const stats: HostileStats = {
    ...emptyStats(),
    outcomes: { whole: 0, repaired: 0, refused: 0 },
    worstKeyBuffer: { buffer: 0, file: 0 },
  };
  const rng = new Prng(seed);
  const sources = await writtenFiles(join(root, 'sources'), rng, 24);
  stats.runs = 1;
  const seeds = Array.from({ length: files }, () => rng.seed());
  // A few at a time: the checks mostly wait on the disk.
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < files) {
      const i = next++;
      const bytes = hostileFile(new Prng(seeds[i]!), sources);
      await checkHostileFile(bytes, join(root, `file-${i}`), stats, `hostile file ${seed}/${seeds[i]}`);
      // Removed a little later, once a failed open has surely let go of its files.
      setTimeout(() => void rm(join(root, `file-${i}`), { recursive: true, force: true }), 200);
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return stats;
}
