// Sharing one statute section: through the system's share sheet where the
// browser has one, else by copying it to the clipboard.

export interface SharedSection {
  /** "<statute title>, <heading>" */
  readonly title: string;
  /** The title, a blank line, the body. */
  readonly text: string;
}

export function sharedSection(statuteTitle: string, head: string, body: string): SharedSection {
  const title = `${statuteTitle.trim()}, ${head}`;
  return { title, text: `${title}\n\n${body}` };
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface ShareTarget {
  share?: (data: { title: string; text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Shares through `target.share` when there is one; a user who closes the
 * share sheet has cancelled. Without it, copies to the clipboard. Anything
 * else that goes wrong is an error for the caller to report.
 */
export async function shareSection(section: SharedSection, target: ShareTarget = navigator): Promise<ShareOutcome> {
  if (typeof target.share === 'function') {
    try {
      await target.share({ title: section.title, text: section.text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
  if (!target.clipboard) throw new Error('This browser can neither share nor copy text.');
  await target.clipboard.writeText(section.text);
  return 'copied';
}
