// Finds a statute's sections off the page's thread, telling its progress, so
// that a long text never holds up the page.
import { parseStatute } from './statuteText';
import { buildOfficialIndex } from './officialIndex';
import { shelfStatuteTitled } from './shelfMatch';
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
    const sections = parsed.numbers.length > 0 ? parsed.sections : [];
    const index = buildOfficialIndex(event.data.stem, sections);
    const shelfStem = event.data.mayAttach ? shelfStatuteTitled(parsed.title) : null;
    const shelf = shelfStem === null ? null : { stem: shelfStem, index: buildOfficialIndex(shelfStem, sections) };
    scope.postMessage({ type: 'done', parsed, index, shelf });
  } catch (error) {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
