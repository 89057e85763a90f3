/*
 * Runs the shared encrypted-box suite on real files through Node, each fixture in a new temporary
 * directory that cleanup deletes with its contents.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { describeEncryptedBoxSuite } from './encrypted_box.suite.js';

describeEncryptedBoxSuite('node', async () => {
  const root = await mkdtemp(join(tmpdir(), 'larder-cipher-'));
  return { fs: new NodeFileSystem(), root, cleanup: () => rm(root, { recursive: true, force: true }) };
});
