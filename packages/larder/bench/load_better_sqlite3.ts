// better-sqlite3's native part is not built at install time (its install
// script is not approved, so CI's `npm ci` stays fast). The benchmarks build
// it here the first time they need it, with npm's own node-gyp and npm's
// configured header directory, then load it. npm is asked from the package's
// own directory with no workspace in its environment: run inside a workspace
// (as `npm run bench -w larder` does) `npm config` refuses with ENOWORKSPACES.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';

/** better-sqlite3 as seen from `from` (a file URL or path), built first if its binding is missing. */
export function loadBetterSqlite3(from: string = import.meta.url): typeof BetterSqlite3 {
  const require = createRequire(from);
  const Database = require('better-sqlite3') as typeof BetterSqlite3;
  try {
    // The binding is loaded by the first database, not by require.
    new Database(':memory:').close();
    return Database;
  } catch (error) {
    console.log(
      `better-sqlite3 is not built (${(error as Error).message.split('\n')[0]}); building it, this takes minutes.`,
    );
  }
  const packageDirectory = dirname(require.resolve('better-sqlite3/package.json'));
  const [command, prefix] = nodeGypCommand(packageDirectory);
  const nodedir = npmConfig('nodedir', packageDirectory);
  execFileSync(
    command,
    [
      ...prefix,
      'rebuild',
      '--release',
      '-j',
      String(availableParallelism()),
      ...(nodedir ? [`--nodedir=${nodedir}`] : []),
    ],
    { cwd: packageDirectory, stdio: 'inherit' },
  );
  new Database(':memory:').close();
  return Database;
}

/** npm's bundled node-gyp when it can be found, else whatever npx resolves. */
function nodeGypCommand(cwd: string): [string, string[]] {
  const npmCli = process.env.npm_execpath;
  const globalRoot = npmRoot(cwd);
  const candidates = [
    npmCli ? join(dirname(npmCli), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js') : null,
    globalRoot ? join(globalRoot, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js') : null,
  ];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return [process.execPath, [candidate]];
  return ['npx', ['--yes', 'node-gyp']];
}

function npmRoot(cwd: string): string | null {
  return npm(['root', '-g'], cwd) || null;
}

function npmConfig(key: string, cwd: string): string | null {
  const value = npm(['config', 'get', key], cwd);
  return value === '' || value === 'undefined' || value === 'null' ? null : value;
}

/** The output of an npm command run in `cwd`, outside any workspace. */
function npm(args: string[], cwd: string): string {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^npm_config_workspaces?$/i.test(name)),
  );
  return execFileSync('npm', [...args, '--workspaces=false'], { cwd, env, encoding: 'utf8' }).trim();
}
