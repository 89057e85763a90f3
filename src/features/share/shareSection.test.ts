/*
 * Checks what sharing a section resolves to and what it passes on, without a real share sheet or
 * clipboard. One section, built once, serves every case, while each case that shares makes its own
 * recording target, so nothing recorded carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { shareSection, sharedSection, type ShareTarget } from './shareSection';

/**
 * The statute title ends in a space that sharedSection trims, so the expected title reads "2004,
 * Section 2" with no space before the comma.
 */
const section = sharedSection('Legal Practitioners Act 2004 ', 'Section 2 — Admission', 'Body line one.\nLine two.');

/** A target that records what it was handed. */
function recording(share?: (data: unknown) => Promise<void>): {
  target: ShareTarget;
  shared: unknown[];
  copied: string[];
} {
  const shared: unknown[] = [];
  const copied: string[] = [];
  // Without a `share` argument the spread adds no property at all, which sends shareSection down
  // its clipboard path. With one, the data is recorded before the function runs, so a rejecting
  // sheet still leaves its entry.
  const target: ShareTarget = {
    ...(share && { share: (data) => (shared.push(data), share(data)) }),
    clipboard: { writeText: async (text) => void copied.push(text) },
  };
  return { target, shared, copied };
}

describe('shareSection', () => {
  it('names the statute and the heading, then the body', () => {
    expect(section).toEqual({
      title: 'Legal Practitioners Act 2004, Section 2 — Admission',
      text: 'Legal Practitioners Act 2004, Section 2 — Admission\n\nBody line one.\nLine two.',
    });
  });

  it('uses the share sheet where there is one, and copies nothing', async () => {
    const { target, shared, copied } = recording(async () => {});
    expect(await shareSection(section, target)).toBe('shared');
    expect(shared).toEqual([{ title: section.title, text: section.text }]);
    expect(copied).toEqual([]);
  });

  it('copies to the clipboard where there is no share sheet', async () => {
    const { target, copied } = recording();
    expect(await shareSection(section, target)).toBe('copied');
    expect(copied).toEqual([section.text]);
  });

  it('takes a closed share sheet as cancelled, and passes any other failure on', async () => {
    // Both rejections are DOMExceptions, so the name alone decides: AbortError becomes
    // 'cancelled', NotAllowedError is rethrown.
    const closed = recording(() => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareSection(section, closed.target)).toBe('cancelled');
    const refused = recording(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(shareSection(section, refused.target)).rejects.toThrow('no');
  });
});
