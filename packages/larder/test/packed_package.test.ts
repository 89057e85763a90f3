// Packs this package as it would be published, installs the tarball in an
// empty directory, and runs the README's example there under plain Node: the
// compiled entries, the exports map and the declared dependencies must be
// enough on their own.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const packageRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The compiled entries come from the build that `npm test` runs first (`npm run build -w larder`); the
// native file lock is built once for the repository, and the install links that build.
const fsExt = resolve(packageRoot, '../../node_modules/fs-ext');

async function readmeExample(): Promise<string> {
  const readme = await readFile(join(packageRoot, 'README.md'), 'utf8');
  const block = /<!-- example:start -->\s*```js\n([\s\S]*?)```\s*<!-- example:end -->/.exec(readme);
  if (block === null) throw new Error('README.md has no example block');
  return block[1];
}

describe('the packed package', () => {
  let directory: string;

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'larder-pack-'));
    const { stdout } = await run('npm', ['pack', '--json', '--ignore-scripts', '--pack-destination', directory], {
      cwd: packageRoot,
    });
    const [{ filename }] = JSON.parse(stdout) as [{ filename: string }];
    await writeFile(
      join(directory, 'package.json'),
      JSON.stringify({ name: 'larder-example', private: true, type: 'module' }),
    );
    await run(
      'npm',
      ['install', '--prefer-offline', '--no-audit', '--no-fund', '--no-package-lock', join(directory, filename), fsExt],
      { cwd: directory },
    );
  }, 180_000);

  afterAll(async () => {
    if (directory !== undefined) await rm(directory, { recursive: true, force: true });
  });

  it("runs the README's example in Node, and keeps its value for the next run", async () => {
    const example = await readmeExample();
    await writeFile(join(directory, 'example.mjs'), example);
    const first = await run(process.execPath, ['example.mjs'], { cwd: directory });
    expect(first.stdout).toBe('dark\n');
    const box = await readFile(join(directory, 'boxes', 'settings.larder'));
    expect(box.includes(Buffer.from('theme'))).toBe(true);

    // A fresh process finds the stored value.
    const reader =
      "import { Larder } from 'larder';\nLarder.init('boxes');\nconsole.log((await Larder.openBox('settings')).get('theme'));\n";
    await writeFile(join(directory, 'reader.mjs'), reader);
    expect((await run(process.execPath, ['reader.mjs'], { cwd: directory })).stdout).toBe('dark\n');
  });

  it('offers only its entries: a path inside the package is refused', async () => {
    const deep = "await import('larder/dist/larder_impl.js');\n";
    await writeFile(join(directory, 'deep.mjs'), deep);
    await expect(run(process.execPath, ['deep.mjs'], { cwd: directory })).rejects.toMatchObject({
      stderr: expect.stringContaining('ERR_PACKAGE_PATH_NOT_EXPORTED'),
    });
  });
});
