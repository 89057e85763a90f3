// Finds a statute's sections, telling its progress, and indexes them: the
// work the index worker does for an imported text, so that a long text never
// holds up the page.
import { parseStatute } from './statuteText';
import { buildOfficialIndex } from './officialIndex';
import type { ParseReply, ParseRequest } from './parseMessages';

export function answerParse(request: ParseRequest, post: (reply: ParseReply) => void): void {
  try {
    const parsed = parseStatute(request.text, { onProgress: (fraction) => post({ type: 'progress', fraction }) });
    const index = buildOfficialIndex(request.stem, parsed.numbers.length > 0 ? parsed.sections : []);
    post({ type: 'done', parsed, index });
  } catch (error) {
    post({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
}
