import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../platform/virtualRows';
import { Screen } from '../platform/navigation';
import { addMargin } from '../components/card';
import { noteFab } from '../components/noteFab';
import { searchFab } from '../components/searchButton';
import { splitMarkdownBlocks } from '../markdown/markdownChunks';
import { parsePlace } from '../features/places/placeIds';
import { plainText, splitQuestions } from '../features/places/questions';

export interface PastQuestionsDisplayProps {
  /** The Markdown document, fixed when the screen opens. */
  document: string;
  /** A question's place id (such as "civilLitigation:q3"): the document opens scrolled to it. */
  initialPlace?: string;
}

const remarkPlugins = [remarkGfm];

/**
 * One subject's questions and answers, rendered as GitHub Flavored Markdown.
 * The document is cut into runs of whole blocks, each parsed and laid out only
 * when it scrolls near the view, so even the longest opens at once.
 */
export function PastQuestionsDisplay({ document, initialPlace }: PastQuestionsDisplayProps) {
  const chunks = useMemo(() => splitMarkdownBlocks(document), [document]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: chunks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 900,
    overscan: 1,
  });
  useScrollToQuestion(document, chunks, initialPlace, virtualizer, scrollRef);
  return (
    <Screen
      fab={
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {searchFab({ raised: true })}
          {noteFab()}
        </Box>
      }
      scrollBody={false}
    >
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', ...addMargin }}>
        <Box data-testid="markdown" sx={markdownStyle}>
          <VirtualRows virtualizer={virtualizer} renderRow={(index) => <MarkdownChunk text={chunks[index]} index={index} />} />
        </Box>
      </Box>
    </Screen>
  );
}

const MarkdownChunk = memo(function MarkdownChunk({ text, index }: { text: string; index: number }) {
  // display: flow-root keeps the blocks' margins inside the measured box.
  return (
    <div style={{ display: 'flow-root' }} data-chunk={index}>
      <ReactMarkdown remarkPlugins={remarkPlugins}>{text}</ReactMarkdown>
    </div>
  );
});

/** The first words of a text, as letters and digits only, to find a rendered paragraph by. */
function wordsKey(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, ' ').trim().slice(0, 60);
}

/**
 * Opened at a question: brings the run of blocks that holds it into view, then,
 * once that run is drawn, the question's own paragraph to the top.
 */
function useScrollToQuestion(
  document: string,
  chunks: readonly string[],
  initialPlace: string | undefined,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  scrollRef: RefObject<HTMLDivElement | null>,
): void {
  const target = useMemo(() => questionTarget(document, chunks, initialPlace), [document, chunks, initialPlace]);
  const started = useRef(false);
  useEffect(() => {
    if (!target || started.current) return;
    started.current = true;
    virtualizer.scrollToIndex(target.chunk, {
      align: 'start',
      // The run's start has stayed put for a few frames: its blocks are drawn and measured.
      onSettled: () => {
        const list = scrollRef.current;
        const chunk = list?.querySelector(`[data-chunk="${target.chunk}"]`);
        const paragraph = [...(chunk?.querySelectorAll('p') ?? [])].find((p) =>
          wordsKey(p.textContent ?? '').startsWith(target.key),
        );
        if (!list || !paragraph) return;
        paragraph.setAttribute('data-place-target', '');
        virtualizer.scrollBy(paragraph.getBoundingClientRect().top - list.getBoundingClientRect().top);
      },
    });
  }, [target, virtualizer, scrollRef]);
}

function questionTarget(document: string, chunks: readonly string[], id: string | undefined) {
  if (id === undefined) return null;
  const place = parsePlace(id);
  if (place.type !== 'question') return null;
  const block = splitQuestions(document)[place.n - 1];
  if (!block) return null;
  let line = 0;
  for (let chunk = 0; chunk < chunks.length; chunk++) {
    line += chunks[chunk].split('\n').length;
    if (block.line < line) return { chunk, key: wordsKey(plainText(block.question)).slice(0, 40) };
  }
  return null;
}

// The theme gives every element its look; only level-2 headings (answers, by the
// documents' setext convention) and paragraphs (questions) are set here.
function markdownStyle(theme: Theme) {
  return {
    p: '16px',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    color: theme.palette.text.primary,
    ...theme.typography.body1,
    '& h1': { ...theme.typography.h5, margin: '16px 0 8px' },
    '& h2': { fontSize: 16, fontFamily: 'Robotoslab', fontWeight: 400, margin: '8px 0' },
    '& p': { fontSize: 16, fontWeight: 700, fontFamily: 'Robotoslab', margin: '8px 0' },
    '& hr': { border: 0, borderTop: `1px solid ${theme.palette.divider}`, margin: '12px 0' },
    '& pre': {
      backgroundColor: theme.palette.action.hover,
      padding: '8px',
      borderRadius: `${theme.shape.borderRadius}px`,
      overflowX: 'auto',
      fontSize: 14,
    },
    '& code': { fontFamily: 'monospace' },
    '& ul, & ol': { paddingLeft: '24px', margin: '4px 0' },
    '& a': { color: theme.palette.primary.main },
    '& table': { borderCollapse: 'collapse' },
    '& th, & td': { border: `1px solid ${theme.palette.divider}`, padding: '4px 8px' },
  } as const;
}
