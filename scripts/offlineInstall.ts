// The offline install as a phone downloads it: the files the built service
// worker precaches, each gzipped on its own as a server sends it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The whole precache, gzipped, with the complete content: 1,200 kB, the stricter of its two readings (1,200 KiB is 1,228,800 bytes). */
export const OFFLINE_INSTALL_TARGET_BYTES = 1_200_000;

export interface InstallFile {
  readonly path: string;
  readonly raw: number;
  readonly gzipped: number;
}

/** The paths the built service worker's precache list names, as written into sw.js. */
export function precachedPaths(dist: string): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const paths = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error('The built service worker names no files to precache.');
  return paths;
}

/** Every precached file with its sizes, largest (gzipped) first. */
export function offlineInstall(dist: string): InstallFile[] {
  const files = precachedPaths(dist).map((path) => {
    const bytes = readFileSync(join(dist, path));
    return { path, raw: bytes.length, gzipped: gzipSync(bytes).length };
  });
  return files.sort((a, b) => b.gzipped - a.gzipped);
}
