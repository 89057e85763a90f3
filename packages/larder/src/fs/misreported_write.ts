// Test support: a platform write that reports a count of bytes other than it
// wrote, as Chromium's sync access handle does when the quota runs out, and an
// OPFS fixture whose worker can be made to do it (Node's is in
// node_misreported_writes.ts).
import { newTab, opfsFixture } from './opfs_test_tabs.js';

/** The platform's next write puts the first `landed` bytes in the file and reports `reported` written. */
export interface MisreportedWrite {
  landed: number;
  reported: number;
}

/** The error a full disk or quota gives: the browser's QuotaExceededError or Node's ENOSPC. */
export function isOutOfSpaceError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC';
}

/** As opfsFixture, on a worker whose next write can be made to misreport (misreporting_opfs_worker.fixture.ts). */
export async function misreportingOpfsFixture(prefix: string) {
  let worker: Worker | null = null;
  const fs = newTab({}, () => {
    worker = new Worker(new URL('./misreporting_opfs_worker.fixture.js', import.meta.url), { type: 'module' });
    return worker;
  });
  return {
    ...(await opfsFixture(prefix, fs)),
    /** Arms the fault; the write must follow at once, as the next message the worker gets. */
    misreportNextWrite(fault: MisreportedWrite): void {
      if (worker === null) throw new Error('The worker has not started.');
      worker.postMessage({ op: 'misreportNextWrite', ...fault });
    },
  };
}
