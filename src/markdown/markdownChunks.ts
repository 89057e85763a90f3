/**
 * Splits a Markdown document into runs of whole top-level blocks, so a long
 * document can be parsed and laid out a piece at a time. A cut is made only
 * where the next block cannot belong to the one before it: after a blank line,
 * outside fenced code, before a line that starts in the first column and is not
 * a list item (which could continue a list). The documents use no link
 * reference definitions or footnotes, whose scope is the whole document.
 */
export function splitMarkdownBlocks(document: string, targetChars = 2500): string[] {
  const lines = document.split('\n');
  const chunks: string[] = [];
  let start = 0;
  let size = 0;
  let fence: string | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const fenceMatch = /^ {0,3}(`{3,}|~{3,})/.exec(line);
    if (fenceMatch) {
      const marker = fenceMatch[1][0].repeat(3);
      if (fence === null) fence = marker;
      else if (line.trimStart().startsWith(fence)) fence = null;
    }
    if (fence === null && i > start && size >= targetChars && isSafeCut(lines, i)) {
      chunks.push(lines.slice(start, i).join('\n'));
      start = i;
      size = 0;
    }
    size += line.length + 1;
  }
  chunks.push(lines.slice(start).join('\n'));
  return chunks;
}

function isSafeCut(lines: readonly string[], i: number): boolean {
  const line = lines[i];
  if (lines[i - 1].trim() !== '') return false;
  if (line === '' || /^\s/.test(line)) return false;
  // A list marker could continue the list above; a fence opener is handled by the fence state.
  if (/^([-*+]|\d{1,9}[.)])(\s|$)/.test(line)) return false;
  return true;
}
