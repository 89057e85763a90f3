// PDFs made at test time from our own invented text: one page per form-feed
// page of the text, each line drawn where a typeset statute would have it.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export async function pdfOfText(text: string): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const pageText of text.split('\f')) {
    const page = pdf.addPage([595, 842]);
    let y = 800;
    for (const line of pageText.split('\n')) {
      if (line !== '') page.drawText(line, { x: 50, y, size: 9, font });
      y -= 13;
      if (y < 40) throw new Error('The test text has more lines than one page holds.');
    }
  }
  return Buffer.from(await pdf.save());
}

/** A PDF with pictures of pages and no text layer, as a scan has. */
export async function scanLikePdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let n = 0; n < 2; n++) {
    const page = pdf.addPage([595, 842]);
    for (let y = 780; y > 60; y -= 14)
      page.drawRectangle({ x: 50, y, width: 480, height: 6, color: rgb(0.2, 0.2, 0.2) });
  }
  return Buffer.from(await pdf.save());
}
