import { memo, useMemo, useRef } from 'react';
import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { useVirtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../platform/virtualRows';
import { readingColumn } from '../platform/theme';
import { Screen, clearOfFloatingButton } from '../platform/navigation';
import { addMargin } from '../components/card';
import { noteFab } from '../components/noteFab';
import { splitMarkdownBlocks } from '../markdown/markdownChunks';

export interface PastQuestionsDisplayProps {
  /** The Markdown document, fixed when the screen opens. */
  document: string;
}

const remarkPlugins = [remarkGfm];

/**
 * One subject's questions and answers, rendered as GitHub Flavored Markdown.
 * The document is cut into runs of whole blocks, each parsed and laid out only
 * when it scrolls near the view, so even the longest opens at once.
 */
export function PastQuestionsDisplay({ document }: PastQuestionsDisplayProps) {
  const chunks = useMemo(() => splitMarkdownBlocks(document), [document]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: chunks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 900,
    overscan: 1,
  });
  return (
    <Screen fab={noteFab()} scrollBody={false}>
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', ...addMargin, ...clearOfFloatingButton }}>
        <Box data-testid="markdown" sx={[markdownStyle, readingColumn]}>
          <VirtualRows virtualizer={virtualizer} renderRow={(index) => <MarkdownChunk text={chunks[index]} />} />
        </Box>
      </Box>
    </Screen>
  );
}

const MarkdownChunk = memo(function MarkdownChunk({ text }: { text: string }) {
  // display: flow-root keeps the blocks' margins inside the measured box.
  return (
    <div style={{ display: 'flow-root' }}>
      <ReactMarkdown remarkPlugins={remarkPlugins}>{text}</ReactMarkdown>
    </div>
  );
});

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
