// Box files written by Larder, read back by the reference decoder (written
// from docs/file-format.md, sharing no code with the engine): the same
// entries, every byte in a frame, and the examples the document gives.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Box } from '../box/box.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { contentOf, replay, type BoxState, type Op } from './model.js';
import { Prng } from './prng.js';
import { crc32, decodeBoxFile, replayFrames } from './reference_decoder.js';
import { driveWorkload, emptyReport, parseReportLine } from './report_protocol.js';
import { canonical } from './values.js';

/**
 * Writes boxes through the engine into a temporary directory, then hands the raw bytes on disk to
 * a separate decoder. `openBox` gives a test its box and a function that reads the box's file, and
 * `referenceState` turns those bytes into a map of canonical values. In the workload test three
 * views must agree: the engine's memory, a replay of the reported operations, and the decoded
 * file.
 */
let root: string;
let dirCount = 0;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'larder-format-'));
});

afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * The counter gives each call a directory of its own, so boxes with equal names would not share a
 * file. `file` reads the disk anew at each call, so writes must be awaited first.
 */
async function openBox(name: string): Promise<{ box: Box<unknown>; file: () => Promise<Uint8Array> }> {
  const directory = join(root, `d${dirCount++}`);
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const box = await larder.openBox(name);
  return { box, file: async () => new Uint8Array(await readFile(join(directory, `${name}.larder`))) };
}

function referenceState(bytes: Uint8Array): BoxState {
  const decoded = decodeBoxFile(bytes);
  expect(decoded.decodeError).toBeUndefined();
  // Without this check, bytes after the last valid frame would go unnoticed, since `frames` holds
  // just what precedes them.
  expect(decoded.validLength).toBe(bytes.length);
  const state: BoxState = new Map();
  for (const [key, value] of replayFrames(decoded.frames)) state.set(key, canonical(value));
  return state;
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('the box file format, read independently', () => {
  it('has the CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'), 0, 9)).toBe(0xcbf43926);
  });

  it('writes the documented example frames', async () => {
    const { box, file } = await openBox('examples');
    await box.put(0, null);
    await box.put('a', true);
    await box.delete('a');
    await box.close();
    const bytes = await file();
    // Length 14, low byte first (4 bytes), key kind 0 with a four-byte key (5), value id 0 (1),
    // checksum (4): 14 in all.
    expect(hex(bytes.subarray(0, 14))).toBe('0e 00 00 00 00 00 00 00 00 00 c5 58 43 fd');
    // Key kind 1, text length 1, 0x61 for 'a', then the checksum at once: 4 + 3 + 4 = 11. A delete
    // is a frame without a value.
    expect(hex(bytes.subarray(bytes.length - 11))).toBe('0b 00 00 00 01 01 61 3c 81 07 bd');
  });

  it(
    'reads the same entries as the engine after a random workload, and after its compaction',
    { timeout: 30_000 },
    async () => {
      const { box, file } = await openBox('workload');
      const report = emptyReport();
      await driveWorkload(box, new Prng(77), 1500, (line) => parseReportLine(line, report));
      expect(report.errors).toEqual([]);
      const expected = replay(new Map(), report.ops as Op[]);
      expect(contentOf(box)).toEqual(expected);
      expect(referenceState(await file())).toEqual(expected);

      // Two puts to one key guarantee a dead frame to compact, whatever the workload left behind.
      await box.put(0, 'one more dead frame');
      await box.put(0, 'and its replacement');
      await box.compact();
      expected.set(0, canonical('and its replacement'));
      const compacted = await file();
      expect(referenceState(compacted)).toEqual(expected);
      // Compaction leaves one frame per live key and nothing else.
      const keys = decodeBoxFile(compacted).frames.map((frame) => frame.key);
      expect(new Set(keys).size).toBe(keys.length);
      // A leftover delete frame for an absent key could pass the uniqueness check, but it would
      // make this count too high.
      expect(keys.length).toBe(box.length);
      await box.close();
    },
  );
});
