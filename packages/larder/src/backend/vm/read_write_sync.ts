/** A task of the backend: file work that completes with a value or fails. */
export type SyncTask<T> = () => Promise<T>;

const ignore = (): void => {};

/**
 * Orders a backend's file work. Writes follow each other; a read-write task
 * (compaction, close) waits for every task before it and holds back every
 * task after it. A task's outcome goes to its caller only, so a failed task
 * never breaks the chains.
 */
export class ReadWriteSync {
  // Both chains hold settled-and-ignored promises, so awaiting them never throws.
  private _readTask: Promise<void> = Promise.resolve();
  private _writeTask: Promise<void> = Promise.resolve();

  /** Runs `task` once the write chain's last task has finished. */
  syncWrite<T>(task: SyncTask<T>): Promise<T> {
    const result = this._writeTask.then(task);
    this._writeTask = result.then(ignore, ignore);
    return result;
  }

  /** Runs `task` once the last task of the read chain and then of the write chain have finished. */
  syncReadWrite<T>(task: SyncTask<T>): Promise<T> {
    const write = this._writeTask;
    const result = this._readTask.then(() => write).then(task);
    const settled = result.then(ignore, ignore);
    this._readTask = settled;
    this._writeTask = settled;
    return result;
  }
}
