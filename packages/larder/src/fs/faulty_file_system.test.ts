/*
 * Checks the fault injector over real files in a temporary directory. Faults are set by kind and
 * call number, and the tests look at the disk afterwards to show that a failed call did nothing
 * there; close is the exception and still releases the file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FaultyFileSystem } from './faulty_file_system.js';
import { NodeFileSystem } from './node_file_system.js';

describe('FaultyFileSystem', () => {
  let root: string;
  let fs: FaultyFileSystem;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'larder-faulty-'));
    fs = new FaultyFileSystem(new NodeFileSystem());
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('fails only the chosen call, before it reaches the disk', async () => {
    const file = await fs.open(join(root, 'box.larder'), 'append');
    const injected = new Error('disk full');
    // No write has been counted yet, so number 2 is the second write below.
    fs.failNth('write', 2, injected);

    await file.write(new Uint8Array([1]));
    await expect(file.write(new Uint8Array([2]))).rejects.toBe(injected);
    expect(file.position).toBe(1);
    await file.write(new Uint8Array([3]));
    await file.close();

    // The failed call counts too: three calls, but only two bytes on disk.
    expect(fs.calls('write')).toBe(3);
    expect(await fs.readFile(join(root, 'box.larder'))).toEqual(new Uint8Array([1, 3]));
  });

  it.each([
    ['open', (f: FaultyFileSystem) => f.open(join(root, 'x'), 'truncate')],
    ['rename', (f: FaultyFileSystem) => f.rename(join(root, 'x'), join(root, 'y'))],
    ['delete', (f: FaultyFileSystem) => f.deleteFile(join(root, 'x'))],
    ['read', (f: FaultyFileSystem) => f.readFile(join(root, 'x'))],
  ] as const)('fails the next %s call', async (kind, call) => {
    // Made through a separate file system, so this open is neither counted by fs nor hit by the
    // fault.
    await (await new NodeFileSystem().open(join(root, 'x'), 'truncate')).close();
    fs.failNext(kind);
    await expect(call(fs)).rejects.toThrow(`Injected ${kind} fault`);
    // A rename or delete that had reached the disk would have taken x away.
    expect(await new NodeFileSystem().fileExists(join(root, 'x'))).toBe(true);
    expect(fs.calls(kind)).toBe(1);
  });

  it('still releases the file when a close is made to fail', async () => {
    const path = join(root, 'box.lock');
    const file = await fs.open(path, 'truncate');
    await file.lock();
    fs.failNext('close');
    await expect(file.close()).rejects.toThrow('Injected close fault');

    const again = await new NodeFileSystem().open(path, 'truncate');
    // Succeeds only if the failed close really gave up the first handle's lock.
    await again.lock();
    await again.close();
  });
});
