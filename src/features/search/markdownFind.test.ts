/*
 * Holds the two halves of the find box together: the matches counted in the shown texts, and the
 * marks drawn in the tree. Both sides use the same plugins and fold the query with findNeedle, so
 * a match's ordinal from one picks out the same match in the other.
 */
import { describe, expect, it } from 'vitest';
import type { Element, Root, RootContent } from 'hast';
import { remarkGfmParse } from '../../components/remarkGfmParse';
import { findInShownTexts, findNeedle, markdownProcessor, rehypeFindMarks, shownTexts } from './markdownFind';

const plugins = [remarkGfmParse];

/** The tree drawn for a Markdown text, with the find box's marks. */
function marked(markdown: string, query: string, current: number | null): Root {
  const processor = markdownProcessor(plugins);
  const tree = processor.runSync(processor.parse(markdown));
  // The plugin changes the tree in place and returns nothing, so the tree itself is handed back.
  rehypeFindMarks({ needle: findNeedle(query), current })(tree);
  return tree;
}

function marks(node: Root | RootContent): Element[] {
  if (node.type === 'element' && node.tagName === 'mark') return [node];
  return node.type === 'root' || node.type === 'element' ? node.children.flatMap((child) => marks(child)) : [];
}

const text = (node: Element) => node.children.map((child) => (child.type === 'text' ? child.value : '')).join('');

describe('find in a Markdown document', () => {
  // Matches and marks differ when a match crosses text nodes: "is granted on" is one match, drawn
  // as "is ", "granted" and " on". Text in two blocks never joins into a match, and the asterisks
  // of the source are not in the shown text.
  it.each([
    // [document, query, matches, marks drawn]
    ['Bail is **granted** on BAIL terms.', 'bail', 2, 2],
    // A match over a bold span is marked piece by piece.
    ['Bail is **granted** on terms.', 'is granted on', 1, 3],
    ['A line\nbroken in the source.', 'line broken', 1, 1],
    ['The end.\n\nNext paragraph.', 'end. next', 0, 0],
    ['- first item\n- second item', 'item- second', 0, 0],
    ['**Bail**', '**bail**', 0, 0],
    ['Caución and cauciOn.', 'caucion', 2, 2],
    ['Nothing here.', '   ', 0, 0],
  ])('in %j, %j is found %i times', (markdown, query, count, drawn) => {
    expect(findInShownTexts(shownTexts([markdown], plugins), query)).toHaveLength(count);
    expect(marks(marked(markdown, query, null))).toHaveLength(drawn);
  });

  it('numbers the matches run by run, and marks the current one alone', () => {
    const chunks = ['Bail first. Then bail.', 'No match.', 'Last **bail**.'];
    // Ordinals start again at 0 in each run, while a run without matches still takes up its chunk
    // number: hence 2 for the last.
    expect(findInShownTexts(shownTexts(chunks, plugins), 'BAIL')).toEqual([
      { chunk: 0, ordinal: 0 },
      { chunk: 0, ordinal: 1 },
      { chunk: 2, ordinal: 0 },
    ]);
    const found = marks(marked(chunks[0], 'bail', 1));
    expect(found.map(text)).toEqual(['Bail', 'bail']);
    // The key's presence is tested, since the other marks leave it out.
    expect(found.map((mark) => 'dataCurrent' in mark.properties)).toEqual([false, true]);
  });

  it('keeps every character of the text around the marks', () => {
    const tree = marked('Bail is **granted** on terms.', 'is granted', 0);
    const all = (node: Root | RootContent): string =>
      node.type === 'text' ? node.value : 'children' in node ? node.children.map(all).join('') : '';
    expect(all(tree)).toBe('Bail is granted on terms.');
    expect(marks(tree).map(text)).toEqual(['is ', 'granted']);
  });
});
