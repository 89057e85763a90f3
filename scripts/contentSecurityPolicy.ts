// The content security policy of the built app: scripts, styles, fonts,
// pictures, workers and requests from the app's own origin only.
import type { Plugin } from 'vite';

/**
 * The one inline style allowed is the empty one: the styling library adds empty
 * <style> elements and fills them through the CSS object model, which the
 * policy does not govern. A <style> with any text in it is refused.
 */
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

const DIRECTIVES: ReadonlyArray<readonly [string, string]> = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', `'self' ${EMPTY_STYLE_HASH}`],
  ['font-src', "'self'"],
  ['img-src', "'self'"],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
];

/** As the page states it; a <meta> cannot carry frame-ancestors. */
export const CONTENT_SECURITY_POLICY = DIRECTIVES.map(([name, value]) => `${name} ${value}`).join('; ');

/** As the server sends it. */
export const CONTENT_SECURITY_POLICY_HEADER = `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

const CHARSET = /<meta charset="UTF-8" \/>/;

/**
 * Puts the policy into the built index.html right after the charset, ahead of
 * every script and style it governs. The dev server goes without: its hot
 * reload runs an inline script.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'lexorra-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!CHARSET.test(html)) throw new Error('index.html must start its head with <meta charset="UTF-8" />.');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
        return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}
