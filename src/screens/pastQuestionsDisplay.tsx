import { memo } from 'react';
import { Box } from '@mui/material';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Screen } from '../platform/navigation';
import { addMargin } from '../components/card';
import { noteFab } from '../components/noteFab';

export interface PastQuestionsDisplayProps {
  /** The Markdown document, fixed when the screen opens. */
  document: string;
}

const remarkPlugins = [remarkGfm];

/** One subject's questions and answers, rendered as GitHub Flavored Markdown. */
export function PastQuestionsDisplay({ document }: PastQuestionsDisplayProps) {
  return (
    <Screen fab={noteFab()}>
      <Box sx={{ ...addMargin }}>
        <MarkdownBody document={document} />
      </Box>
    </Screen>
  );
}

// The theme gives every element its look; only level-2 headings (answers, by the
// documents' setext convention) and paragraphs (questions) are set here.
const MarkdownBody = memo(function MarkdownBody({ document }: { document: string }) {
  return (
    <Box
      data-testid="markdown"
      sx={(theme) => ({
        p: '16px',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        color: theme.palette.text.primary,
        ...theme.typography.body1,
        // Off-screen blocks skip layout and paint until they scroll into view.
        '& > *': { contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' },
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
      })}
    >
      <ReactMarkdown remarkPlugins={remarkPlugins}>{document}</ReactMarkdown>
    </Box>
  );
});
