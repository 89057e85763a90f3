// The package's entry in a browser: boxes live in the private file system
// (through a worker), or in IndexedDB where a page cannot reach it.
import { selectBrowserFileSystem } from './fs/select_file_system.js';
import type { Larder as LarderRoot } from './larder.js';
import { LarderImpl as LarderRootImpl, type LarderOptions } from './larder_impl.js';

export * from './larder.js';

class BrowserLarder extends LarderRootImpl {
  constructor(options: LarderOptions = {}) {
    super({ fileSystem: options.fileSystem ?? selectBrowserFileSystem });
  }
}

/** Makes a new, independent engine root; unless given a file system of its own, it keeps its boxes in the page's one file system. */
export const LarderImpl: new (options?: LarderOptions) => Larder = BrowserLarder;
/** An engine root made by `new LarderImpl()`. */
export type LarderImpl = Larder;

/**
 * An engine root: what `Larder` and every `new LarderImpl()` is.
 *
 * @interface
 */
export type Larder = LarderRoot;
/** The one engine root of this page. */
export const Larder: Larder = /* @__PURE__ */ new BrowserLarder();
