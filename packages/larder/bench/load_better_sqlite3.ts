// better-sqlite3's native part is not built at install time (its install
// script is not approved, so CI's `npm ci` stays fast). The benchmarks build
// it here the first time they need it, with npm's own node-gyp and npm's
// configured header directory, then load it.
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
  const [command, prefix] = nodeGypCommand();
  const nodedir = npmConfig('nodedir');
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
function nodeGypCommand(): [string, string[]] {
  const npmCli = process.env.npm_execpath;
  const globalRoot = npmRoot();
  const candidates = [
    npmCli ? join(dirname(npmCli), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js') : null,
    globalRoot ? join(globalRoot, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js') : null,
  ];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return [process.execPath, [candidate]];
  return ['npx', ['--yes', 'node-gyp']];
}

function npmRoot(): string | null {
  return execFileSync('npm', ['root', '-g'], { encoding: 'utf8' }).trim() || null;
}

function npmConfig(key: string): string | null {
  const value = execFileSync('npm', ['config', 'get', key], { encoding: 'utf8' }).trim();
  return value === '' || value === 'undefined' || value === 'null' ? null : value;
}
