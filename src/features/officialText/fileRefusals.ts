// Why a file a student picks is refused, in words for the student: shared by
// the file's checks and the PDF reader, which is loaded only for a PDF.

/** A file refused; its message is for the student. */
export class StatuteFileRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StatuteFileRefused';
  }
}

export const MAX_FILE_BYTES = 50 * 1024 * 1024;

export const REFUSALS = {
  tooLarge: 'This file is over 50 MB, which is more than any statute needs. Nothing was added.',
  wrongType: 'Choose the statute as a PDF or as a plain-text (.txt) file. Nothing was added.',
  empty: 'This file is empty. Nothing was added.',
  notText: 'This file is not plain text. Choose the statute as a PDF or a .txt file. Nothing was added.',
  noSections: 'No sections were found in this file, so it does not look like a statute. Nothing was added.',
  scan: 'This PDF has no text in it, only pictures of its pages (a scan), so its sections cannot be read. Nothing was added.',
  damaged: 'This PDF could not be read: it may be damaged or incomplete. Nothing was added.',
} as const;
