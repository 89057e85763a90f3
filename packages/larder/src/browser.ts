// The package's entry in a browser: boxes live in the private file system
// (through a worker), or in IndexedDB where a page cannot reach it.
import { selectBrowserFileSystem } from './fs/select_file_system.js';
import { LarderImpl as LarderRoot, type LarderOptions } from './larder_impl.js';

export * from './larder.js';

/** An engine root; unless given a file system of its own, it keeps its boxes in the page's one file system. */
export class LarderImpl extends LarderRoot {
  constructor(options: LarderOptions = {}) {
    super({ fileSystem: options.fileSystem ?? selectBrowserFileSystem });
  }
}

/** The one engine root of this page. */
export const Larder: LarderImpl = /* @__PURE__ */ new LarderImpl();
