// `larder/testing` in Node: the shared aids and the local-disk file system.
export * from './shared.js';
export { NodeFileSystem } from '../fs/node_file_system.js';
