/*
 * Copies the `dist` folder into a fresh temporary directory and serves that copy over HTTP on the
 * loopback interface. The caller gets the URL to open, the directory whose files it may rewrite
 * while the server runs, and a `close` that stops the server and deletes the copy. `dist` is
 * resolved against the working directory, so a build must be there first.
 */
import { createServer, type Server } from 'node:http';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
};

/** A copy of the built app on its own server, so a test can publish a new version of it. */
export interface PublishedApp {
  readonly url: string;
  readonly root: string;
  close(): Promise<void>;
}

export async function publishBuiltApp(): Promise<PublishedApp> {
  const root = mkdtempSync(join(tmpdir(), 'lexorra-app-'));
  cpSync(resolve('dist'), root, { recursive: true });
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(root, path === '/' ? 'index.html' : path);
    // A path with no file behind it, a directory included, gets `index.html` with status 200, not
    // a 404.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    // Read at every request: the test rewrites files between starts.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port.');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    root,
    close: () =>
      new Promise<void>((done, fail) =>
        server.close((error) => {
          rmSync(root, { recursive: true, force: true });
          if (error) fail(error);
          else done();
        }),
      ),
  };
}
