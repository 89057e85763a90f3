/*
 * Checks where splitMarkdownBlocks cuts and that the pieces, joined with a newline, give back the
 * exact document. All cases but the last pass a target of 1 character, which any line reaches, so
 * each permitted cut is taken and a wrong one shows.
 */
import { describe, expect, it } from 'vitest';
import { splitMarkdownBlocks } from './markdownChunks';

describe('splitMarkdownBlocks', () => {
  const join = (chunks: string[]) => chunks.join('\n');

  it.each([
    ['a question, a rule, an answer under a setext line', 'Question one (2019 Q1)\n\n---\n\nAnswer\n---\n\nQuestion two\n\n---\n\nB\n---\n'],
    ['a loose list is never cut between its items', '- one\n\n- two\n\n- three\n\nAfter\n'],
    ['an indented block stays with what precedes it', 'Para\n\n    code line\n\n    more code\n\nNext\n'],
    ['fenced code is never cut', '```\nline\n\nTop level inside fence\n```\n\nAfter\n'],
  ])('keeps the document whole: %s', (_name, doc) => {
    const chunks = splitMarkdownBlocks(doc, 1);
    expect(join(chunks)).toBe(doc);
    for (const chunk of chunks.slice(1)) {
      const first = chunk.split('\n')[0];
      expect(first).not.toMatch(/^(\s|[-*+] |\d+\. )/);
      expect(first).not.toBe('');
    }
  });

  it('cuts before a new top-level paragraph after a blank line once the target size is reached', () => {
    // The blank line stays with the piece above it as an empty last line: '## A' and '' join to
    // '## A\n'. The newline at the cut itself is in neither piece.
    expect(splitMarkdownBlocks('## A\n\nOne\n\nTwo\n', 1)).toEqual(['## A\n', 'One\n', 'Two\n']);
  });

  it('does not cut inside a fenced block', () => {
    const chunks = splitMarkdownBlocks('```\nx\n\nY\n```\n\nZ\n', 1);
    expect(chunks).toEqual(['```\nx\n\nY\n```\n', 'Z\n']);
  });

  it('keeps a small document in one piece', () => {
    expect(splitMarkdownBlocks('## A\n\nB\n')).toEqual(['## A\n\nB\n']);
  });
});
