import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy';
import { inlineEntryStyles } from './scripts/inlineEntryStyles';
import { offlineApp } from './scripts/offlineApp';

const ASSET_DIR = resolve(import.meta.dirname, 'assets');

/**
 * The asset bundle (statutes, dictionary, pictures) lives in assets/ at the top
 * of the repository and is served under /assets/, the paths the screens use:
 * unchanged by the dev server, and in the build with the JSON documents'
 * indentation taken out (the same values, fewer bytes to download). Built
 * code goes to /static/ so the two never mix.
 */
function assetBundle(): Plugin {
  return {
    name: 'lexorra-asset-bundle',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
        const file = join(ASSET_DIR, rel);
        if (!file.startsWith(ASSET_DIR) || !existsSync(file) || !statSync(file).isFile()) return next();
        if (file.endsWith('.json')) res.setHeader('Content-Type', 'application/json; charset=utf-8');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      const target = join(options.dir ?? 'dist', 'assets');
      cpSync(ASSET_DIR, target, { recursive: true });
      for (const name of readdirSync(target)) {
        if (!name.endsWith('.json')) continue;
        const file = join(target, name);
        writeFileSync(file, JSON.stringify(JSON.parse(readFileSync(file, 'utf8'))));
      }
    },
  };
}

export default defineConfig({
  // The entry's styles are inlined before the policy hashes the page's inline texts.
  plugins: [react(), assetBundle(), inlineEntryStyles(), contentSecurityPolicy(), offlineApp()],
  build: { target: 'es2022', assetsDir: 'static', sourcemap: true },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173 },
});
