import { useEffect, useState } from 'react';
import { logError } from '../../platform/log';
import { loadOfficialText, officialTextInfo, watchOfficialTexts } from './officialTexts';

export { isOwnText } from './officialTexts';
import type { StatuteSection } from './statuteText';
import { Larder } from 'larder';
import { OFFICIAL_TEXTS_BOX } from './officialTexts';
import { useStorageSession } from '../handover/openElsewhere';

/**
 * The statute's imported official text, kept up to date with imports and
 * removals; null while there is none, or none was read before another tab took the boxes.
 */
export function useOfficialText(stem: string): StatuteSection[] | null {
  const [sections, setSections] = useState<StatuteSection[] | null>(null);
  // Followed again in the boxes opened anew when this tab takes them back.
  const session = useStorageSession();
  useEffect(() => {
    if (session === null || !Larder.isBoxOpen(OFFICIAL_TEXTS_BOX)) return;
    let live = true;
    let loaded: Date | null = null;
    const load = () => {
      const info = officialTextInfo(stem);
      if (!info) {
        loaded = null;
        setSections(null);
        return;
      }
      if (loaded?.getTime() === info.importedAt.getTime()) return;
      loaded = info.importedAt;
      loadOfficialText(stem).then(
        (text) => {
          if (live) setSections(text);
        },
        (error: unknown) => logError(error),
      );
    };
    load();
    const stop = watchOfficialTexts(load, stem);
    return () => {
      live = false;
      stop();
    };
  }, [stem, session]);
  return sections;
}

/** Whether the statute has an imported official text (known at once, before its sections are read). */
export function hasOfficialText(stem: string): boolean {
  return officialTextInfo(stem) !== null;
}
