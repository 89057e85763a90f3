/*
 * Runs the shared encrypted-box suite on OPFS, each fixture with its own file system and a
 * randomly named directory that cleanup removes.
 */
import { OpfsFileSystem } from '../fs/opfs_file_system.js';
import { describeEncryptedBoxSuite } from './encrypted_box.suite.js';

describeEncryptedBoxSuite('opfs', async () => {
  const root = `larder-cipher-test-${crypto.randomUUID()}`;
  const fs = new OpfsFileSystem();
  await fs.createDirectory(root);
  return {
    fs,
    root,
    cleanup: async () => {
      fs.terminate();
      const opfsRoot = await navigator.storage.getDirectory();
      await opfsRoot.removeEntry(root, { recursive: true });
    },
  };
});
