import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { cardColourVariables } from '../platform/cardColours';
import './lawPage.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../platform/virtualRows';
import { readingColumn } from '../platform/theme';
import { Screen, clearOfFloatingButton } from '../platform/navigation';
import { loadString } from '../platform/assets';
import { addMargin } from '../components/card';
import { noteFab } from '../components/noteFab';

export interface Section {
  head: string;
  body: string;
}

export interface LawProps {
  /** Asset path of the statute's data file, such as "assets/acja.json". */
  assetPath: string;
  /** Shown in the title bar. */
  title: string;
}

/**
 * Reads a statute's data file: a JSON array of {head, body}. Anything that is
 * not such an array reads as no sections; a missing member reads as empty text.
 */
export function decodeSections(text: string): Section[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map((element: unknown) => {
    const record = (element ?? {}) as Record<string, unknown>;
    return { head: textOf(record.head), body: textOf(record.body) };
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The statute reader: one expanding card per section, built only as it scrolls into view. */
export function Law({ assetPath, title }: LawProps) {
  const [sections, setSections] = useState<Section[]>([]);

  useEffect(() => {
    let live = true;
    loadString(assetPath).then(
      (text) => {
        if (live) setSections(decodeSections(text));
      },
      () => {
        // An unreadable data file leaves the list empty.
      },
    );
    return () => {
      live = false;
    };
  }, [assetPath]);

  return (
    <Screen title={title} fab={noteFab()} scrollBody={false}>
      <SectionList sections={sections} />
    </Screen>
  );
}

function SectionList({ sections }: { sections: Section[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const virtualizer = useVirtualizer({
    count: sections.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 64,
    overscan: 6,
  });
  const toggle = useMemo(
    () => (index: number) =>
      setOpen((prev) => {
        const next = new Set(prev);
        if (!next.delete(index)) next.add(index);
        return next;
      }),
    [],
  );

  return (
    <Box
      ref={scrollRef}
      data-testid="section-list"
      sx={(theme) => ({ flex: 1, overflowY: 'auto', ...addMargin, ...clearOfFloatingButton, ...cardColourVariables(theme) })}
    >
      <Box sx={readingColumn}>
        <VirtualRows
          virtualizer={virtualizer}
          renderRow={(index) => (
            <SectionCard section={sections[index]} index={index} expanded={open.has(index)} onToggle={toggle} />
          )}
        />
      </Box>
    </Box>
  );
}

// Section colours come from variables set once on the list, so the cards
// themselves are plain elements with static classes (lawPage.css): a long
// statute mounts and unmounts them continuously while scrolling.

/** An expanding card: the heading toggles the body open and closed over 200 ms. */
const SectionCard = memo(function SectionCard(props: {
  section: Section;
  index: number;
  expanded: boolean;
  onToggle: (index: number) => void;
}) {
  const { section, index, expanded, onToggle } = props;
  const bodyId = `section-body-${index}`;
  return (
    <div className="lexorra-section">
      <button
        type="button"
        className="lexorra-section-head"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => onToggle(index)}
      >
        <span>{section.head}</span>
        <svg className="lexorra-section-chevron" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </button>
      <div id={bodyId} role="region" className="lexorra-section-panel" data-open={expanded ? '' : undefined}>
        <div>
          <div className="lexorra-section-divider" />
          <div className="lexorra-section-body">{section.body}</div>
        </div>
      </div>
    </div>
  );
});
