// 'larder/fs' in a browser: the shared names; the local-disk file system is Node's alone.
export * from './shared.js';
