// Finds a statute's sections, telling its progress, and indexes them: the
// work the index worker does for an imported text, so that a long text never
// holds up the page.
import { parseStatute } from './statuteText';
import { buildOfficialIndex } from './officialIndex';
import { shelfStatuteTitled } from './shelfMatch';
import type { ParseReply, ParseRequest } from './parseMessages';

export function answerParse(request: ParseRequest, post: (reply: ParseReply) => void): void {
  try {
    const parsed = parseStatute(request.text, { onProgress: (fraction) => post({ type: 'progress', fraction }) });
    const sections = parsed.numbers.length > 0 ? parsed.sections : [];
    const index = buildOfficialIndex(request.stem, sections);
    // A text that may be attached to the shelf statute it names is indexed for that statute here too.
    const shelfStem = request.mayAttach ? shelfStatuteTitled(parsed.title) : null;
    const shelf = shelfStem === null ? null : { stem: shelfStem, index: buildOfficialIndex(shelfStem, sections) };
    post({ type: 'done', parsed, index, shelf });
  } catch (error) {
    post({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
}
