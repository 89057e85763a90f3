import type { ParsedStatute } from './statuteText';

/** What the page sends the parsing worker. */
export interface ParseRequest {
  readonly text: string;
}

/** What the parsing worker answers: progress now and then, then the outcome. */
export type ParseReply =
  | { readonly type: 'progress'; readonly fraction: number }
  | { readonly type: 'done'; readonly parsed: ParsedStatute }
  | { readonly type: 'failed'; readonly message: string };
