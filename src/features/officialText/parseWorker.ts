// Finds a statute's sections off the page's thread, telling its progress, so
// that a long text never holds up the page.
import { parseStatute } from './statuteText';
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
    scope.postMessage({ type: 'done', parsed });
  } catch (error) {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
