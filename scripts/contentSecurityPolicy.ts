// The content security policy of the built app: scripts, styles, fonts,
// pictures, workers and requests from the app's own origin only.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Besides the page's own, the one inline style allowed is the empty one: the
 * styling library adds empty <style> elements and fills them through the CSS
 * object model, which the policy does not govern. Any other <style> is refused.
 */
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** sha256 sources for the given inline texts, in the policy's notation. */
function hashSources(texts: readonly string[]): string {
  return texts.map((text) => ` 'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`).join('');
}

/**
 * The policy for a page: its own inline scripts and styles (the first frame,
 * drawn before any script file arrives) are allowed by their hashes, and
 * nothing else that is inline.
 */
export function contentSecurityPolicyFor(html: string): string {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const directives: ReadonlyArray<readonly [string, string]> = [
    ['default-src', "'self'"],
    ['script-src', `'self'${hashSources(scripts)}`],
    ['style-src', `'self' ${EMPTY_STYLE_HASH}${hashSources(styles)}`],
    ['font-src', "'self'"],
    ['img-src', "'self'"],
    ['connect-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** As the server sends it; a <meta> cannot carry frame-ancestors. */
export function contentSecurityPolicyHeaderFor(html: string): string {
  return `${contentSecurityPolicyFor(html)}; frame-ancestors 'none'`;
}

const CHARSET = /<meta charset="UTF-8" \/>/;

/**
 * Puts the policy into the built index.html right after the charset, ahead of
 * every script and style it governs, and sends it as a header from the preview
 * server. The dev server goes without: its hot reload runs an inline script.
 */
export function contentSecurityPolicy(): Plugin[] {
  return [
    {
      name: 'lexorra-content-security-policy',
      apply: 'build',
      enforce: 'post',
      // The page as written out: the build puts the final asset paths into its inline style only here.
      generateBundle(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string')
          throw new Error('The build wrote no index.html.');
        const html = page.source;
        if (!CHARSET.test(html)) throw new Error('index.html must start its head with <meta charset="UTF-8" />.');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicyFor(html)}" />`;
        page.source = html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
      },
    },
    {
      name: 'lexorra-content-security-policy-header',
      configurePreviewServer(server) {
        const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
        server.middlewares.use((_req, res, next) => {
          // Read on each request, so a build made while the server runs is served with its own policy.
          res.setHeader('Content-Security-Policy', contentSecurityPolicyHeaderFor(readFileSync(page, 'utf8')));
          next();
        });
      },
    },
  ];
}
