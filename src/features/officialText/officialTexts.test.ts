/*
 * Exercises the storage of official texts, the refusal of unsuitable files and the backup section,
 * with real box files in a temporary directory. The tests share one list of texts and mostly the
 * stem `ea`, so each one that stores a text also removes it, and later tests count on finding
 * none. The backup tests go through the registry, the way a whole backup file is written, read and
 * merged.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Larder } from 'larder';
import { setClock } from '../../platform/clock';
import {
  OFFICIAL_TEXTS_BOX,
  loadOfficialText,
  officialTextInfo,
  openOfficialTextsBox,
  removeOfficialText,
  storeOfficialText,
  textBoxName,
  watchOfficialTexts,
} from './officialTexts';
import { BackupRegistry } from '../backup/backupSection';
import { mergeBackup, readBackup, writeBackup } from '../backup/backupFile';
import { OFFICIAL_TEXTS_SECTION, officialTextsBackupSection } from './officialTextsBackup';
import { MAX_FILE_BYTES, REFUSALS, StatuteFileRefused } from './fileRefusals';
import { decodeText, fileKind } from './readStatuteFile';

let directory: string;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-official-'));
  Larder.init(directory);
  await openOfficialTextsBox();
  setClock(() => Date.UTC(2026, 11, 20));
});

afterAll(async () => {
  setClock();
  // The boxes are closed before their directory is deleted under them.
  await Larder.closeAll();
  await rm(directory, { recursive: true, force: true });
});

const TEXT = [
  { head: 'Section 1 — Short title', body: 'This Act is the Ponds Act.' },
  { head: 'Section 2', body: '(1) Ponds are fenced.\n(2) Fences are of stone.' },
];

describe('official texts on the device', () => {
  it('stores a text in a box of its own, replaces it, and removes it from the file', async () => {
    await storeOfficialText('ea', 'PONDS ACT', TEXT);
    expect(officialTextInfo('ea')).toMatchObject({ title: 'PONDS ACT', sections: 2, box: 'officialText_ea' });
    expect(await loadOfficialText('ea')).toEqual(TEXT);

    // The replacement is one section shorter. The old section 2 sat at position 1, so a store that
    // only wrote over the old entries would leave it behind, and the keys below would be 0 and 1.
    await storeOfficialText('ea', 'PONDS ACT', TEXT.slice(1));
    expect(await loadOfficialText('ea')).toEqual(TEXT.slice(1));
    expect(Larder.box('officialText_ea').keys).toEqual([0]);

    await removeOfficialText('ea');
    expect(officialTextInfo('ea')).toBeNull();
    // With the stem off the list no box is looked up, and the result is an empty list, not an
    // error.
    expect(await loadOfficialText('ea')).toEqual([]);
    expect(Larder.box(OFFICIAL_TEXTS_BOX).length).toBe(0);
    // Compacted: the removed wording is no longer in the box's file.
    expect((await stat(join(directory, 'officialtext_ea.larder'))).size).toBe(0);
  });

  it('stores a text longer than one write batch whole, and lists it only then', async () => {
    const long = Array.from({ length: 250 }, (_, i) => ({ head: `Section ${i + 1}`, body: `Wording of ${i + 1}.` }));
    // Entries in the text's box each time the list changes.
    const listed: number[] = [];
    // The callback can read the text's box because storing opens that box before it touches the
    // list. `ea` is not listed at this point, so the delete that begins a store is expected to
    // bring no call.
    const stop = watchOfficialTexts(() => listed.push(Larder.box('officialText_ea').length), 'ea');
    // The 250 sections go in as batches of 100, 100 and 50, and the index adds one entry under its
    // own key: 251 in all.
    await storeOfficialText('ea', 'LONG ACT', long, [1, 'index']);
    stop();
    expect(await loadOfficialText('ea')).toEqual(long);
    expect(Larder.box('officialText_ea').get('searchIndex')).toEqual([1, 'index']);
    // Listed once, with all its sections and its index in.
    expect(listed).toEqual([251]);
    await removeOfficialText('ea');
  });

  it('names a box only after a stem of plain letters', () => {
    expect(textBoxName('high_court_Civil_zeq')).toBe('officialText_high_court_Civil_zeq');
    // Dots and slashes are outside the letters, digits, underscores and hyphens a stem may have,
    // so a box name cannot carry a path.
    expect(() => textBoxName('../notes')).toThrow();
  });
});

describe('files refused before reading', () => {
  const pdf = new TextEncoder().encode('%PDF-');
  // Each row passes the checks that come before its own: size limit, name, emptiness, then first
  // bytes. The .docx row has a PDF's bytes and a small size, so only its name can refuse it.
  it.each<[string, number, Uint8Array, string]>([
    ['act.pdf', MAX_FILE_BYTES + 1, pdf, REFUSALS.tooLarge],
    ['act.docx', 10, pdf, REFUSALS.wrongType],
    ['act.txt', 0, new Uint8Array(), REFUSALS.empty],
    ['act.pdf', 10, new TextEncoder().encode('hello'), REFUSALS.damaged],
  ])('%s of %d bytes', (name, size, head, message) => {
    // The size is an argument apart from the bytes, so no file of the limit's length has to be
    // made.
    expect(() => fileKind(name, size, head)).toThrow(new StatuteFileRefused(message));
  });

  it('takes a PDF or a text by its name and bytes, and refuses text that is not UTF-8', () => {
    // A file of exactly the limit is still taken, and the ending is compared in lower case.
    expect(fileKind('Act.PDF', MAX_FILE_BYTES, pdf)).toBe('pdf');
    expect(fileKind('act.txt', 10, new TextEncoder().encode('1. Title'))).toBe('text');
    expect(decodeText(new TextEncoder().encode('Section 1 — Title'))).toBe('Section 1 — Title');
    // The byte 0xff cannot occur in UTF-8, so the strict decoder throws, and that error is turned
    // into the refusal.
    expect(() => decodeText(new Uint8Array([0xff, 0xfe, 0x00]))).toThrow(REFUSALS.notText);
  });
});

describe('official texts in a backup', () => {
  const registry = new BackupRegistry();
  registry.register(officialTextsBackupSection());
  const when = new Date(Date.UTC(2026, 11, 20));

  it('are left out of a plain export, included on request, and put back by an import', async () => {
    await storeOfficialText('ea', 'PONDS ACT', TEXT);
    const plain = JSON.parse(writeBackup(registry, when)) as { sections: Record<string, unknown> };
    expect(plain.sections).toEqual({});
    // The export reads the boxes synchronously, so they have to be open before the file is
    // written.
    await officialTextsBackupSection().option!.prepareExport();
    const file = writeBackup(registry, when, new Set([OFFICIAL_TEXTS_SECTION]));

    // Differs in title and in number of sections, so the checks after the import can pass only if
    // the file's text replaced this one.
    await storeOfficialText('ea', 'OTHER ACT', TEXT.slice(0, 1));
    const report = await mergeBackup(readBackup(registry, file));
    expect(report.join(' ')).toContain('Official texts: 1 text taken from the file');
    expect(officialTextInfo('ea')?.title).toBe('PONDS ACT');
    expect(await loadOfficialText('ea')).toEqual(TEXT);
    await removeOfficialText('ea');
  });

  it.each([
    [{ texts: 'none' }, 'officialTexts.texts should be a list.'],
    [{ texts: [{ stem: '../x', title: 't', sections: [] }] }, 'does not name a statute'],
    [{ texts: [{ stem: 'ea', title: 't', sections: [['head']] }] }, 'should be a heading and a text'],
  ])('refuses %j with nothing stored', (data, message) => {
    // A genuine backup with only its sections swapped, so that the refusal comes from this
    // section's check and not from the file's outer form.
    const text = JSON.stringify({ ...JSON.parse(writeBackup(registry, when)), sections: { officialTexts: data } });
    // The check runs while the file is read, before any merge, which is why nothing can have been
    // stored.
    expect(() => readBackup(registry, text)).toThrow(message);
    expect(officialTextInfo('ea')).toBeNull();
  });
});
