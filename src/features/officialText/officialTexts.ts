// The official texts a student has imported. The box `officialTexts` lists
// them (statute stem → [title, box name, sections, imported at]); each text's
// sections live in a box of their own (section position → [head, body]), opened
// only when the text is read, so that a large text costs the start-up nothing.
// This module alone writes these boxes.
import { Larder, type Box, type LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { nowMillis } from '../../platform/clock';
import { type Decoded, isTimeMillis, keyText, problem, readableEntries } from '../../platform/storedValue';
import type { StatuteSection } from './statuteText';
import { nextTask } from './nextTask';
import { setOwnStatutes, type StatuteEntry } from '../../content/statutes';

export const OFFICIAL_TEXTS_BOX = 'officialTexts';
const registry = new ModuleBox(OFFICIAL_TEXTS_BOX);

export interface OfficialTextInfo {
  readonly stem: string;
  /** The text's own title, as the file gave it. */
  readonly title: string;
  readonly box: string;
  readonly sections: number;
  readonly importedAt: Date;
}

/** Opens the list of texts, and lets the student's own texts be found like the shelf's; part of the storage start-up. */
export async function openOfficialTextsBox(): Promise<void> {
  await registry.open();
  setOwnStatutes(ownStatuteEntry);
}

// A text added as a statute of its own ("My texts") has a stem of this form,
// never reused, so that a bookmark of a removed text does not open another.
const OWN_PREFIX = 'my-';

export function isOwnText(stem: string): boolean {
  return stem.startsWith(OWN_PREFIX);
}

/** A stem for a new text of the student's own. */
export function newOwnStem(): string {
  let stem = `${OWN_PREFIX}${nowMillis().toString(36)}`;
  while (registry.box().containsKey(stem)) stem += 'x';
  return stem;
}

/** The texts added as statutes of their own, oldest first. */
export function ownTexts(): OfficialTextInfo[] {
  return allOfficialTexts()
    .filter((info) => isOwnText(info.stem))
    .sort((a, b) => a.importedAt.getTime() - b.importedAt.getTime());
}

/** A student's own text as the shelf's entries are: it has no guide file, only its title. */
export function ownStatuteEntry(stem: string): StatuteEntry | undefined {
  const info = isOwnText(stem) ? officialTextInfo(stem) : null;
  return info ? { assetPath: `assets/${stem}.json`, title: info.title, edition: info.title } : undefined;
}

/** The box that holds a statute's official text: its stem, so one box per statute. */
export function textBoxName(stem: string): string {
  if (!/^[A-Za-z0-9_-]{1,60}$/.test(stem)) throw new Error(`"${stem}" cannot name a text's box.`);
  return `officialText_${stem}`;
}

export function decodeOfficialText(key: LarderKey, stored: unknown): Decoded<OfficialTextInfo> {
  if (typeof key !== 'string') return problem(`the key ${keyText(key)} is not a statute`);
  if (!Array.isArray(stored) || stored.length < 4) return problem(`the text of ${keyText(key)} is not a list`);
  const [title, box, sections, importedAt] = stored as unknown[];
  if (typeof title !== 'string' || typeof box !== 'string' || typeof sections !== 'number' || !isTimeMillis(importedAt))
    return problem(`the text of ${keyText(key)} is not readable`);
  return { value: { stem: key, title, box, sections, importedAt: new Date(importedAt) } };
}

/** The imported text of a statute, or null. */
export function officialTextInfo(stem: string): OfficialTextInfo | null {
  if (!Larder.isBoxOpen(OFFICIAL_TEXTS_BOX)) return null;
  const decoded = decodeOfficialText(stem, registry.box().get(stem));
  return 'value' in decoded ? decoded.value : null;
}

/** Every imported text. */
export function allOfficialTexts(): OfficialTextInfo[] {
  return readableEntries(registry.box(), decodeOfficialText);
}

async function textBox(name: string): Promise<Box<unknown>> {
  return Larder.isBoxOpen(name) ? Larder.box(name) : Larder.openBox(name);
}

/** The sections of a statute's imported text; a stored entry that is not one reads as empty text. */
export async function loadOfficialText(stem: string): Promise<StatuteSection[]> {
  const info = officialTextInfo(stem);
  if (!info) return [];
  const box = await textBox(info.box);
  const sections: StatuteSection[] = [];
  for (let i = 0; i < info.sections; i++) {
    const stored = box.get(i);
    const [head, body] = Array.isArray(stored) ? (stored as unknown[]) : [];
    sections.push({ head: typeof head === 'string' ? head : '', body: typeof body === 'string' ? body : '' });
  }
  return sections;
}

// Sections written in one batch. A long Act is written in several, each in a
// task of its own, so that encoding it never holds up the page for long.
const SECTIONS_PER_BATCH = 100;

/**
 * Stores a statute's official text in place of any earlier one. The sections
 * are written first and the list last, so a text only counts as there once
 * all of it is in its box.
 */
export async function storeOfficialText(
  stem: string,
  title: string,
  sections: readonly StatuteSection[],
  searchIndex: unknown[] | null = null,
): Promise<void> {
  const name = textBoxName(stem);
  const box = await textBox(name);
  await registry.box().delete(stem);
  if (box.length > 0) await box.deleteAll(box.keys);
  for (let start = 0; start < sections.length; start += SECTIONS_PER_BATCH) {
    await nextTask();
    const batch = sections.slice(start, start + SECTIONS_PER_BATCH);
    await box.putAll(
      batch.map((section, i): readonly [LarderKey, unknown] => [start + i, [section.head, section.body]]),
    );
  }
  if (searchIndex) {
    await nextTask();
    await box.put(SEARCH_INDEX_KEY, searchIndex);
  }
  await nextTask();
  await registry.box().put(stem, [title, name, sections.length, nowMillis()]);
}

const SEARCH_INDEX_KEY = 'searchIndex';

/** The text's stored search index, as stored, or null. */
export async function storedSearchIndex(stem: string): Promise<unknown> {
  const info = officialTextInfo(stem);
  return info ? (await textBox(info.box)).get(SEARCH_INDEX_KEY) : null;
}

/** Keeps a search index built for a text stored without one. */
export async function storeSearchIndex(stem: string, searchIndex: unknown[]): Promise<void> {
  const info = officialTextInfo(stem);
  if (info) await (await textBox(info.box)).put(SEARCH_INDEX_KEY, searchIndex);
}

/** Removes a statute's official text: from the list at once, then its sections from their box's file. */
export async function removeOfficialText(stem: string): Promise<void> {
  const info = officialTextInfo(stem);
  await registry.box().delete(stem);
  if (!info) return;
  const box = await textBox(info.box);
  await box.deleteAll(box.keys);
  await box.compact();
}

/** Calls `listener` after each change of the list of texts (of one statute only, when given). */
export function watchOfficialTexts(listener: () => void, stem?: string): () => void {
  return registry.box().watch(listener, stem);
}

/** Opens the box of every imported text, for what reads them all at once (an export). */
export async function openOfficialTextBoxes(): Promise<void> {
  for (const info of allOfficialTexts()) await textBox(info.box);
}
