import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Card, Divider, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Screen } from '../platform/navigation';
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
    <Box ref={scrollRef} data-testid="section-list" sx={{ flex: 1, overflowY: 'auto', ...addMargin }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <SectionCard section={sections[item.index]} index={item.index} expanded={open.has(item.index)} onToggle={toggle} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const SectionCard = memo(function SectionCard(props: {
  section: Section;
  index: number;
  expanded: boolean;
  onToggle: (index: number) => void;
}) {
  const { section, index, expanded, onToggle } = props;
  return (
    <Card sx={{ m: '4px' }}>
      <Accordion
        disableGutters
        elevation={0}
        expanded={expanded}
        onChange={() => onToggle(index)}
        slotProps={{ transition: { timeout: 200 } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 500, fontFamily: 'RobotoSlab' }}>{section.head}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <Divider sx={{ borderBottomWidth: 1 }} />
          <Typography component="div" sx={{ fontFamily: 'alike', whiteSpace: 'pre-wrap', px: '16px', py: '8px' }}>
            {section.body}
          </Typography>
        </AccordionDetails>
      </Accordion>
    </Card>
  );
});
