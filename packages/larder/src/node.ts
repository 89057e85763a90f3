// The package's entry in Node: boxes live on the local disk.
import type { LarderFileSystem } from './fs/file_system.js';
import { NodeFileSystem } from './fs/node_file_system.js';
import { LarderImpl as LarderRoot, type LarderOptions } from './larder_impl.js';

export * from './larder.js';

let localDisk: Promise<LarderFileSystem> | undefined;

/** One local-disk file system per process, made on the first open. */
function localDiskFileSystem(): Promise<LarderFileSystem> {
  localDisk ??= Promise.resolve(new NodeFileSystem());
  return localDisk;
}

/** An engine root; unless given a file system of its own, it keeps its boxes on the local disk. */
export class LarderImpl extends LarderRoot {
  constructor(options: LarderOptions = {}) {
    super({ fileSystem: options.fileSystem ?? localDiskFileSystem });
  }
}

/** The one engine root of this process. */
export const Larder: LarderImpl = /* @__PURE__ */ new LarderImpl();
