// A PDF's text layer, page by page, as lines of plain text with a form feed
// between pages (where the parser looks for running heads). Loaded only when
// a student imports a PDF; the PDF reader does its work in its own worker.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { REFUSALS, StatuteFileRefused } from './fileRefusals';

GlobalWorkerOptions.workerSrc = workerUrl;

interface Piece {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Pieces on one baseline (within a point or two) form a line, left to right; lines run top down. */
export function linesOfPage(pieces: readonly Piece[]): string[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: { y: number; pieces: Piece[] }[] = [];
  for (const piece of sorted) {
    const line = lines.at(-1);
    if (line && Math.abs(line.y - piece.y) <= 2) line.pieces.push(piece);
    else lines.push({ y: piece.y, pieces: [piece] });
  }
  return lines.map((line) =>
    line.pieces
      .sort((a, b) => a.x - b.x)
      .map((piece) => piece.text)
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}

export async function pdfText(bytes: Uint8Array, onProgress: (fraction: number) => void): Promise<string> {
  let document: PDFDocumentProxy;
  try {
    document = await getDocument({ data: bytes, isEvalSupported: false, disableFontFace: true }).promise;
  } catch {
    throw new StatuteFileRefused(REFUSALS.damaged);
  }
  try {
    const pages: string[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const page = await document.getPage(n);
      const content = await page.getTextContent();
      const pieces: Piece[] = [];
      for (const item of content.items)
        if ('str' in item && item.str.trim() !== '')
          pieces.push({ text: item.str, x: item.transform[4] as number, y: item.transform[5] as number });
      pages.push(linesOfPage(pieces).join('\n'));
      page.cleanup();
      onProgress(n / document.numPages);
    }
    return pages.join('\n\f');
  } catch (error) {
    if (error instanceof StatuteFileRefused) throw error;
    throw new StatuteFileRefused(REFUSALS.damaged);
  } finally {
    void document.destroy();
  }
}
