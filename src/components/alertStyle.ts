import type { CSSProperties } from 'react';

/** Text style of the note editors' confirmation dialogs; a fresh object on each call. */
export function alertTextStyle(): CSSProperties {
  return { fontSize: 15, fontFamily: 'RobotoSlab' };
}
