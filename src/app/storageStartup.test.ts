/*
 * Checks the sentence a user reads when storage cannot open, by passing hand-built errors straight
 * to startupFailureMessage. A held lock and an unstarted file system have fixed messages; other
 * values have their own text set into a general sentence.
 */
import { describe, expect, it } from 'vitest';
import { FileLockedError, FileSystemStartError, LarderError } from 'larder';
import { NOT_STARTED_MESSAGE, OPEN_ELSEWHERE_MESSAGE, startupFailureMessage } from './storageStartup';

describe('startupFailureMessage', () => {
  // Causes are followed down the chain, so a wrapped lock still counts. One final full stop is
  // dropped: "frame." gives "(... frame)."
  it.each<[string, unknown, string]>([
    ['a held lock', new FileLockedError('/lexorra/notes.lock'), OPEN_ELSEWHERE_MESSAGE],
    [
      'a held lock behind another error',
      new Error('open failed', { cause: new FileLockedError('/lexorra/theme.lock') }),
      OPEN_ELSEWHERE_MESSAGE,
    ],
    [
      'an engine error, by its message alone',
      new LarderError('Wrong checksum in frame.', { code: 'ECORRUPT' }),
      'Your notes could not be opened (Wrong checksum in frame). Reload the page to try again.',
    ],
    [
      'a file system whose worker did not start (the notes are kept, not replaced)',
      new FileSystemStartError("The private file system's worker did not start in 3 tries."),
      NOT_STARTED_MESSAGE,
    ],
    ['something that is not an error', 'gone', 'Your notes could not be opened (gone). Reload the page to try again.'],
  ])('tells the user plainly about %s', (_name, error, message) => {
    expect(startupFailureMessage(error)).toBe(message);
  });

  it('says which tab to close in plain words', () => {
    // The table compares with the constant itself, so only this literal notices changed wording.
    expect(OPEN_ELSEWHERE_MESSAGE).toBe('Lexorra is open in another tab. Close it and reload this page.');
  });
});
