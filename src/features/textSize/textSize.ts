// The reading text size: the box `textSize`, owned and written by this module
// alone, key `textSize`. Normal when nothing is stored. The size is applied as
// one CSS variable on the document, which the reading texts multiply their
// own sizes by, so "normal" leaves every one of them as it was.
//
// A tab whose boxes another tab holds cannot read the box: each size read or
// stored here is also copied into the preference store, which every tab
// shares, and such a tab shows the copy. The box stays the truth.
import { Larder, type LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { followPreferenceFromOtherTabs, preferences } from '../../platform/preferences';
import { type Decoded, keyText, problem } from '../../platform/storedValue';

export const TEXT_SIZE_BOX = 'textSize';
const store = new ModuleBox(TEXT_SIZE_BOX);
const TEXT_SIZE_KEY = 'textSize';
const COPY_KEY = 'lexorra.textSizeCopy';

export const TEXT_SIZES = ['small', 'normal', 'large', 'extraLarge'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export const TEXT_SIZE_LABELS: Record<TextSize, string> = {
  small: 'Small',
  normal: 'Normal',
  large: 'Large',
  extraLarge: 'Extra large',
};

/** What each size multiplies the reading texts' own sizes by. */
export const TEXT_SCALES: Record<TextSize, number> = { small: 0.875, normal: 1, large: 1.25, extraLarge: 1.5 };

/** The variable the reading texts scale by; "normal" is 1. */
export const TEXT_SCALE_VARIABLE = '--lexorra-text-scale';

/** A CSS length: `px` pixels at normal size, scaled by the chosen size. */
export function scaled(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VARIABLE}, 1))`;
}

/** Opens the box; part of the storage start-up. */
export const openTextSizeBox = store.open;

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/** The stored size, or why the reading screens could not use it. */
export function decodeTextSize(key: LarderKey, stored: unknown): Decoded<TextSize> {
  if (key !== TEXT_SIZE_KEY) return problem(`the key ${keyText(key)} is not the text size`);
  if (!isTextSize(stored)) return problem(`the text size should be one of ${TEXT_SIZES.join(', ')}`);
  return { value: stored };
}

/** The stored size, or normal when none is stored (or the stored one is not a size). */
export function readTextSize(): TextSize {
  return store.read(TEXT_SIZE_KEY, decodeTextSize) ?? 'normal';
}

/** Stores the size; the promise fails when the file write does. */
export function storeTextSize(size: TextSize): Promise<void> {
  copySize(size);
  return store.box().put(TEXT_SIZE_KEY, size);
}

function copySize(size: TextSize): void {
  preferences().setInt(COPY_KEY, TEXT_SIZES.indexOf(size));
}

/** The copy other tabs leave of the size; normal when there is none. */
function copiedSize(): TextSize {
  return TEXT_SIZES[preferences().getInt(COPY_KEY) ?? -1] ?? 'normal';
}

/** Puts the stored size in force, and leaves a copy of it for tabs that wait for the boxes. */
export function applyStoredTextSize(): void {
  const size = readTextSize();
  copySize(size);
  applyTextSize(size);
}

/** In a tab whose boxes another holds: the copied size, followed as the other tab changes it. */
export function showTextSizeCopy(): void {
  applyTextSize(copiedSize());
  followPreferenceFromOtherTabs(COPY_KEY, () => {
    if (!Larder.isBoxOpen(TEXT_SIZE_BOX)) applyTextSize(copiedSize());
  });
}

/** Puts the size in force for every screen. */
export function applyTextSize(size: TextSize, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(TEXT_SCALE_VARIABLE, String(TEXT_SCALES[size]));
}
