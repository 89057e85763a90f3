// Builds search indexes off the page's thread: the shipped content's at the
// first start (and after a new edition), and an imported official text's,
// which it parses too. One worker for both, so that the index's code is
// downloaded once.
import { answerParse } from '../officialText/parseWork';
import type { ParseReply, ParseRequest } from '../officialText/parseMessages';
import { serializeContentIndex } from './contentIndexBuild';
import type { ContentIndexReply, ContentIndexRequest } from './contentIndexMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest | ContentIndexRequest>) => void) | null;
  postMessage(message: ParseReply | ContentIndexReply): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  if (!('documents' in request)) {
    answerParse(request, (reply) => scope.postMessage(reply));
    return;
  }
  try {
    scope.postMessage({ type: 'content', json: serializeContentIndex(request.documents) });
  } catch (error) {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
