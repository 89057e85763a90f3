// From the file a student picks to the sections found in it. Each step that
// can refuse the file does so with a message for the student; nothing is
// stored here.
import type { ParsedStatute } from './statuteText';
import type { ParseReply, ParseRequest, ShelfIndex } from './parseMessages';
import type { StoredIndex } from './officialIndex';
import { MAX_FILE_BYTES, REFUSALS, StatuteFileRefused } from './fileRefusals';
import { nextTask } from './nextTask';

export type FileKind = 'pdf' | 'text';

/** What kind of file this is by its name and first bytes, or why it is refused. */
export function fileKind(name: string, size: number, head: Uint8Array): FileKind {
  if (size > MAX_FILE_BYTES) throw new StatuteFileRefused(REFUSALS.tooLarge);
  const lower = name.toLowerCase();
  const pdf = lower.endsWith('.pdf');
  if (!pdf && !lower.endsWith('.txt')) throw new StatuteFileRefused(REFUSALS.wrongType);
  if (size === 0) throw new StatuteFileRefused(REFUSALS.empty);
  const isPdfBytes = new TextDecoder('latin1').decode(head.subarray(0, 5)) === '%PDF-';
  if (pdf && !isPdfBytes) throw new StatuteFileRefused(REFUSALS.damaged);
  if (!pdf && isPdfBytes) return 'pdf';
  return pdf ? 'pdf' : 'text';
}

/** A plain-text file's text; bytes that are not UTF-8 are refused. */
export function decodeText(bytes: Uint8Array): string {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (text.includes('\u0000')) throw new StatuteFileRefused(REFUSALS.notText);
    return text;
  } catch (error) {
    if (error instanceof StatuteFileRefused) throw error;
    throw new StatuteFileRefused(REFUSALS.notText);
  }
}

/** A parse that found nothing numbered is not a statute. */
export function acceptedParse(parsed: ParsedStatute): ParsedStatute {
  if (parsed.numbers.length === 0) throw new StatuteFileRefused(REFUSALS.noSections);
  return parsed;
}

export interface Progress {
  readonly step: 'reading' | 'parsing';
  readonly fraction: number;
}

/**
 * Reads a picked file into sections: a PDF's text layer through the PDF
 * reader (loaded only now), the sections found by the parsing worker.
 * `signal` stops it (the worker is ended). `mayAttach`: see ParseRequest.
 */
export async function readStatuteFile(
  file: File,
  stem: string,
  onProgress: (progress: Progress) => void,
  signal: AbortSignal,
  mayAttach = false,
): Promise<ReadStatute> {
  // The dialog is drawn first, in a task of its own.
  await nextTask();
  const kind = fileKind(file.name, file.size, new Uint8Array(await file.slice(0, 5).arrayBuffer()));
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text: string;
  if (kind === 'pdf') {
    const { pdfText } = await import('./pdfText');
    text = await pdfText(bytes, (fraction) => onProgress({ step: 'reading', fraction }));
  } else {
    text = decodeText(bytes);
  }
  if (text.trim() === '') throw new StatuteFileRefused(kind === 'pdf' ? REFUSALS.scan : REFUSALS.empty);
  const request = { text, stem, mayAttach };
  const read = await parseInWorker(request, (fraction) => onProgress({ step: 'parsing', fraction }), signal);
  return { ...read, parsed: acceptedParse(read.parsed) };
}

/** The sections found in a file, and their search index (and the shelf statute it may be attached to). */
export interface ReadStatute {
  readonly parsed: ParsedStatute;
  readonly index: StoredIndex;
  readonly shelf: ShelfIndex | null;
}

function parseInWorker(request: ParseRequest, onProgress: (fraction: number) => void, signal: AbortSignal) {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<ReadStatute>((resolve, reject) => {
    const worker = new Worker(new URL('../search/indexWorker.ts', import.meta.url), { type: 'module' });
    const end = (settle: () => void) => {
      worker.terminate();
      signal.removeEventListener('abort', abort);
      settle();
    };
    const abort = () => end(() => reject(signal.reason));
    signal.addEventListener('abort', abort);
    worker.onmessage = (event: MessageEvent<ParseReply>) => {
      const reply = event.data;
      if (reply.type === 'progress') onProgress(reply.fraction);
      else if (reply.type === 'done')
        end(() => resolve({ parsed: reply.parsed, index: reply.index, shelf: reply.shelf }));
      else end(() => reject(new Error(reply.message)));
    };
    worker.onerror = (event) => end(() => reject(new Error(event.message || 'The text could not be read.')));
    worker.postMessage(request);
  });
}
