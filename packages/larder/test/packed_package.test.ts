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

/**
 * Resolves with the child's stdout and stderr, and rejects when it exits with a non-zero code. The
 * rejection carries stderr too, which the test of refused paths matches on. execFile starts no
 * shell, so arguments need no quoting.
 */
const run = promisify(execFile);
const packageRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The compiled entries come from the build that `npm test` runs first (`npm run build -w larder`); the
// native file lock is built once for the repository, and the install links that build.
const fsExt = resolve(packageRoot, '../../node_modules/fs-ext');

/**
 * Returns the code between the example markers of the README. The capture is lazy, so it stops at
 * the first closing fence that the end marker follows. Missing markers throw, so the test fails
 * instead of running an empty script.
 */
async function readmeExample(): Promise<string> {
  const readme = await readFile(join(packageRoot, 'README.md'), 'utf8');
  const block = /<!-- example:start -->\s*```js\n([\s\S]*?)```\s*<!-- example:end -->/.exec(readme);
  if (block === null) throw new Error('README.md has no example block');
  return block[1];
}

describe('the packed package', () => {
  // Set once in beforeAll and shared by every test below. Each test writes scripts under its own
  // names, and the two that store boxes use separate folders, `boxes` and `fs-boxes`, so they
  // don't disturb each other.
  let directory: string;
  let packedFiles: string[];

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'larder-pack-'));
    // With --json npm prints the tarball's name and file list to stdout, which is parsed next.
    // --ignore-scripts keeps lifecycle scripts from running, so dist/ is packed as it already
    // stands.
    const { stdout } = await run('npm', ['pack', '--json', '--ignore-scripts', '--pack-destination', directory], {
      cwd: packageRoot,
    });
    const [packed] = JSON.parse(stdout) as [{ filename: string; files: { path: string }[] }];
    const { filename } = packed;
    packedFiles = packed.files.map((file) => file.path);
    // `type: module` also matters to the type test: under nodenext it makes consumer.ts an ES
    // module, which its top-level await needs.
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
    // The directory is still undefined if mkdtemp itself failed; rm would then throw and add a
    // second error to the first.
    if (directory !== undefined) await rm(directory, { recursive: true, force: true });
  });

  it("runs the README's example in Node, and keeps its value for the next run", async () => {
    const example = await readmeExample();
    await writeFile(join(directory, 'example.mjs'), example);
    // The example's relative paths resolve against cwd, so its box lands inside the temporary
    // directory.
    const first = await run(process.execPath, ['example.mjs'], { cwd: directory });
    expect(first.stdout).toBe('dark\n');
    const box = await readFile(join(directory, 'boxes', 'settings.larder'));
    // Looks for the key's bytes in the box file itself, which shows that the value reached the
    // disk and was not merely held in memory.
    expect(box.includes(Buffer.from('theme'))).toBe(true);

    // A fresh process finds the stored value.
    const reader =
      "import { Larder } from 'larder';\nLarder.init('boxes');\nconsole.log((await Larder.openBox('settings')).get('theme'));\n";
    await writeFile(join(directory, 'reader.mjs'), reader);
    expect((await run(process.execPath, ['reader.mjs'], { cwd: directory })).stdout).toBe('dark\n');
  });

  it('is publishable under the MIT licence, with its licence and changelog', async () => {
    const manifest = JSON.parse(await readFile(join(directory, 'node_modules/larder/package.json'), 'utf8')) as {
      license?: string;
      private?: boolean;
    };
    // Reads the installed manifest, not the one in the repository. `private` must be absent
    // because npm refuses to publish a package that sets it to true.
    expect([manifest.license, manifest.private]).toEqual(['MIT', undefined]);
    expect(packedFiles).toEqual(
      expect.arrayContaining(['LICENSE', 'CHANGELOG.md', 'README.md', 'dist/fs/entry/node.js']),
    );
    expect(packedFiles.filter((path) => path.startsWith('src/') || path.startsWith('test/'))).toEqual([]);
  });

  // Node consults the exports map before it looks for the file, so a path that is not in the
  // tarball, such as the one under src/, gives the same error as one that is.
  it.each(['larder/dist/larder_impl.js', 'larder/dist/box/box_impl.js', 'larder/src/larder_impl.ts'])(
    'offers only its entries: the internal path %s is refused',
    async (path) => {
      await writeFile(join(directory, 'deep.mjs'), `await import(${JSON.stringify(path)});\n`);
      await expect(run(process.execPath, ['deep.mjs'], { cwd: directory })).rejects.toMatchObject({
        stderr: expect.stringContaining('ERR_PACKAGE_PATH_NOT_EXPORTED'),
      });
    },
  );

  it("offers the real file systems from 'larder/fs'", async () => {
    const code = [
      "import { NodeFileSystem, OpfsFileSystem, IndexedDbFileSystem, isFileLockedError } from 'larder/fs';",
      "import { Larder } from 'larder';",
      "Larder.init('fs-boxes', { fileSystem: new NodeFileSystem() });",
      "await (await Larder.openBox('b')).put(1, 'one');",
      'console.log(Larder.boxNames().join(), [OpfsFileSystem, IndexedDbFileSystem, isFileLockedError].map((x) => typeof x).join());',
      'await Larder.closeAll();',
      'console.log(Larder.boxNames().length);',
    ].join('\n');
    await writeFile(join(directory, 'fs.mjs'), code);
    const { stdout } = await run(process.execPath, ['fs.mjs'], { cwd: directory });
    // console.log puts a space between its two arguments, so the first line is the box name `b`,
    // then three typeof results. The 0 is the count of names after closeAll.
    expect(stdout).toBe('b function,function,function\n0\n');
  });

  it('publishes types that show the API and none of the internals', async () => {
    // Each line marked @ts-expect-error fails the compile if its name is in the published types.
    const code = [
      "import { Larder, LarderImpl, LarderListImpl, isLarderError, type Box, type LarderErrorCode } from 'larder';",
      "import { NodeFileSystem, type LarderFileSystem } from 'larder/fs';",
      'const fs: LarderFileSystem = new NodeFileSystem();',
      "Larder.init('typed', { fileSystem: fs });",
      'const root: Larder = new LarderImpl();',
      "const box: Box<string> = await root.openBox<string>('b');",
      "const code: LarderErrorCode = 'ECLOSED';",
      'console.log(box.get(1), root.boxNames(), isLarderError(null, code));',
      '// @ts-expect-error internal',
      'void Larder.openBoxes;',
      '// @ts-expect-error internal',
      'void Larder.pendingOpens;',
      '// @ts-expect-error internal',
      'void Larder._openBox;',
      '// @ts-expect-error internal',
      'void Larder._manager;',
      '// @ts-expect-error internal',
      'void Larder._getBoxInternal;',
      '// @ts-expect-error internal',
      'void Larder.unregisterBox;',
      '// @ts-expect-error internal',
      'void Larder.homeDirectory;',
      '// @ts-expect-error internal',
      'void Larder.findAdapterForTypeId;',
      '// @ts-expect-error internal',
      'void box.lazy;',
      '// @ts-expect-error internal',
      'void box.keystore;',
      '// @ts-expect-error internal',
      'void LarderListImpl.prototype._forget;',
      '',
    ].join('\n');
    await writeFile(join(directory, 'consumer.ts'), code);
    const tsc = resolve(packageRoot, '../../node_modules/typescript/bin/tsc');
    const options = ['--noEmit', '--strict', '--target', 'es2022', '--module', 'nodenext'];
    const libraries = [
      '--lib',
      'es2023,dom',
      '--types',
      'node',
      '--typeRoots',
      resolve(packageRoot, '../../node_modules/@types'),
    ];
    // tsc prints its diagnostics to stdout and exits non-zero on errors, so a type error rejects
    // here and a clean compile leaves stdout empty.
    await expect(
      run(process.execPath, [tsc, ...options, ...libraries, 'consumer.ts'], { cwd: directory }).then((r) => r.stdout),
    ).resolves.toBe('');
  }, 60_000);
});
