// The package's entry in Node: boxes live on the local disk.
import type { LarderFileSystem } from './fs/file_system.js';
import { NodeFileSystem } from './fs/node_file_system.js';
import type { Larder as LarderRoot } from './larder.js';
import { LarderImpl as LarderRootImpl, type LarderOptions } from './larder_impl.js';

export * from './larder.js';

let localDisk: Promise<LarderFileSystem> | undefined;

/** One local-disk file system per process, made on the first open. */
function localDiskFileSystem(): Promise<LarderFileSystem> {
  localDisk ??= Promise.resolve(new NodeFileSystem());
  return localDisk;
}

class NodeLarder extends LarderRootImpl {
  constructor(options: LarderOptions = {}) {
    super({ fileSystem: options.fileSystem ?? localDiskFileSystem });
  }
}

/** Makes a new, independent engine root; unless given a file system of its own, it keeps its boxes on the local disk. */
export const LarderImpl: new (options?: LarderOptions) => Larder = NodeLarder;
/** An engine root made by `new LarderImpl()`. */
export type LarderImpl = Larder;

/**
 * An engine root: what `Larder` and every `new LarderImpl()` is.
 *
 * @interface
 */
export type Larder = LarderRoot;
/** The one engine root of this process. */
export const Larder: Larder = /* @__PURE__ */ new NodeLarder();
