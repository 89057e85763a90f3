/*
 * Runs the shared box suite on Node's file system, with a new temporary directory for each
 * fixture.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { misreportNextNodeWrite } from '../fs/node_misreported_writes.js';
import { describeBoxSuite } from './box_storage.suite.js';

describeBoxSuite(
  'node',
  async () => {
    const root = await mkdtemp(join(tmpdir(), 'larder-box-'));
    return {
      fs: new NodeFileSystem(),
      root,
      // With force, a root that is already gone does not fail the cleanup.
      cleanup: () => rm(root, { recursive: true, force: true }),
      misreportNextWrite: misreportNextNodeWrite,
    };
  },
  { writeCounts: true },
);
