// The package's Node and browser entries are described by one set of types
// (dist/node.d.ts), so they must offer the same names; so must the two forms
// of 'larder/fs' and of 'larder/testing', except the local-disk file system,
// which is Node's alone.
import { describe, expect, it } from 'vitest';
import * as browser from '../src/browser.js';
import * as node from '../src/node.js';
import * as testingInBrowser from '../src/testing/browser.js';
import * as testingInNode from '../src/testing/node.js';
import * as fsInBrowser from '../src/fs/entry/browser.js';
import * as fsInNode from '../src/fs/entry/node.js';
import { NodeFileSystem } from '../src/fs/node_file_system.js';
import type { LarderImpl } from '../src/larder_impl.js';

describe("the package's entries", () => {
  it('offer the same names in Node and in a browser', () => {
    expect(Object.keys(browser).sort()).toEqual(Object.keys(node).sort());
    expect(Object.keys(testingInBrowser).sort()).toEqual(
      Object.keys(testingInNode)
        .filter((name) => name !== 'NodeFileSystem')
        .sort(),
    );
    expect(Object.keys(fsInBrowser).sort()).toEqual(
      Object.keys(fsInNode)
        .filter((name) => name !== 'NodeFileSystem')
        .sort(),
    );
    expect(Object.keys(fsInNode).sort()).toEqual([
      'FileLockedError',
      'IndexedDbFileSystem',
      'NodeFileSystem',
      'OpfsFileSystem',
      'fileSystemKind',
      'isFileLockedError',
    ]);
  });

  it('give each platform its own engine root, which no import has initialised', () => {
    expect(node.Larder).not.toBe(browser.Larder);
    expect(node.Larder).toBeInstanceOf(node.LarderImpl);
    const roots = [node.Larder, browser.Larder] as unknown as LarderImpl[];
    expect(roots.map((root) => root.homeDirectory)).toEqual([null, null]);
  });

  it("make further roots on the platform's file system unless given one", async () => {
    const root = new node.LarderImpl();
    expect(await root.fileSystem()).toBe(await node.Larder.fileSystem());
    const own = new NodeFileSystem();
    expect(await new node.LarderImpl({ fileSystem: async () => own }).fileSystem()).toBe(own);
  });
});
