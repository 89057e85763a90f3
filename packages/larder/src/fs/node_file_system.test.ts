/*
 * Runs the shared file-system suite against NodeFileSystem, then tests what needs a real operating
 * system: locks held by another process, a lock package that cannot be loaded, directory syncs,
 * descriptors left by renames and files under /proc. The lock tests start lock_holder.fixture.ts
 * as a child and follow it through its output, its stdin and its exit. Tests that write files do
 * so in a temporary directory of their own and remove it even when an expectation fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFileLockedError } from './file_system.js';
import { describeFileSystem } from './file_system.suite.js';
import { NodeFileSystem } from './node_file_system.js';
import { misreportNextNodeWrite } from './node_misreported_writes.js';
import { Larder } from '../node.js';

async function tempFixture() {
  const root = await mkdtemp(join(tmpdir(), 'larder-fs-'));
  return {
    fs: new NodeFileSystem(),
    root,
    cleanup: () => rm(root, { recursive: true, force: true }),
    misreportNextWrite: misreportNextNodeWrite,
  };
}

// A short count is POSIX's short write: the rest is written again.
describeFileSystem('node', tempFixture, { code: 'ENOENT' }, { shortWritesRetried: true });

/** Starts a process that locks path and resolves once it holds the lock. */
async function lockInChild(path: string): Promise<ChildProcess> {
  const script = fileURLToPath(new URL('./lock_holder.fixture.ts', import.meta.url));
  // stdin is a pipe so that a test can send "release" later; stderr goes straight to the test
  // run's own output, where a failing child's error can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', script, path], { stdio: ['pipe', 'pipe', 'inherit'] });
  let output = '';
  child.stdout!.setEncoding('utf8');
  // Output is collected because a chunk may end in the middle of the word. The exit listener turns
  // a child that dies early into a failure instead of an endless wait; once the promise has
  // resolved, a later exit changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('locked')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`lock holder exited early with ${code}`)));
  });
  return child;
}

describe('NodeFileSystem lock between processes', () => {
  let root: string;
  let cleanup: () => Promise<void>;
  let child: ChildProcess | undefined;

  beforeEach(async () => {
    ({ root, cleanup } = await tempFixture());
  });

  afterEach(async () => {
    // A process ended by a signal keeps a null exitCode and sets signalCode, so both must be null
    // for it to be still running. Waiting for the exit of a child that is already gone would hang,
    // as that event does not come twice.
    if (child && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
    await cleanup();
  });

  it('fails at once while another process holds it, and succeeds once that one releases it', async () => {
    const path = join(root, 'notes.lock');
    child = await lockInChild(path);
    const file = await new NodeFileSystem().open(path, 'truncate');
    try {
      // The holder lets go only when told to below, so a lock that waited would never get here.
      const refusal = await file.lock().catch((error: unknown) => error);
      expect(isFileLockedError(refusal)).toBe(true);

      child.stdin!.write('release\n');
      // The holder closes its file before it exits, so by now its lock is released. The second
      // attempt uses the same handle that was refused.
      await once(child, 'exit');
      await file.lock();
    } finally {
      await file.close();
    }
  });

  it('is not blocked by a lock file left behind by a killed process', async () => {
    const path = join(root, 'notes.lock');
    child = await lockInChild(path);
    child.kill('SIGKILL');
    await once(child, 'exit');

    const fs = new NodeFileSystem();
    // The file outlives its holder, but the flock went with the killed process's descriptors, so
    // its mere existence must not count as a lock.
    expect(await fs.fileExists(path)).toBe(true);
    const file = await fs.open(path, 'truncate');
    await file.lock();
    await file.close();
  });
});

// Makes require('fs-ext') fail in a child, as on a machine where the optional package did not install.
const WITHOUT_FS_EXT =
  'data:text/javascript,' +
  encodeURIComponent(`import Module from 'node:module';
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === 'fs-ext') throw Object.assign(new Error("Cannot find module 'fs-ext'"), { code: 'MODULE_NOT_FOUND' });
  return resolve.call(this, request, ...rest);
};`);

describe('NodeFileSystem without fs-ext', () => {
  it('refuses to lock instead of running unlocked', async () => {
    const { root, cleanup } = await tempFixture();
    try {
      const script = fileURLToPath(new URL('./lock_holder.fixture.ts', import.meta.url));
      // The import that breaks fs-ext comes before the script. The package is loaded only at the
      // first lock(), so the open succeeds and the rejected lock ends the child before it can
      // print "locked".
      const child = spawn(
        process.execPath,
        ['--import', WITHOUT_FS_EXT, '--import', 'tsx', script, join(root, 'x.lock')],
        {
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).not.toBe(0);
      expect(stdout).not.toContain('locked');
      expect(stderr).toMatch(/LarderError: Cannot lock box files: the optional package fs-ext could not be loaded/);
    } finally {
      await cleanup();
    }
  });
});

describe("the Node entry's file system", () => {
  it('is the local disk, one instance per process', async () => {
    const fs = await Larder.fileSystem();
    expect(fs).toBeInstanceOf(NodeFileSystem);
    expect(await Larder.fileSystem()).toBe(fs);
  });
});

describe('NodeFileSystem.syncDirectory', () => {
  it('syncs an existing directory and fails for a missing one', async () => {
    const { fs, root, cleanup } = await tempFixture();
    try {
      await expect(fs.syncDirectory(root)).resolves.toBeUndefined();
      await expect(fs.syncDirectory(join(root, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
    } finally {
      await cleanup();
    }
  });
});

describe('NodeFileSystem.rename', () => {
  // The replaced file is closed behind the rename; none of those descriptors may stay open.
  it.runIf(process.platform === 'linux')('leaves no descriptor of the files it replaced open', async () => {
    const { fs, root, cleanup } = await tempFixture();
    // Listing the directory takes a descriptor itself, but it does so in both counts, so it
    // cancels out.
    const openDescriptors = () => readdirSync('/proc/self/fd').length;
    try {
      const target = join(root, 'box.larder');
      await writeFile(target, 'first');
      await fs.rename(target, target);
      const before = openDescriptors();
      for (let i = 0; i < 40; i++) {
        await writeFile(join(root, 'box.larderc'), `content ${i}`);
        await fs.rename(join(root, 'box.larderc'), target);
      }
      expect(await readFile(target, 'utf8')).toBe('content 39');
      // Each rename waits for the close begun by the one before, so only the last close may still
      // be running: with 20 open before, 21 pass, while a leak in each of the 40 rounds would give
      // about 60.
      expect(openDescriptors()).toBeLessThanOrEqual(before + 1);
    } finally {
      await cleanup();
    }
  });
});

describe('NodeFileSystem.readFile', () => {
  // Such a file reports size 0, which sends readFile to its read-to-the-end branch; trusting the
  // size would return no bytes.
  it.runIf(process.platform === 'linux')('reads a file that reports no size to its end', async () => {
    const bytes = await new NodeFileSystem().readFile('/proc/self/status');
    expect(new TextDecoder().decode(bytes)).toContain('Pid:');
  });
});
