// `larder/testing` in a browser: the shared aids (the local-disk file system is Node's alone).
export * from './shared.js';
