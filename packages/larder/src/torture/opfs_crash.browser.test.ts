// The browser's crash: the worker that holds a page's OPFS files is stopped
// in the middle of a workload, as a crashed or closed tab stops it; a fresh
// file system then reopens the box, which must equal a prefix of what was
// issued holding everything that completed.
import { describe, expect, it } from 'vitest';
import type { LarderFileSystem } from '../fs/file_system.js';
import { OpfsFileSystem } from '../fs/opfs_file_system.js';
import { openWhenReleased } from '../fs/opfs_test_tabs.js';
import { CrashingFileSystem } from './crashing_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { contentOf, isWrite, judgePrefix, mustContain, type BoxState } from './model.js';
import { Prng } from './prng.js';
import { driveWorkload, emptyReport, parseReportLine } from './report_protocol.js';
import { crashBoxName } from './workload.js';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function larderOn(fs: LarderFileSystem, directory: string): LarderImpl {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: fs });
  return larder;
}

/**
 * Opens the box as the next start of a page would. A stopped worker lets go of
 * its file handles a little after it is stopped, later still on a busy machine,
 * so the lock may still be held for a moment: wait for it to be released.
 */
function openCrashBox(fs: LarderFileSystem, directory: string) {
  const larder = larderOn(fs, directory);
  return openWhenReleased(() => larder.openBox(crashBoxName));
}

describe('OPFS writer stopped mid-workload', () => {
  it('keeps every acknowledged write through 20 stopped workers', { timeout: 120_000 }, async () => {
    const directory = `larder-crash-${crypto.randomUUID()}`;
    const rng = new Prng(4242);
    const totals = { kills: 0, issued: 0, acked: 0, lost: 0, wrong: 0, torn: 0, longestOpenMs: 0 };
    const failures: string[] = [];
    let base: BoxState = new Map();
    for (let round = 0; round < 20; round++) {
      const opfs = new OpfsFileSystem();
      // A stopped worker would be started again by the next call; the dead page makes none.
      const fs = new CrashingFileSystem(opfs, Infinity);
      const report = emptyReport();
      let stopped = false;
      const stop = (): void => {
        stopped = true;
        opfs.terminate();
        fs.kill();
      };
      let opened = (): void => {};
      const open = new Promise<void>((resolve) => (opened = resolve));
      const workload = (async () => {
        const box = await openCrashBox(fs, directory);
        opened();
        // A dead page sees nothing complete: what settles after the stop is not reported.
        const reportLine = (line: string): void => {
          if (!stopped) parseReportLine(line, report);
        };
        await driveWorkload(box, rng, 5000, reportLine, () => stopped);
      })().catch(() => {});
      // Now and then while the box is still opening (and repairing), mostly while it writes.
      if (rng.chance(0.2)) await sleep(rng.int(150));
      else await open.then(() => sleep(rng.int(60)));
      stop();
      totals.kills++;
      await workload;

      const ops = report.ops;
      ops.forEach((op, i) => {
        if (!isWrite(op)) return;
        totals.issued++;
        if (report.acked[i]) totals.acked++;
      });
      const checker = new OpfsFileSystem();
      const started = performance.now();
      const box = await openCrashBox(checker, directory);
      totals.longestOpenMs = Math.max(totals.longestOpenMs, performance.now() - started);
      const observed = contentOf(box);
      await box.close();
      checker.terminate();
      const verdict = judgePrefix(base, ops, mustContain(ops, report.acked), observed);
      if (verdict.torn) totals.torn++;
      if (verdict.wrong) totals.wrong++;
      totals.lost += verdict.lost;
      if (!verdict.ok)
        failures.push(
          `round ${round}: ${verdict.wrong ? 'no prefix matches' : `${verdict.lost} acknowledged writes lost`}`,
        );
      base = observed;
    }
    const opfsRoot = await navigator.storage.getDirectory();
    await opfsRoot.removeEntry(directory, { recursive: true });
    console.log(
      `OPFS worker kills: kills ${totals.kills}, writes issued ${totals.issued}, acknowledged ${totals.acked}, ` +
        `acknowledged lost ${totals.lost}, wrong opens ${totals.wrong}, torn batches ${totals.torn}, ` +
        `longest open ${totals.longestOpenMs.toFixed(1)} ms`,
    );
    expect(failures).toEqual([]);
    expect(totals.acked).toBeGreaterThan(20);
    expect(totals.acked).toBeLessThan(totals.issued);
  });
});
