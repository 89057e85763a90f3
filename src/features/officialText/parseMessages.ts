import type { ParsedStatute } from './statuteText';
import type { StoredIndex } from './officialIndex';

/** What the page sends the parsing worker. */
export interface ParseRequest {
  readonly text: string;
  /** The statute the text is for, as its search index names places. */
  readonly stem: string;
}

/** What the parsing worker answers: progress now and then, then the outcome. */
export type ParseReply =
  | { readonly type: 'progress'; readonly fraction: number }
  | { readonly type: 'done'; readonly parsed: ParsedStatute; readonly index: StoredIndex }
  | { readonly type: 'failed'; readonly message: string };
