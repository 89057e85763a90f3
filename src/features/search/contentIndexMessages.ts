import type { SearchDocument } from './searchDocuments';

/** What the page sends the index worker to index the shipped content. */
export interface ContentIndexRequest {
  readonly documents: readonly SearchDocument[];
}

/** The index as MiniSearch's JSON, or why it could not be made. */
export type ContentIndexReply =
  { readonly type: 'content'; readonly json: string } | { readonly type: 'failed'; readonly message: string };
