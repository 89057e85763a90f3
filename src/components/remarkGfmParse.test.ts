/*
 * Checks which HTML elements come out of Markdown once remarkGfmParse has extended the remark
 * parser. tagNames() parses the text, turns the tree into hast and lists the elements, so each
 * case compares structure and not text or attributes.
 */
import { describe, expect, it } from 'vitest';
import type { Element, Root, RootContent } from 'hast';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified } from 'unified';
import { remarkGfmParse } from './remarkGfmParse';

/** The element names of the tree drawn from `markdown`, in document order. */
function tagNames(markdown: string): string[] {
  const processor = unified().use(remarkParse).use(remarkGfmParse).use(remarkRehype);
  // runSync transforms the tree without compiling it to text, so the pipeline needs no stringify
  // plugin.
  const tree = processor.runSync(processor.parse(markdown)) as Root;
  const names: string[] = [];
  const walk = (node: Root | RootContent) => {
    // The name is pushed before the children are walked, so a parent precedes its contents, as in
    // ['p', 'del'].
    if (node.type === 'element') names.push((node as Element).tagName);
    if ('children' in node) node.children.forEach(walk);
  };
  walk(tree);
  return names;
}

describe('GitHub Flavored Markdown for reading', () => {
  it.each([
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', ['table', 'thead', 'tr', 'th', 'th', 'tbody', 'tr', 'td', 'td']],
    ['strikethrough', '~~gone~~', ['p', 'del']],
    ['an extended autolink', 'see www.example.com', ['p', 'a']],
    ['a task-list item', '- [x] done', ['ul', 'li', 'input']],
    ['a footnote', 'A claim[^1].\n\n[^1]: Its source.', ['p', 'sup', 'a', 'section', 'h2', 'ol', 'li', 'p', 'a']],
  ])('reads %s', (_, markdown, expected) => {
    expect(tagNames(markdown)).toEqual(expected);
  });

  it('leaves a setext heading and a rule as CommonMark has them', () => {
    expect(tagNames('Answer\n---\n\n---')).toEqual(['h2', 'hr']);
  });
});
