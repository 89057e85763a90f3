/*
 * Tests the memory of last opened sections against a real Larder box in a temporary directory. The
 * box is not emptied between tests, so what one test stores is still there for the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Larder } from 'larder';
import { LAST_SECTIONS_BOX, lastSection, openLastSectionsBox, rememberSection } from './lastSections';

let directory: string;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-last-sections-'));
  Larder.init(directory);
  await openLastSectionsBox();
});

afterAll(async () => {
  await Larder.box(LAST_SECTIONS_BOX).close();
  await rm(directory, { recursive: true, force: true });
});

describe('last sections', () => {
  it('keeps the last opened section of each statute apart, across a reopening', async () => {
    // Holds only while nothing has been stored for `ea`, so this test has to run first.
    expect(lastSection('ea')).toBeNull();
    await rememberSection('ea:s84');
    await rememberSection('lua:s1');
    await rememberSection('ea:s36');
    await Larder.box(LAST_SECTIONS_BOX).close();
    await openLastSectionsBox();
    // `ea:s36` replaced `ea:s84` under the key `ea`, while `lua` kept its own entry.
    expect([lastSection('ea'), lastSection('lua'), lastSection('cama')]).toEqual(['ea:s36', 'lua:s1', null]);
  });

  it('writes nothing when the section is the one remembered already', async () => {
    // Puts the section in place before the watch starts, so only the repeated call could be
    // counted.
    await rememberSection('ea:s36');
    const box = Larder.box(LAST_SECTIONS_BOX);
    let changes = 0;
    const stop = box.watch(() => changes++);
    await rememberSection('ea:s36');
    stop();
    expect(changes).toBe(0);
  });

  it('refuses a place that is not a statute section', () => {
    expect(() => rememberSection('term:estoppel')).toThrow(/not a statute's section/);
  });
});
