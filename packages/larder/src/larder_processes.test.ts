/*
 * Checks that a box file has one owning process at a time, using a real second process on the same
 * temporary directory. openInChild starts the holder and returns once it has reported the box
 * open, so each test begins with the lock taken. The holder then either closes on request or is
 * killed, and the test opens the same box here and looks for the value naming the child's pid.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFileLockedError } from './fs/file_system.js';
import { LarderImpl } from './larder_impl.js';
import { NodeFileSystem } from './fs/node_file_system.js';

/** Starts a process that opens box `name` in `directory`; resolves once the box is open there. */
async function openInChild(directory: string, name: string): Promise<ChildProcess> {
  const script = fileURLToPath(new URL('./box_holder.fixture.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, directory, name], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks, since a pipe may split the word: "op" then "en" still
  // matches.
  let output = '';
  child.stdout!.setEncoding('utf8');
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('open')) resolve();
    });
    // An exit after the promise has resolved changes nothing, so tests may close or kill the child
    // freely.
    child.once('exit', (code) => reject(new Error(`box holder exited early with ${code}`)));
  });
  return child;
}

describe('a box open in another process', () => {
  let directory: string;
  let child: ChildProcess | undefined;

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'larder-processes-'));
  });

  afterEach(async () => {
    // A child ended by a signal has a null exitCode, so signalCode is checked too; otherwise the
    // wait below would be for an exit event that has already fired.
    if (child && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
    await rm(directory, { recursive: true, force: true });
  });

  it('cannot be opened here at once, and can after that process closes it', async () => {
    child = await openInChild(directory, 'notes');
    const larder = new LarderImpl();
    larder.init(directory, { fileSystem: new NodeFileSystem() });

    // The other process closes the box only when told to below, so an open that waited would never get here.
    const refusal = await larder.openBox('Notes').catch((error: unknown) => error);
    expect(isFileLockedError(refusal)).toBe(true);
    // The failed open left the name free, which lets the same root try again below.
    expect(larder.isBoxOpen('notes')).toBe(false);
    // The refused opener leaves the holder's lock file alone.
    await stat(join(directory, 'notes.lock'));

    child.stdin!.write('close\n');
    await once(child, 'exit');
    const box = await larder.openBox('notes');
    expect(box.get('writer')).toBe(`process ${child.pid}`);
    await box.close();
  });

  it('is not blocked by the lock file of a process that was killed', async () => {
    child = await openInChild(directory, 'notes');
    child.kill('SIGKILL');
    await once(child, 'exit');
    // SIGKILL gives the holder no chance to clean up; stat rejects if the lock file is missing, so
    // this proves that the open below really meets a leftover one.
    await stat(join(directory, 'notes.lock'));

    const larder = new LarderImpl();
    larder.init(directory, { fileSystem: new NodeFileSystem() });
    const box = await larder.openBox('notes');
    expect(box.get('writer')).toBe(`process ${child.pid}`);
    await box.close();
  });
});
