// The files an interrupted compaction leaves, made directly: the box file
// with a compaction file cut anywhere beside it (the rename never came), and
// the finished compaction file alone (the rename was under way).
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { contentOf, type BoxState } from './model.js';
import { LogCapture } from './stats.js';
import { sampleBoxFile } from './torn_files.js';

let root: string;
let original: Uint8Array;
let compacted: Uint8Array;
let content: BoxState;

/**
 * Opens the box, copies its content and closes it again before returning, so callers can inspect
 * the files afterwards. The result comes back with the log captured meanwhile, which shows what
 * the open reported.
 */
async function open(directory: string) {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  return LogCapture.scoped(async () => {
    const box = await larder.openBox('torn');
    const entries = contentOf(box);
    await box.close();
    return entries;
  });
}

const exists = (path: string): Promise<boolean> =>
  stat(path).then(
    () => true,
    () => false,
  );

// The order matters: the original bytes and the content are taken before compacting, and the
// compacted bytes are read only after the box is closed. The tests use all three as fixed
// references.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'larder-leftovers-'));
  const sample = join(root, 'sample');
  original = (await sampleBoxFile(sample, 8, 40)).bytes;
  const larder = new LarderImpl();
  larder.init(sample, { fileSystem: new NodeFileSystem() });
  const box = await larder.openBox('torn');
  content = contentOf(box);
  await box.compact();
  await box.close();
  compacted = new Uint8Array(await readFile(join(sample, 'torn.larder')));
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('an interrupted compaction', () => {
  it('has dropped dead frames, so the two files differ', () => {
    // The other tests tell by the bytes which file survived, which would prove nothing if both
    // were equal.
    expect(compacted.length).toBeLessThan(original.length);
  });

  it('keeps the box file and removes a compaction file cut at any byte', { timeout: 30_000 }, async () => {
    // Steps through cuts 0, 7, 14 and so on, starting with an empty compaction file. Each cut gets
    // its own directory, so no open sees the leftovers of another.
    for (let cut = 0; cut <= compacted.length; cut += 7) {
      const directory = join(root, `both-${cut}`);
      await mkdir(directory);
      await writeFile(join(directory, 'torn.larder'), original);
      await writeFile(join(directory, 'torn.larderc'), compacted.subarray(0, cut));
      const { result, log } = await open(directory);
      expect(result).toEqual(content);
      // Dropping the leftover must count as neither a restoration nor a recovery, since the box
      // file itself is whole.
      expect([log.restorations, log.recoveries]).toEqual([0, 0]);
      expect(await exists(join(directory, 'torn.larderc'))).toBe(false);
      // Equal content is not enough here: the box file must be byte for byte the original, which
      // shows that the open neither swapped nor rewrote it.
      expect(new Uint8Array(await readFile(join(directory, 'torn.larder')))).toEqual(original);
    }
  });

  it('makes a finished compaction file alone the box file, saying so', async () => {
    const directory = join(root, 'only-compacted');
    await mkdir(directory);
    await writeFile(join(directory, 'torn.larderc'), compacted);
    const { result, log } = await open(directory);
    expect(result).toEqual(content);
    expect(log.restorations).toBe(1);
    expect(await exists(join(directory, 'torn.larderc'))).toBe(false);
    // The surviving file holds exactly the compacted bytes under the box file's name, so nothing
    // was lost or added on the way.
    expect(new Uint8Array(await readFile(join(directory, 'torn.larder')))).toEqual(compacted);
  });
});
