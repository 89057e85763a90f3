import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Box, List, ListItemButton, ListItemText, DialogTitle, DialogContent } from '@mui/material';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FindInPageOutlinedIcon from '@mui/icons-material/FindInPageOutlined';
import type { Theme } from '@mui/material/styles';
import ReactMarkdown from 'react-markdown';
import { remarkGfmParse } from '../components/remarkGfmParse';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../platform/virtualRows';
import { readingColumn } from '../platform/theme';
import { Screen, clearOfFloatingButton, nav } from '../platform/navigation';
import { useBringIntoView } from '../platform/bringIntoView';
import { addMargin } from '../components/card';
import { RaisedSmallFab } from '../components/raisedFab';
import { noteFab } from '../features/notes/noteFab';
import { searchFab } from '../components/searchButton';
import { splitMarkdownBlocks } from '../markdown/markdownChunks';
import { parsePlace, questionPlaceId } from '../features/places/placeIds';
import { plainText, splitQuestions } from '../features/places/questions';
import { QUESTION_DOCUMENT_NAMES, questionDocument } from '../features/places/places';
import { BookmarkStar } from '../features/bookmarks/bookmarkStar';
import { usePlaceInView } from '../features/notes/placeInView';
import { scaled } from '../features/textSize/textSize';
import { TextSizeFab } from '../features/textSize/textSizeSheet';
import { StandaloneBack } from '../features/standaloneBack/standaloneBack';
import { FindBar } from '../features/search/statuteTools';
import { useFind, useFindBarOpen } from '../features/search/useFind';
import {
  findInShownTexts,
  findNeedle,
  rehypeFindMarks,
  shownTexts,
  type MarkdownMatch,
} from '../features/search/markdownFind';
import type { Components } from 'react-markdown';
import type { PluggableList } from 'unified';
import { MarkdownLink, remarkReferences } from '../features/places/referenceLinks';

export interface PastQuestionsDisplayProps {
  /** The Markdown document, fixed when the screen opens. */
  document: string;
  /** A question's place id (such as "civilLitigation:q3"): the document opens scrolled to it. */
  initialPlace?: string;
}

const remarkPlugins = [remarkGfmParse, remarkReferences];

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
  // Where to scroll: the place opened at, then each question picked from the list.
  const [jump, setJump] = useState<Jump | null>(() => (initialPlace === undefined ? null : { place: initialPlace }));
  useScrollToQuestion(document, chunks, jump, virtualizer, scrollRef);
  const questions = useMemo(() => questionMarks(document, chunks), [document, chunks]);
  const name = useMemo(() => documentName(document), [document]);
  usePlaceInView(() => (scrollRef.current ? questionInView(scrollRef.current) : null));
  const [finding, setFinding] = useFindBarOpen();
  const find = useDocumentFind(chunks, finding);
  const needle = finding ? findNeedle(find.query) : '';
  const bringIntoView = useBringIntoView(scrollRef);
  const step = (direction: 1 | -1) => {
    const next = find.step(direction);
    if (!next) return;
    virtualizer.scrollToIndex(next.chunk, {
      align: 'start',
      // With the run at the top, a match low in it comes up to a third of the way down.
      onSettled: () => bringIntoView('mark[data-current]'),
    });
  };
  return (
    <Screen
      fab={
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {name !== undefined && (
            <RaisedSmallFab
              label="Questions in this document"
              onClick={() =>
                void askQuestion(document).then((n) => {
                  if (n !== undefined) setJump({ place: questionPlaceId(name, n) });
                })
              }
            >
              <FormatListNumberedIcon />
            </RaisedSmallFab>
          )}
          <RaisedSmallFab label="Find in this text" pressed={finding} onClick={() => setFinding((on) => !on)}>
            <FindInPageOutlinedIcon />
          </RaisedSmallFab>
          <TextSizeFab />
          {searchFab({ raised: true })}
          {noteFab()}
        </Box>
      }
      scrollBody={false}
    >
      <StandaloneBack />
      {finding && (
        <FindBar
          query={find.query}
          onQuery={find.setQuery}
          count={find.matches.length}
          current={find.currentIndex}
          onStep={step}
          onClose={() => setFinding(false)}
        />
      )}
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', ...addMargin, ...clearOfFloatingButton }}>
        <Box data-testid="markdown" sx={[markdownStyle, readingColumn]}>
          <VirtualRows
            virtualizer={virtualizer}
            renderRow={(index) => (
              <MarkdownChunk
                text={chunks[index]}
                index={index}
                questions={questions?.[index] ?? NO_QUESTIONS}
                needle={find.chunksWithMatches.has(index) ? needle : ''}
                current={find.current?.chunk === index ? find.current.ordinal : null}
              />
            )}
          />
        </Box>
      </Box>
    </Screen>
  );
}

/** Each document's shown text, run by run, read the first time something is looked for in it. */
const shownTextsOf = new WeakMap<readonly string[], string[]>();

function documentTexts(chunks: readonly string[]): string[] {
  let texts = shownTextsOf.get(chunks);
  if (texts === undefined) {
    texts = shownTexts(chunks, remarkPlugins);
    shownTextsOf.set(chunks, texts);
  }
  return texts;
}

/** The find box over the document. */
function useDocumentFind(chunks: readonly string[], active: boolean) {
  const matchesFor = useCallback(
    (query: string): MarkdownMatch[] =>
      active && findNeedle(query) !== '' ? findInShownTexts(documentTexts(chunks), query) : [],
    [chunks, active],
  );
  const find = useFind(matchesFor);
  const chunksWithMatches = useMemo(() => new Set(find.matches.map((match) => match.chunk)), [find.matches]);
  return { ...find, chunksWithMatches };
}

/** A chunk's questions: the line of each question's paragraph within the chunk (from 1) → its place id. */
type ChunkQuestions = ReadonlyMap<number, string>;
const NO_QUESTIONS: ChunkQuestions = new Map();

/**
 * Where the questions of one of the shipped documents stand, chunk by chunk,
 * so each question's paragraph can carry its star. None for any other text.
 */
function questionMarks(document: string, chunks: readonly string[]): ChunkQuestions[] | null {
  const name = documentName(document);
  if (name === undefined) return null;
  const byLine = new Map(splitQuestions(document).map((block) => [block.line, block.n]));
  let start = 0;
  return chunks.map((chunk) => {
    const lines = chunk.split('\n').length;
    const marks = new Map<number, string>();
    for (let line = 0; line < lines; line++) {
      const n = byLine.get(start + line);
      if (n !== undefined) marks.set(line + 1, questionPlaceId(name, n));
    }
    start += lines;
    return marks;
  });
}

/** The name of a shipped document, or undefined for any other text. */
function documentName(document: string): string | undefined {
  return QUESTION_DOCUMENT_NAMES.find((candidate) => questionDocument(candidate) === document);
}

/** A scroll asked for; a new object each time, so picking the same question again scrolls again. */
interface Jump {
  readonly place: string;
}

/** The document's questions, numbered, to pick one; resolves with its number, or undefined when dismissed. */
function askQuestion(document: string): Promise<number | undefined> {
  const blocks = splitQuestions(document);
  return nav.showDialog<number>(
    (close) => (
      <>
        <DialogTitle>Questions</DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          <List dense>
            {blocks.map((block) => (
              <ListItemButton key={block.n} onClick={() => close(block.n)} data-question-item={block.n}>
                <ListItemText
                  primary={`Question ${block.n}`}
                  secondary={plainText(block.question).slice(0, 90)}
                  slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
                />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
      </>
    ),
    { label: 'Questions' },
  );
}

/** The question the reader is on: the last one whose heading is in the upper third of the view, else the first in view. */
function questionInView(scroller: HTMLElement): string | null {
  const view = scroller.getBoundingClientRect();
  let chosen: string | null = null;
  for (const element of scroller.querySelectorAll<HTMLElement>('[data-question]')) {
    const top = element.getBoundingClientRect().top;
    if (top <= view.top + view.height / 3) chosen = element.dataset.question ?? null;
    else {
      if (chosen === null && top < view.bottom) chosen = element.dataset.question ?? null;
      break;
    }
  }
  return chosen;
}

const MarkdownChunk = memo(function MarkdownChunk({
  text,
  index,
  questions,
  needle,
  current,
}: {
  text: string;
  index: number;
  questions: ChunkQuestions;
  /** The find box's folded query where this run has matches, else ''. */
  needle: string;
  /** The order, among this run's matches, of the one the find box stands on. */
  current: number | null;
}) {
  const rehypePlugins = useMemo(
    (): PluggableList | undefined => (needle === '' ? undefined : [[rehypeFindMarks, { needle, current }]]),
    [needle, current],
  );
  // Paragraphs are drawn as the renderer draws them; a question's also carries its star.
  const components = useMemo<Components>(
    () =>
      questions.size === 0
        ? { a: MarkdownLink }
        : {
            a: MarkdownLink,
            p: ({ node, children }) => {
              const place = questions.get(node?.position?.start.line ?? -1);
              if (place === undefined) return <p>{children}</p>;
              const n = parsePlace(place).type === 'question' ? place.slice(place.lastIndexOf(':q') + 2) : '';
              return (
                <p data-question={place}>
                  <span className="lexorra-question-star">
                    <BookmarkStar place={place} />
                  </span>
                  <span className="lexorra-question-number">Question {n}</span>
                  {children}
                </p>
              );
            },
          },
    [questions],
  );
  // display: flow-root keeps the blocks' margins inside the measured box.
  return (
    <div style={{ display: 'flow-root' }} data-chunk={index}>
      <ReactMarkdown remarkPlugins={remarkPlugins} rehypePlugins={rehypePlugins} components={components}>
        {text}
      </ReactMarkdown>
    </div>
  );
});

/** The first words of a text, as letters and digits only, to find a rendered paragraph by. */
function wordsKey(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .slice(0, 60);
}

/**
 * Opened at a question: brings the run of blocks that holds it into view, then,
 * once that run is drawn, the question's own paragraph to the top.
 */
function useScrollToQuestion(
  document: string,
  chunks: readonly string[],
  jump: Jump | null,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  scrollRef: RefObject<HTMLDivElement | null>,
): void {
  const target = useMemo(() => questionTarget(document, chunks, jump?.place), [document, chunks, jump]);
  const started = useRef<object | null>(null);
  useEffect(() => {
    if (!target || started.current === target) return;
    started.current = target;
    virtualizer.scrollToIndex(target.chunk, {
      align: 'start',
      // The run's start has stayed put for a few frames: its blocks are drawn and measured.
      onSettled: () => {
        const list = scrollRef.current;
        const chunk = list?.querySelector(`[data-chunk="${target.chunk}"]`);
        // A question's paragraph says which it is; any other by its first words.
        const paragraph =
          chunk?.querySelector<HTMLElement>(`p[data-question="${CSS.escape(target.place)}"]`) ??
          [...(chunk?.querySelectorAll('p') ?? [])].find((p) => wordsKey(p.textContent ?? '').startsWith(target.key));
        if (!list || !paragraph) return;
        list.querySelector('[data-place-target]')?.removeAttribute('data-place-target');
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
    if (block.line < line) return { chunk, place: id, key: wordsKey(plainText(block.question)).slice(0, 40) };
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
    // The chosen text size; exactly the theme's size at normal.
    fontSize: `calc(${theme.typography.body1.fontSize} * var(--lexorra-text-scale, 1))`,
    overflowWrap: 'anywhere',
    '& h1': { ...theme.typography.h5, margin: '16px 0 8px' },
    '& h2': { fontSize: scaled(16), fontFamily: 'Robotoslab', fontWeight: 400, margin: '8px 0' },
    '& p': { fontSize: scaled(16), fontWeight: 700, fontFamily: 'Robotoslab', margin: '8px 0' },
    '& .lexorra-question-star': { float: 'right', margin: '-8px -8px 0 4px', fontWeight: 400 },
    '& .lexorra-question-number': {
      display: 'block',
      fontFamily: theme.typography.fontFamily,
      fontSize: scaled(13),
      fontWeight: 500,
      letterSpacing: '0.04em',
      textTransform: 'uppercase',
      color: theme.palette.text.secondary,
    },
    '& hr': { border: 0, borderTop: `1px solid ${theme.palette.divider}`, margin: '12px 0' },
    '& pre': {
      backgroundColor: theme.palette.action.hover,
      padding: '8px',
      borderRadius: `${theme.shape.borderRadius}px`,
      overflowX: 'auto',
      fontSize: scaled(14),
    },
    '& code': { fontFamily: 'monospace' },
    '& ul, & ol': { paddingLeft: '24px', margin: '4px 0' },
    '& a': { color: theme.palette.primary.main },
    '& table': { borderCollapse: 'collapse' },
    '& th, & td': { border: `1px solid ${theme.palette.divider}`, padding: '4px 8px' },
  } as const;
}
