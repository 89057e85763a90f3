// 'larder/fs' in Node: the shared names and the local-disk file system.
export * from './shared.js';
export { NodeFileSystem } from '../node_file_system.js';
