// GitHub Flavored Markdown for reading only: the parser's half of the GFM
// plugin (tables, strikethrough, autolinks, footnotes, task lists). The
// documents are drawn, never written back as Markdown, so the serializer's
// half, most of the plugin's code, stays out of the offline install.
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';
import type {} from 'remark-parse';
import type { Processor } from 'unified';

export function remarkGfmParse(this: Processor): void {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(gfm());
  (data.fromMarkdownExtensions ??= []).push(gfmFromMarkdown());
}
