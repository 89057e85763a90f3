// The package's entry in a browser: boxes live in the private file system
// (through a worker), or in IndexedDB where a page cannot reach it.
import { selectBrowserFileSystem } from './fs/select_file_system.js';
import { LarderImpl } from './larder_impl.js';

export * from './larder.js';

/** The one engine root of this page. */
export const Larder: LarderImpl = /* @__PURE__ */ new LarderImpl({ fileSystem: selectBrowserFileSystem });
