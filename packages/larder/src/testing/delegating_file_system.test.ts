// Each wrapper, with nothing to disturb, must behave as the file system it
// wraps: the shared file system behaviour, run through each over real files.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FaultyFileSystem } from '../fs/faulty_file_system.js';
import type { LarderFileSystem } from '../fs/file_system.js';
import { describeFileSystem } from '../fs/file_system.suite.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { CrashingFileSystem } from '../torture/crashing_file_system.js';
import { ShortWriteFileSystem } from '../torture/short_write_file_system.js';
import { DelegatingFileSystem } from './delegating_file_system.js';

const wrappers: [string, (inner: LarderFileSystem) => LarderFileSystem][] = [
  ['delegating', (inner) => new DelegatingFileSystem(inner)],
  ['faulty with no fault set', (inner) => new FaultyFileSystem(inner)],
  ['crashing never', (inner) => new CrashingFileSystem(inner, Infinity)],
  ['short write never', (inner) => new ShortWriteFileSystem(inner, Infinity, 0.5, new Error('not injected'))],
];

// The suite is registered once per wrapper under that wrapper's name, so a failure tells which one
// departs from the shared behaviour.
for (const [name, wrap] of wrappers) {
  describeFileSystem(
    name,
    async () => {
      // mkdtemp adds random characters to the prefix, so each call gets an empty directory of its
      // own.
      const root = await mkdtemp(join(tmpdir(), 'larder-wrapped-'));
      // A new wrapper around a new NodeFileSystem on each call keeps state from passing between
      // calls. Cleanup uses Node's rm directly, not the wrapper under test, and force lets it
      // succeed even when the directory is already gone.
      return { fs: wrap(new NodeFileSystem()), root, cleanup: () => rm(root, { recursive: true, force: true }) };
    },
    { code: 'ENOENT' },
  );
}
