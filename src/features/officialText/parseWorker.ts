// Finds a statute's sections off the page's thread, telling its progress, so
// that a long text never holds up the page.
import { parseStatute } from './statuteText';
import { buildOfficialIndex } from './officialIndex';
import type { ParseReply, ParseRequest } from './parseMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseReply): void;
};

scope.onmessage = (event) => {
  try {
    const parsed = parseStatute(event.data.text, {
      onProgress: (fraction) => scope.postMessage({ type: 'progress', fraction }),
    });
    // The index is built here too, so that a long text is indexed off the page's thread.
    const index = buildOfficialIndex(event.data.stem, parsed.numbers.length > 0 ? parsed.sections : []);
    scope.postMessage({ type: 'done', parsed, index });
  } catch (error) {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
