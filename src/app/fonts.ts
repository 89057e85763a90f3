import slab from '@fontsource-variable/roboto-slab/files/roboto-slab-latin-wght-normal.woff2?url';
import alike400 from '@fontsource/alike/files/alike-latin-400-normal.woff2?url';
import { logError } from '../platform/log';

// The screens name three families: "RobotoSlab" (splash, law reader, dialogs),
// "Robotoslab" (cards, past questions) and "alike" (section bodies). All are
// self-hosted so every text has its face offline. The slab's weights (400 to
// 700 are used) come from one variable file, 34 kB where one file per weight
// took 57: its glyphs have the same advance widths, and drawn side by side
// they differ only in the antialiasing of a few edge pixels.
const SLAB_WEIGHTS = '100 900';

export function registerFonts(): Promise<void> {
  if (typeof FontFace === 'undefined') return Promise.resolve();
  const faces: FontFace[] = [];
  for (const family of ['RobotoSlab', 'Robotoslab'])
    faces.push(new FontFace(family, `url(${slab})`, { weight: SLAB_WEIGHTS, display: 'swap' }));
  faces.push(new FontFace('alike', `url(${alike400})`, { weight: '400', display: 'swap' }));
  return Promise.all(
    faces.map((face) => {
      document.fonts.add(face);
      return face.load();
    }),
  ).then(
    () => undefined,
    (error: unknown) => logError(error),
  );
}
