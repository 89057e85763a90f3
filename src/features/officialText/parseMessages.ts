import type { ParsedStatute } from './statuteText';
import type { StoredIndex } from './officialIndex';

/** What the page sends the parsing worker. */
export interface ParseRequest {
  readonly text: string;
  /** The statute the text is for, as its search index names places. */
  readonly stem: string;
  /** A new text of the student's own: it is indexed for the shelf statute its title names too, to be attached there. */
  readonly mayAttach: boolean;
}

/** The shelf statute a text's title names, and the text's index for it. */
export interface ShelfIndex {
  readonly stem: string;
  readonly index: StoredIndex;
}

/** What the parsing worker answers: progress now and then, then the outcome. */
export type ParseReply =
  | { readonly type: 'progress'; readonly fraction: number }
  | {
      readonly type: 'done';
      readonly parsed: ParsedStatute;
      readonly index: StoredIndex;
      readonly shelf: ShelfIndex | null;
    }
  | { readonly type: 'failed'; readonly message: string };
