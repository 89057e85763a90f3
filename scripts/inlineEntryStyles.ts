// The entry's own style sheet is small and needed for the first frame; as a
// file it would hold that frame back by a whole request on a slow connection.
import type { Plugin } from 'vite';

const ENTRY_STYLESHEET = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g;

/** Replaces index.html's links to the entry's style sheets by the sheets' text. */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'lexorra-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(ENTRY_STYLESHEET, (_link, file: string) => {
          const asset = context.bundle?.[file];
          if (asset?.type !== 'asset' || typeof asset.source !== 'string') {
            throw new Error(`index.html links ${file}, which the build did not produce as a style sheet.`);
          }
          return `<style>${asset.source}</style>`;
        });
      },
    },
  };
}
