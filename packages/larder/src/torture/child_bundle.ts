// The crash child is bundled once into plain JavaScript: starting it through
// a TypeScript loader for every kill would cost most of a run's time. The
// bundle sits inside the project so that it resolves fs-ext from node_modules.
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '../..');

/** A bundled copy of the crash child, and how to remove it. */
export interface ChildBundle {
  path: string;
  dispose(): Promise<void>;
}

export async function bundleCrashChild(): Promise<ChildBundle> {
  const { build } = await import('vite');
  const outDir = join(projectRoot, 'node_modules', '.cache', 'larder-torture', randomUUID());
  await build({
    configFile: false,
    logLevel: 'silent',
    root: projectRoot,
    publicDir: false,
    build: {
      ssr: join(here, 'crash_child.ts'),
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      rollupOptions: { output: { format: 'es', entryFileNames: 'crash_child.mjs' } },
    },
  });
  return { path: join(outDir, 'crash_child.mjs'), dispose: () => rm(outDir, { recursive: true, force: true }) };
}
