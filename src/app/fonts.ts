import slab400 from '@fontsource/roboto-slab/files/roboto-slab-latin-400-normal.woff2?url';
import slab500 from '@fontsource/roboto-slab/files/roboto-slab-latin-500-normal.woff2?url';
import slab600 from '@fontsource/roboto-slab/files/roboto-slab-latin-600-normal.woff2?url';
import slab700 from '@fontsource/roboto-slab/files/roboto-slab-latin-700-normal.woff2?url';
import alike400 from '@fontsource/alike/files/alike-latin-400-normal.woff2?url';
import { logError } from '../platform/log';

// The screens name three families: "RobotoSlab" (splash, law reader, dialogs),
// "Robotoslab" (cards, past questions) and "alike" (section bodies). All are
// self-hosted so every text has its face offline.
const SLAB_FILES: ReadonlyArray<[string, string]> = [
  ['400', slab400],
  ['500', slab500],
  ['600', slab600],
  ['700', slab700],
];

export function registerFonts(): Promise<void> {
  if (typeof FontFace === 'undefined') return Promise.resolve();
  const faces: FontFace[] = [];
  for (const family of ['RobotoSlab', 'Robotoslab']) {
    for (const [weight, url] of SLAB_FILES)
      faces.push(new FontFace(family, `url(${url})`, { weight, display: 'swap' }));
  }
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
