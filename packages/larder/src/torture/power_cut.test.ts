// Power cuts at random file-system calls, seeded: a relaxed box opens as a
// prefix of its writes, a strict one keeps every acknowledged write, and
// no compaction takes a box that was on the disk away.
import { describe, expect, it } from 'vitest';
import type { Durability } from '../backend/storage_backend.js';
import { LarderImpl } from '../larder_impl.js';
import { formatPowerCuts, runPowerCuts } from './power_cut.js';
import { PowerCutFileSystem } from './power_cut_file_system.js';
import { Prng } from './prng.js';

describe('power cuts', () => {
  it.each(['relaxed', 'strict'] as const)(
    'leave a %s box as its durability promises',
    { timeout: 60_000 },
    async (durability) => {
      // The title and the box's durability come from the same value, and the fixed seed makes a
      // failing mode repeatable.
      const stats = await runPowerCuts({ seed: 13, durability, trials: 250, ops: 40 });
      console.log(formatPowerCuts(`power cuts (${durability})`, stats));
      expect(stats.failures).toEqual([]);
      expect(stats.wrongOpens).toBe(0);
      expect(stats.ackedLost).toBe(0);
      // Both minimums stop the zero-loss checks above from passing on a run whose cuts hardly ever
      // fell during or after a compaction.
      expect(stats.duringCompaction).toBeGreaterThan(10);
      expect(stats.afterCompaction).toBeGreaterThan(10);
      // Spread into an array so that `arrayContaining` can match it; further cut points and any
      // order are accepted.
      expect([...stats.cutPoints]).toEqual(
        expect.arrayContaining(['rename .larderc', 'flush .larderc', 'syncDirectory (directory)']),
      );
      // Some loss is demanded of a relaxed box, as proof that the cuts really discard unflushed
      // writes.
      if (durability === 'relaxed') expect(stats.relaxedLost).toBeGreaterThan(0);
    },
  );
});

describe('flushes', () => {
  async function boxOn(fs: PowerCutFileSystem, durability: Durability) {
    const larder = new LarderImpl();
    larder.init('/d', { fileSystem: fs });
    return larder.openBox('b', { durability });
  }

  it.each<[Durability, string[]]>([
    ['relaxed', ['write /d/b.larder']],
    ['strict', ['write /d/b.larder', 'flush /d/b.larder']],
  ])('a %s put completes after the calls %j', async (durability, calls) => {
    const fs = new PowerCutFileSystem();
    const box = await boxOn(fs, durability);
    // Emptying the log in place drops the calls made by opening the box, so the exact comparison
    // below sees the put alone.
    fs.callLog.length = 0;
    await box.put(1, 'one');
    expect(fs.callLog).toEqual(calls);
    await box.close();
  });

  it('flushes the compaction file before the rename, and syncs the directory after it', async () => {
    const fs = new PowerCutFileSystem();
    const box = await boxOn(fs, 'relaxed');
    // Ten puts over two keys leave only `v8` under key 0 and `v9` under key 1, so eight frames are
    // dead when the compaction starts.
    for (let i = 0; i < 10; i++) await box.put(i % 2, `v${i}`);
    fs.callLog.length = 0;
    await box.compact();
    const order = [
      'write /d/b.larderc',
      'flush /d/b.larderc',
      'close /d/b.larderc',
      'rename /d/b.larderc',
      'syncDirectory /d',
    ];
    // Calls outside the list may come in between, but each listed one must occur exactly once and
    // in this order; a second write to the compaction file would fail here.
    expect(fs.callLog.filter((call) => order.includes(call))).toEqual(order);
    await box.close();
  });
});

describe('PowerCutFileSystem', () => {
  // Returns the text of `/d/f` as found after the cut and restart, or null when the file is gone;
  // `seed` picks the outcome of the cut.
  async function fileAfterCut(work: (fs: PowerCutFileSystem) => Promise<void>, seed: number): Promise<string | null> {
    const fs = new PowerCutFileSystem();
    await fs.createDirectory('/d');
    await work(fs);
    fs.cut(new Prng(seed));
    fs.restart();
    return (await fs.fileExists('/d/f')) ? new TextDecoder().decode(await fs.readFile('/d/f')) : null;
  }

  // Append mode lets a second call add to the first one's bytes. Syncing the directory is left to
  // the caller.
  async function written(fs: PowerCutFileSystem, text: string, flush: boolean): Promise<void> {
    const file = await fs.open('/d/f', 'append');
    await file.write(new TextEncoder().encode(text));
    if (flush) await file.flush();
    await file.close();
  }

  it.each<[string, (fs: PowerCutFileSystem) => Promise<void>, (string | null)[]]>([
    [
      'a flushed write in a synced directory survives',
      async (fs) => {
        await written(fs, 'abcd', true);
        await fs.syncDirectory('/d');
      },
      ['abcd'],
    ],
    [
      'an unflushed write keeps some prefix of its bytes',
      async (fs) => {
        // The empty file is made durable first, so the cut can shorten `abcd` but not remove the
        // file: null is not among the outcomes.
        await written(fs, '', true);
        await fs.syncDirectory('/d');
        await written(fs, 'abcd', false);
      },
      ['', 'a', 'ab', 'abc', 'abcd'],
    ],
    ['a file created in an unsynced directory may vanish', (fs) => written(fs, 'abcd', true), [null, 'abcd']],
    [
      'an unsynced rename may be undone',
      async (fs) => {
        // Both files are flushed and their directory synced before the rename, which leaves the
        // rename as the only thing the cut can undo.
        await written(fs, 'old', true);
        const other = await fs.open('/d/g', 'truncate');
        await other.write(new TextEncoder().encode('new'));
        await other.flush();
        await other.close();
        await fs.syncDirectory('/d');
        await fs.rename('/d/g', '/d/f');
      },
      ['old', 'new'],
    ],
  ])('%s', async (_case, work, possible) => {
    // The sets must match both ways: an unlisted outcome fails, and so does a listed one that none
    // of the 60 seeds produces.
    const seen = new Set<string | null>();
    for (let seed = 0; seed < 60; seed++) seen.add(await fileAfterCut(work, seed));
    expect([...seen].sort()).toEqual([...possible].sort());
  });
});
