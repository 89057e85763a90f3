// The package's entry in Node: boxes live on the local disk.
import type { LarderFileSystem } from './fs/file_system.js';
import { NodeFileSystem } from './fs/node_file_system.js';
import { LarderImpl } from './larder_impl.js';

export * from './larder.js';

let nodeFileSystem: Promise<LarderFileSystem> | undefined;

/** The one engine root of this process. */
export const Larder: LarderImpl = /* @__PURE__ */ new LarderImpl({
  fileSystem: () => (nodeFileSystem ??= Promise.resolve(new NodeFileSystem())),
});
