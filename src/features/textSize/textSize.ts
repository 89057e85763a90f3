// The reading text size: the box `textSize`, owned and written by this module
// alone, key `textSize`. Normal when nothing is stored. The size is applied as
// one CSS variable on the document, which the reading texts multiply their
// own sizes by, so "normal" leaves every one of them as it was.
import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { type Decoded, keyText, problem, valueOrNull } from '../../platform/storedValue';

export const TEXT_SIZE_BOX = 'textSize';
const store = new ModuleBox(TEXT_SIZE_BOX);
const TEXT_SIZE_KEY = 'textSize';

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
  const box = store.box();
  return (
    (box.containsKey(TEXT_SIZE_KEY) && valueOrNull(decodeTextSize(TEXT_SIZE_KEY, box.get(TEXT_SIZE_KEY)))) || 'normal'
  );
}

/** Stores the size; the promise fails when the file write does. */
export function storeTextSize(size: TextSize): Promise<void> {
  return store.box().put(TEXT_SIZE_KEY, size);
}

/** Puts the size in force for every screen. */
export function applyTextSize(size: TextSize, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(TEXT_SCALE_VARIABLE, String(TEXT_SCALES[size]));
}
