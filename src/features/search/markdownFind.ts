// The find box over a Markdown document: matches are looked for in the text
// as it is shown (the tree the renderer draws, not the Markdown source), run
// by run of blocks, and marked in that same tree as it is drawn.
import type { Element, ElementContent, Root, RootContent, Text } from 'hast';
import { unified, type PluggableList } from 'unified';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { foldText } from './textFolding';

/** A match: the run of blocks it is in, and its order among that run's matches. */
export interface MarkdownMatch {
  readonly chunk: number;
  readonly ordinal: number;
}

/** Elements that flow inside a line of text; any other element starts a block of its own. */
const PHRASING = new Set(
  ['a', 'abbr', 'b', 'code', 'del', 'em', 'i', 'img', 'input', 'kbd', 'mark', 's'].concat([
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'u',
  ]),
);

/** Stands between two blocks' texts, and for a line break: no typed query holds it. */
const BREAK = '\u0000';

interface Piece {
  /** The text node this piece is; null for a break between blocks. */
  readonly node: Text | null;
  readonly start: number;
}

/** The shown text of a tree, folded, and where each of its text nodes starts in it. */
function shownText(tree: Root): { folded: string; pieces: Piece[] } {
  const pieces: Piece[] = [];
  let folded = '';
  let lastBlock: object | null = null;
  const visit = (node: Root | RootContent | ElementContent, block: object) => {
    if (node.type === 'text') {
      if (lastBlock !== null && lastBlock !== block) folded += BREAK;
      lastBlock = block;
      pieces.push({ node, start: folded.length });
      // A line break inside a paragraph is shown as a blank.
      folded += foldText(node.value).replace(/[\n\r\t]/g, ' ');
    } else if (node.type === 'element' && node.tagName === 'br') {
      folded += BREAK;
    } else if (node.type === 'root' || node.type === 'element') {
      const inner = node.type === 'element' && PHRASING.has(node.tagName) ? block : node;
      for (const child of node.children) visit(child, inner);
    }
  };
  visit(tree, tree);
  return { folded, pieces };
}

/** The folded form of a query, or '' when it finds nothing. */
export function findNeedle(query: string): string {
  return foldText(query.trim()).replaceAll(BREAK, '');
}

function rangesOf(folded: string, needle: string): Array<readonly [number, number]> {
  const ranges: Array<readonly [number, number]> = [];
  if (needle === '') return ranges;
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
    ranges.push([at, at + needle.length]);
  }
  return ranges;
}

/** The remark plugins the document is drawn with; the trees searched must be built by the same. */
export function markdownProcessor(remarkPlugins: PluggableList) {
  // As the renderer sets it up, so that the text searched is the text drawn.
  return unified().use(remarkParse).use(remarkPlugins).use(remarkRehype, { allowDangerousHtml: true });
}

/** Each run's shown text, folded; built once for a document and kept while the find box is open. */
export function shownTexts(chunks: readonly string[], remarkPlugins: PluggableList): string[] {
  const processor = markdownProcessor(remarkPlugins);
  return chunks.map((chunk) => shownText(processor.runSync(processor.parse(chunk))).folded);
}

/** Every match of `query` in the runs, in reading order. */
export function findInShownTexts(texts: readonly string[], query: string): MarkdownMatch[] {
  const needle = findNeedle(query);
  return texts.flatMap((text, chunk) => rangesOf(text, needle).map((_range, ordinal) => ({ chunk, ordinal })));
}

export interface FindMarksOptions {
  /** The folded query (`findNeedle`); '' marks nothing. */
  readonly needle: string;
  /** The order, among this run's matches, of the one the find box stands on; null for none. */
  readonly current: number | null;
}

/**
 * A rehype plugin that wraps every match in `<mark class="lexorra-find-match">`
 * (a match over several text nodes in one for each), the current one with
 * `data-current`.
 */
export function rehypeFindMarks({ needle, current }: FindMarksOptions) {
  return (tree: Root) => {
    const { folded, pieces } = shownText(tree);
    const ranges = rangesOf(folded, needle);
    if (ranges.length === 0) return;
    const replaced = new Map<Text, ElementContent[]>();
    for (const piece of pieces) {
      const { node, start } = piece;
      if (node === null) continue;
      const end = start + node.value.length;
      const parts: ElementContent[] = [];
      let at = start;
      ranges.forEach(([from, to], ordinal) => {
        if (to <= start || from >= end) return;
        const a = Math.max(from, start);
        const b = Math.min(to, end);
        if (a > at) parts.push({ type: 'text', value: node.value.slice(at - start, a - start) });
        parts.push(mark(node.value.slice(a - start, b - start), ordinal === current));
        at = b;
      });
      if (parts.length === 0) continue;
      if (at < end) parts.push({ type: 'text', value: node.value.slice(at - start) });
      replaced.set(node, parts);
    }
    replaceTexts(tree, replaced);
  };
}

function mark(text: string, current: boolean): Element {
  return {
    type: 'element',
    tagName: 'mark',
    properties: current
      ? { className: ['lexorra-find-match'], dataCurrent: '' }
      : { className: ['lexorra-find-match'] },
    children: [{ type: 'text', value: text }],
  };
}

function replaceTexts(node: Root | Element, replaced: ReadonlyMap<Text, ElementContent[]>): void {
  const children: Array<RootContent | ElementContent> = [];
  for (const child of node.children) {
    if (child.type === 'text' && replaced.has(child)) children.push(...replaced.get(child)!);
    else {
      if (child.type === 'element') replaceTexts(child, replaced);
      children.push(child);
    }
  }
  node.children = children as typeof node.children;
}
