// The behaviour every LarderFileSystem must show, written once and run on each
// implementation over real files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFileLockedError, type LarderFileSystem, type RandomAccessFile } from './file_system.js';
import { isOutOfSpaceError, type MisreportedWrite } from './misreported_write.js';

/** A fresh file system with an empty directory to work in. */
export interface FileSystemFixture {
  fs: LarderFileSystem;
  /** An existing, empty directory; removed by cleanup. */
  root: string;
  cleanup(): Promise<void>;
  /** Where the platform's write reports a count of bytes written: arms a wrong count for its next write, which must follow at once. */
  misreportNextWrite?(fault: MisreportedWrite): void;
}

/** For a platform whose write reports a count: whether a short count is a short write, finished by writing the rest. */
export interface WriteCounts {
  /**
   * When true, a count such as 4 of 10 must end in success with all ten bytes written; when false
   * the same count must fail as out of space. A count of 0, or one above the bytes asked for,
   * fails either way.
   */
  shortWritesRetried: boolean;
}

/** How the platform's "no such file" error looks, e.g. { code: 'ENOENT' } or { name: 'NotFoundError' }. */
export type MissingFileError = Record<string, string>;

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

/** Compares without vitest's element-by-element diff, which is slow on big arrays. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The length test comes first because every() walks only a: [1, 2] would otherwise equal [1, 2,
  // 3].
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * Makes one readInto call and returns a view of just the bytes it delivered, so asking for 10 of a
 * 5-byte file yields 5 bytes. Passing more than the file holds thus also checks where the read
 * stops.
 */
async function readAll(file: RandomAccessFile, count: number): Promise<Uint8Array> {
  const buffer = new Uint8Array(count);
  const read = await file.readInto(buffer);
  return buffer.subarray(0, read);
}

/**
 * Registers the tests with vitest when called at a test file's top level. Each test gets its own
 * fixture from makeFixture; missingFileError is matched as a subset of the rejected error's
 * properties, and leaving out writeCounts skips the misreported-write cases.
 */
export function describeFileSystem(
  name: string,
  makeFixture: () => Promise<FileSystemFixture>,
  missingFileError: MissingFileError,
  writeCounts?: WriteCounts,
): void {
  describe(`${name}: LarderFileSystem`, () => {
    let fixture: FileSystemFixture;
    let fs: LarderFileSystem;
    let root: string;
    const open: RandomAccessFile[] = [];
    const openFile = async (path: string, mode: RandomAccessFile['mode']) => {
      const file = await fs.open(path, mode);
      open.push(file);
      return file;
    };

    beforeEach(async () => {
      fixture = await makeFixture();
      fs = fixture.fs;
      root = fixture.root;
    });

    afterEach(async () => {
      // splice(0) hands over the list and empties it, so the next test starts with none. Some of
      // these handles were already closed by their test, which relies on close() doing nothing the
      // second time. Closing must come before cleanup, since a file may not be deleted while open.
      for (const file of open.splice(0)) await file.close();
      await fixture.cleanup();
    });

    it('creates nested directories and tells files from directories', async () => {
      const dir = `${root}/a/b/c`;
      expect(await fs.directoryExists(dir)).toBe(false);
      await fs.createDirectory(dir);
      await fs.createDirectory(dir);
      expect(await fs.directoryExists(dir)).toBe(true);
      expect(await fs.directoryExists(`${root}/a`)).toBe(true);
      expect(await fs.fileExists(dir)).toBe(false);

      await (await openFile(`${dir}/box.larder`, 'append')).close();
      expect(await fs.fileExists(`${dir}/box.larder`)).toBe(true);
      expect(await fs.directoryExists(`${dir}/box.larder`)).toBe(false);
      expect(await fs.fileExists(`${dir}/other.larder`)).toBe(false);
      expect(await fs.fileExists(`${root}/missing/box.larder`)).toBe(false);
    });

    it('opens for reading at 0, for appending at the end, for truncation empty', async () => {
      const path = `${root}/f`;
      await expect(fs.open(path, 'read')).rejects.toMatchObject(missingFileError);

      const created = await openFile(path, 'append');
      expect(created.position).toBe(0);
      await created.write(text('hello'));
      expect(created.position).toBe(5);
      await created.close();

      const appending = await openFile(path, 'append');
      expect(appending.position).toBe(5);
      expect(await appending.length()).toBe(5);
      const reading = await openFile(path, 'read');
      expect(reading.position).toBe(0);
      expect(await readAll(reading, 10)).toEqual(text('hello'));
      await appending.close();
      await reading.close();

      const truncating = await openFile(path, 'truncate');
      expect(truncating.position).toBe(0);
      expect(await truncating.length()).toBe(0);
      await truncating.write(text('x'));
      await truncating.close();
      // Only the new byte may be left: a file that was overwritten without being emptied would
      // read "xello".
      expect(await fs.readFile(path)).toEqual(text('x'));
      expect((await openFile(`${root}/new`, 'truncate')).mode).toBe('truncate');
      expect(await fs.fileExists(`${root}/new`)).toBe(true);
    });

    it('keeps a position per handle on one file', async () => {
      const path = `${root}/shared`;
      const writer = await openFile(path, 'append');
      const reader = await openFile(path, 'read');
      await writer.write(text('abcdef'));

      // The reader was opened while the file was still empty, so its length must not be fixed at
      // open.
      expect(await readAll(reader, 2)).toEqual(text('ab'));
      expect(reader.position).toBe(2);
      expect(writer.position).toBe(6);

      // A write goes to the position, not to the end, and the other handle sees it.
      writer.setPosition(2);
      await writer.write(text('XY'));
      expect(writer.position).toBe(4);
      expect(await readAll(reader, 10)).toEqual(text('XYef'));
      expect(reader.position).toBe(6);
      expect(await reader.readInto(new Uint8Array(4))).toBe(0);
      expect(await fs.readFile(path)).toEqual(text('abXYef'));
    });

    it('reads into part of a buffer and stops at the end of the file', async () => {
      const file = await openFile(`${root}/f`, 'append');
      await file.write(bytes(1, 2, 3, 4, 5));
      file.setPosition(3);
      const buffer = new Uint8Array(6).fill(9);
      // Offset 1 leaves room for five bytes, but only 4 and 5 remain from position 3, so slots 1
      // and 2 are filled and the 9s elsewhere must survive.
      expect(await file.readInto(buffer, 1)).toBe(2);
      expect(buffer).toEqual(bytes(9, 4, 5, 9, 9, 9));
      file.setPosition(0);
      // Here the range [2, 4) is the limit, not the file: two bytes are read although five are
      // left, and the position moves by two.
      expect(await file.readInto(buffer, 2, 4)).toBe(2);
      expect(buffer).toEqual(bytes(9, 4, 1, 2, 9, 9));
      expect(file.position).toBe(2);
      file.setPosition(100);
      expect(await file.readInto(buffer)).toBe(0);
      expect(await file.readInto(buffer, 3, 3)).toBe(0);
      // End 7 exceeds the 6-byte buffer. readInto reports this by rejecting, whereas setPosition
      // is synchronous and throws, hence the wrapping function below.
      await expect(file.readInto(buffer, 4, 7)).rejects.toThrow(RangeError);
      expect(() => file.setPosition(-1)).toThrow(RangeError);
    });

    it('truncates without moving the position, and writes after it', async () => {
      const path = `${root}/f`;
      const file = await openFile(path, 'append');
      await file.write(text('0123456789'));
      await file.truncate(4);
      expect(await file.length()).toBe(4);
      expect(file.position).toBe(10);
      // The position is still 10, beyond the new end; writing there would leave a gap after "0123"
      // instead of continuing it.
      file.setPosition(4);
      await file.write(text('ab'));
      await file.flush();
      expect(await fs.readFile(path)).toEqual(text('0123ab'));
    });

    it('carries large buffers both ways intact', async () => {
      // The pattern repeats every 251 bytes, an odd length that no power-of-two block size is a
      // multiple of, so neighbouring blocks swapped or shifted on the way show up in the
      // comparison.
      const data = new Uint8Array(300_000).map((_, i) => (i * 7) % 251);
      const file = await openFile(`${root}/big`, 'truncate');
      await file.write(data);
      expect(sameBytes(await fs.readFile(`${root}/big`), data)).toBe(true);
      file.setPosition(0);
      expect(sameBytes(await readAll(file, data.length + 10), data)).toBe(true);
    });

    it('renames onto an existing file, replacing it', async () => {
      for (const [path, content] of [
        [`${root}/box.larderc`, 'compacted'],
        [`${root}/box.larder`, 'old content'],
      ]) {
        const file = await openFile(path, 'truncate');
        await file.write(text(content));
        await file.close();
      }
      await fs.rename(`${root}/box.larderc`, `${root}/box.larder`);
      expect(await fs.fileExists(`${root}/box.larderc`)).toBe(false);
      expect(await fs.readFile(`${root}/box.larder`)).toEqual(text('compacted'));
      await expect(fs.rename(`${root}/box.larderc`, `${root}/x`)).rejects.toMatchObject(missingFileError);
    });

    it('deletes a file once all its handles are closed', async () => {
      const path = `${root}/box.lock`;
      const first = await openFile(path, 'truncate');
      const second = await openFile(path, 'append');
      await first.close();
      await first.close();
      await second.write(text('still open'));
      await second.close();
      await fs.deleteFile(path);
      expect(await fs.fileExists(path)).toBe(false);
      await expect(fs.deleteFile(path)).rejects.toMatchObject(missingFileError);
    });

    it('passes missing-file errors through and refuses misuse of handles', async () => {
      await expect(fs.readFile(`${root}/missing`)).rejects.toMatchObject(missingFileError);
      // 'append' creates a missing file but not its missing parent directories.
      await expect(fs.open(`${root}/no/such/dir`, 'append')).rejects.toMatchObject(missingFileError);

      const path = `${root}/f`;
      await (await openFile(path, 'append')).write(text('abc'));
      const reader = await openFile(path, 'read');
      await expect(reader.write(text('x'))).rejects.toThrow();
      await reader.close();
      await expect(reader.readInto(new Uint8Array(1))).rejects.toThrow();
      expect(await fs.readFile(path)).toEqual(text('abc'));
    });

    /** Bytes with no zero among them, so a hole would show. */
    const payload = (count: number) => new Uint8Array(count).map((_, i) => (i % 251) + 1);

    describe.runIf(writeCounts !== undefined)('when the platform misreports a write', () => {
      // Each row gives the bytes asked for, how many really reach the file and what count is
      // reported. In the fourth, 2 ** 32 - 8 is 4294967288, far above the 10 asked for, while only
      // 4 bytes landed.
      it.each<[string, number, MisreportedWrite]>([
        ['a short count', 10, { landed: 4, reported: 4 }],
        ['a count of nothing', 10, { landed: 0, reported: 0 }],
        ['an over-long count', 10, { landed: 10, reported: 11 }],
        ["Chromium's no-space code as the count", 10, { landed: 4, reported: 2 ** 32 - 8 }],
        ['an over-long count for a large buffer', 300_000, { landed: 300_000, reported: 300_001 }],
      ])('takes a write reporting %s as done only when all of it is there', async (_case, asked, fault) => {
        const misreportNextWrite = fixture.misreportNextWrite;
        // A platform that passes writeCounts must also supply the hook; failing here keeps the
        // case from passing without a fault.
        if (misreportNextWrite === undefined) throw new Error(`The ${name} fixture cannot misreport a write.`);
        const path = `${root}/box`;
        const file = await openFile(path, 'append');
        // Written before the fault is armed, these 4 bytes are the good content every outcome must
        // preserve.
        await file.write(text('kept'));
        const data = payload(asked);

        misreportNextWrite(fault);
        const outcome = await file.write(data).then(
          () => null,
          (error: unknown) => error,
        );
        // Only the first row gets in here, 4 of 10 reported, and only where short writes are
        // retried; the position must then be 4 + 10 = 14. A count of 0 shows no progress and is
        // left to the failure path.
        if (fault.reported > 0 && fault.reported < asked && writeCounts?.shortWritesRetried) {
          expect(outcome).toBeNull();
          expect(file.position).toBe(4 + asked);
          expect(sameBytes(await fs.readFile(path), new Uint8Array([...text('kept'), ...data]))).toBe(true);
          return;
        }
        expect(isOutOfSpaceError(outcome)).toBe(true);
        expect(file.position).toBe(4);
        // What reached the file stays until the caller cuts it; the next write then follows the last good byte.
        expect(await file.length()).toBe(4 + fault.landed);
        // The position is still 4, so no setPosition is needed. Without the cut, "next" would
        // overwrite just four of the stray bytes: with 10 landed, six would remain behind it.
        await file.truncate(4);
        await file.write(text('next'));
        expect(await fs.readFile(path)).toEqual(text('keptnext'));
      });
    });

    it('gives the lock to one handle at a time and fails at once for the others', async () => {
      const path = `${root}/box.lock`;
      const holder = await openFile(path, 'truncate');
      const other = await openFile(path, 'truncate');
      await holder.lock();

      const started = performance.now();
      const refusal = await other.lock().then(
        () => null,
        (error: unknown) => error,
      );
      // The bound shows that lock() refuses instead of waiting for the holder, who lets go only
      // further down.
      expect(performance.now() - started).toBeLessThan(1000);
      expect(isFileLockedError(refusal)).toBe(true);
      expect(refusal).toMatchObject({ name: 'FileLockedError', code: 'ELOCKED' });

      await holder.unlock();
      await other.lock();
      await expect(holder.lock()).rejects.toMatchObject({ code: 'ELOCKED' });
      await other.close();
      // Closing the other handle released its lock without an unlock(), so this must succeed at
      // once. afterEach closes the holder and with it this last lock.
      await holder.lock();
    });
  });
}
