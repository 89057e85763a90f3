import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Tab, Tabs, useMediaQuery } from '@mui/material';
import FindInPageOutlinedIcon from '@mui/icons-material/FindInPageOutlined';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import { cardColourVariables } from '../platform/cardColours';
import './lawPage.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../platform/virtualRows';
import { readingColumn } from '../platform/theme';
import { Screen, clearOfFloatingButton, nav } from '../platform/navigation';
import { useBringIntoView } from '../platform/bringIntoView';
import { loadString } from '../platform/assets';
import { decodeSections, type Section } from '../content/statutes';
import { addMargin } from '../components/card';
import { noteFab } from '../features/notes/noteFab';
import { searchIconButton } from '../components/searchButton';
import {
  guidePlaceId,
  officialPlaceId,
  parsePlace,
  sectionPlaceId,
  statuteStem,
  subsectionPlaceId,
} from '../features/places/placeIds';
import { findProvision } from '../features/places/sectionHeads';
import { lineCovers, subsectionHead, subsectionLines } from '../features/places/subsections';
import { editionTitle } from '../content/statutes';
import { findCrossReferences, type CrossReference } from '../features/places/crossReferences';
import { ReferenceLink } from '../features/places/referenceLinks';
import { findMatches, foldSections, markedParts, type FindMatch, type TextPart } from '../features/search/findInText';
import { FindBar, askGoToSection } from '../features/search/statuteTools';
import { useFind, useFindBarOpen } from '../features/search/useFind';
import { BookmarkStar } from '../features/bookmarks/bookmarkStar';
import { rememberSectionOrLog } from '../features/continueReading/rememberSectionOrLog';
import { usePlaceInView } from '../features/notes/placeInView';
import { ShareSectionButton } from '../features/share/shareSectionButton';
import { OfficialTextMenu, type ReaderMenuItem } from '../features/officialText/officialTextMenu';
import { WithStorage, whereStorageIs } from '../features/handover/needsStorage';
import { openTextSizeSheet } from '../features/textSize/textSizeSheet';
import { hasOfficialText, isOwnText, useOfficialText } from '../features/officialText/useOfficialText';

export { decodeSections, type Section };

export interface LawProps {
  /** Asset path of the statute's data file, such as "assets/acja.json". */
  assetPath: string;
  /** Shown in the title bar. */
  title: string;
  /** A place id (such as "ea:s84"): the reader opens scrolled to that entry, expanded. */
  initialPlace?: string;
}

/** The statute reader: one expanding card per section, built only as it scrolls into view. */
export function Law({ assetPath, title, initialPlace }: LawProps) {
  const [sections, setSections] = useState<Section[]>([]);
  const [finding, setFinding] = useFindBarOpen();
  const stem = statuteStem(assetPath);
  // A text the student added as a statute of its own has no guide: the reader shows its wording alone.
  const own = isOwnText(stem);
  const official = useOfficialText(stem);
  // With an official text, the guide and the official wording are two views of the reader: one at a time
  // on a narrow screen, side by side from 900 px; find and "Go to section" act on the one chosen.
  // A place in the official text opens that view, or the guide at the same place once the text is gone.
  const [opensOfficial] = useState(
    () => own || (initialPlace !== undefined && guidePlaceId(initialPlace) !== initialPlace && hasOfficialText(stem)),
  );
  const [view, setView] = useState<ReaderView>(opensOfficial ? 'official' : 'guide');
  const shown: ReaderView = official ? view : 'guide';
  const sideBySide = useMediaQuery('(min-width:900px)');
  const goTo = { guide: useRef<GoTo>(() => {}), official: useRef<GoTo>(() => {}) };
  const inView = { guide: useRef<InView>(() => null), official: useRef<InView>(() => null) };
  usePlaceInView(() => inView[shown].current());
  const shownSections = shown === 'official' && official ? official : sections;

  useEffect(() => {
    if (own) return;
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
  }, [assetPath, own]);

  const actions = (
    <>
      <IconButton
        color="inherit"
        aria-label="Find in this text"
        aria-pressed={finding}
        onClick={() => setFinding((on) => !on)}
      >
        <FindInPageOutlinedIcon />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label="Go to section"
        onClick={() => goTo[shown].current(shownSections.map((s) => s.head))}
      >
        <FormatListNumberedIcon />
      </IconButton>
      {searchIconButton()}
      <WithStorage
        elsewhere={<OfficialTextMenu stem={stem} hasText={false} own={own} items={READER_MENU} officialItems={false} />}
      >
        <OfficialTextMenu stem={stem} hasText={official !== null} own={own} items={READER_MENU} />
      </WithStorage>
    </>
  );

  const list = (which: ReaderView, text: Section[]) => (
    <Box
      data-view={which}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        flexDirection: 'column',
        display: which === shown || (sideBySide && official) ? 'flex' : 'none',
      }}
    >
      <SectionList
        sections={text}
        stem={stem}
        view={which}
        initialPlace={
          initialPlace === undefined || (which === 'official') !== opensOfficial
            ? undefined
            : guidePlaceId(initialPlace)
        }
        finding={finding && which === shown}
        onCloseFind={() => setFinding(false)}
        goTo={goTo[which]}
        inView={inView[which]}
      />
    </Box>
  );

  return (
    <Screen title={title} actions={actions} fab={noteFab()} scrollBody={false}>
      {official && !own && (
        <Tabs value={shown} onChange={(_event, next: ReaderView) => setView(next)} variant="fullWidth">
          <Tab value="guide" label="Guide" />
          <Tab value="official" label="Official text" />
        </Tabs>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: sideBySide ? 2 : 0 }}>
        {!own && list('guide', sections)}
        {official && list('official', official)}
      </Box>
    </Screen>
  );
}

/** The four icons fill the title bar at a phone's width: the text size is in "More". */
const READER_MENU: readonly ReaderMenuItem[] = [
  { label: 'Text size…', onSelect: () => whereStorageIs(openTextSizeSheet) },
];

type ReaderView = 'guide' | 'official';
type GoTo = (heads: readonly string[]) => void;
type InView = () => string | null;

/** The entry a place id stands for (in the guide's form): the same id, else the entry whose number covers it. */
function placeIndex(sections: readonly Section[], stem: string, id: string): number {
  const exact = sections.findIndex((section, index) => sectionPlaceId(stem, section.head, index) === id);
  if (exact >= 0) return exact;
  const place = parsePlace(id);
  if (place.type !== 'statute' || place.kind === 'entry') return -1;
  return findProvision(
    sections.map((section) => section.head),
    { kind: place.kind, number: place.from, subdivision: '' },
  );
}

/** The subsection a place id names ("6" of "constitution:s36(6)"), or null. */
function placeSubsection(id: string): string | null {
  const place = parsePlace(id);
  return place.type === 'statute' ? place.subsection : null;
}

/** A subsection picked out in one entry: by "Go to section", an opened place, or a tap on its line. */
interface Highlight {
  readonly index: number;
  readonly subsection: string;
}

const NO_MATCHES: readonly FindMatch[] = [];

function SectionList(props: {
  sections: Section[];
  stem: string;
  /** Which text the list shows: its place ids name the official text's. */
  view: ReaderView;
  /** In the guide's form ("ea:s2(3)"), whichever the view. */
  initialPlace: string | undefined;
  finding: boolean;
  onCloseFind: () => void;
  goTo: { current: GoTo };
  /** Set to what this list has in view, for a note written from it. */
  inView: { current: InView };
}) {
  const { sections, stem, view, initialPlace, finding, onCloseFind, goTo, inView } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const [highlight, setHighlight] = useState<Highlight | null>(null);
  const virtualizer = useVirtualizer({
    count: sections.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 64,
    overscan: 6,
  });
  // The entry last brought to the top grows as it opens; the view stays with its top, not with the
  // rows below it (the list would otherwise take it for a row above the view and scroll along).
  const revealed = useRef<number | null>(null);
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    item.index !== revealed.current && item.start + item.size <= (instance.scrollOffset ?? 0);
  const places = useMemo(
    () =>
      sections.map((section, index) => {
        const id = sectionPlaceId(stem, section.head, index);
        return view === 'official' ? officialPlaceId(id) : id;
      }),
    [sections, stem, view],
  );
  const referencesIn = useMemo(() => readerReferences(sections, stem), [sections, stem]);
  const toggle = useMemo(
    () => (index: number) =>
      setOpen((prev) => {
        const next = new Set(prev);
        if (!next.delete(index)) next.add(index);
        return next;
      }),
    [],
  );
  // The statute remembers the section opened last, for "Continue" on the shelf.
  const onToggle = useMemo(
    () => (index: number, opening: boolean) => {
      if (opening) rememberSectionOrLog(places[index]);
      toggle(index);
    },
    [places, toggle],
  );
  // A note written with a subsection picked out records the subsection.
  inView.current = () => {
    const entry = sectionInView(virtualizer, open, places);
    return highlight && entry === places[highlight.index] ? subsectionPlaceId(entry, highlight.subsection) : entry;
  };
  const pickSubsection = useMemo(
    () => (index: number, subsection: string | null) =>
      setHighlight((prev) =>
        subsection === null || (prev?.index === index && prev.subsection === subsection) ? null : { index, subsection },
      ),
    [],
  );

  /**
   * Opens an entry and brings it to the top of the list; with a subsection the
   * entry has, brings that line into view and picks it out.
   */
  const reveal = (index: number, subsection: string | null = null) => {
    rememberSectionOrLog(places[index]);
    revealed.current = index;
    setOpen((prev) => (prev.has(index) ? prev : new Set(prev).add(index)));
    const line =
      subsection === null
        ? undefined
        : subsectionLines(sections[index].body).find((candidate) => lineCovers(candidate, subsection));
    setHighlight(line ? { index, subsection: subsection! } : null);
    virtualizer.scrollToIndex(index, {
      align: 'start',
      // A subsection low in a long section comes up to a third of the way down, like a find match.
      onSettled: line ? () => bringIntoView('[data-highlight]') : undefined,
    });
  };

  const bringIntoView = useBringIntoView(scrollRef);

  // Opened at a place: once the text is there, go to it.
  const placed = useRef(false);
  useEffect(() => {
    if (placed.current || initialPlace === undefined || sections.length === 0) return;
    placed.current = true;
    const index = placeIndex(sections, stem, initialPlace);
    if (index >= 0) reveal(index, placeSubsection(initialPlace));
    else nav.showSnackBar('Not found', 'That part is no longer in this text.');
  });

  goTo.current = (heads) => {
    void askGoToSection(heads).then((target) => {
      if (target !== undefined) reveal(target.index, target.subsection);
    });
  };

  const find = useStatuteFind(sections, finding);
  const step = (direction: 1 | -1) => {
    const next = find.step(direction);
    if (!next) return;
    revealed.current = next.section;
    setOpen((prev) => (prev.has(next.section) ? prev : new Set(prev).add(next.section)));
    virtualizer.scrollToIndex(next.section, {
      align: 'start',
      // With the entry at the top, a match low in a long body comes up to a third of the way down.
      onSettled: () => bringIntoView('mark[data-current]'),
    });
  };

  return (
    <>
      {finding && (
        <FindBar
          query={find.query}
          onQuery={find.setQuery}
          count={find.matches.length}
          current={find.currentIndex}
          onStep={step}
          onClose={onCloseFind}
        />
      )}
      <Box
        ref={scrollRef}
        data-testid="section-list"
        sx={(theme) => ({
          flex: 1,
          overflowY: 'auto',
          ...addMargin,
          ...clearOfFloatingButton,
          ...cardColourVariables(theme),
        })}
      >
        <Box sx={readingColumn}>
          <VirtualRows
            virtualizer={virtualizer}
            renderRow={(index) => (
              <SectionCard
                section={sections[index]}
                index={index}
                place={places[index]}
                statuteTitle={editionTitle(stem)}
                expanded={open.has(index)}
                onToggle={onToggle}
                highlight={highlight?.index === index ? highlight.subsection : null}
                onPickSubsection={pickSubsection}
                matches={find.bySection.get(index) ?? NO_MATCHES}
                current={find.current?.section === index ? find.current : null}
                referencesIn={referencesIn}
              />
            )}
          />
        </Box>
      </Box>
    </>
  );
}

/** The find box over a statute: its matches, and those of each entry. */
function useStatuteFind(sections: readonly Section[], active: boolean) {
  const folded = useMemo(() => (active ? foldSections(sections) : []), [sections, active]);
  const matchesFor = useCallback((query: string) => (active ? findMatches(folded, query) : []), [folded, active]);
  const find = useFind(matchesFor);
  const bySection = useMemo(() => {
    const map = new Map<number, FindMatch[]>();
    for (const match of find.matches) {
      const list = map.get(match.section);
      if (list) list.push(match);
      else map.set(match.section, [match]);
    }
    return map;
  }, [find.matches]);
  return { ...find, bySection };
}

// Section colours come from variables set once on the list, so the cards
// themselves are plain elements with static classes (lawPage.css): a long
// statute mounts and unmounts them continuously while scrolling.

/** An expanding card: the heading toggles the body open and closed over 200 ms. */
const SectionCard = memo(function SectionCard(props: {
  section: Section;
  index: number;
  /** The entry's place id, for its star and its share action. */
  place: string;
  statuteTitle: string;
  expanded: boolean;
  onToggle: (index: number, opening: boolean) => void;
  /** The find box's matches in this entry. */
  matches: readonly FindMatch[];
  current: FindMatch | null;
  /** The subsection picked out in this entry, or null. */
  highlight: string | null;
  onPickSubsection: (index: number, subsection: string | null) => void;
  /** The cross-references in a body of this statute. */
  referencesIn: (body: string) => readonly CrossReference[];
}) {
  const { section, index, place, statuteTitle, expanded, onToggle, matches, current, highlight, onPickSubsection } =
    props;
  const { referencesIn } = props;
  const references = useMemo(() => referencesIn(section.body), [referencesIn, section.body]);
  const subsectionPlace = highlight === null ? null : subsectionPlaceId(place, highlight);
  // Unique across the two views of the reader, which can be on screen together.
  const bodyId = `section-body-${place}-${index}`;
  return (
    <div className="lexorra-section" data-place={place}>
      <div className="lexorra-section-top">
        <button
          type="button"
          className="lexorra-section-head"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => onToggle(index, !expanded)}
        >
          <span>{marked(section.head, matches, current, 'head')}</span>
          <svg className="lexorra-section-chevron" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
          </svg>
        </button>
        <BookmarkStar place={place} />
      </div>
      <div id={bodyId} role="region" className="lexorra-section-panel" data-open={expanded ? '' : undefined}>
        <div>
          <div className="lexorra-section-divider" />
          <div className="lexorra-section-body">
            <BodyLines
              body={section.body}
              matches={matches}
              current={current}
              highlight={highlight}
              onPick={(subsection) => onPickSubsection(index, subsection)}
              references={references}
            />
          </div>
          {expanded && (
            <div className="lexorra-section-actions">
              {highlight !== null && subsectionPlace !== null ? (
                <>
                  <span className="lexorra-subsection-label">({highlight})</span>
                  <BookmarkStar place={subsectionPlace} label={`subsection (${highlight})`} />
                  <ShareSectionButton
                    statuteTitle={statuteTitle}
                    head={subsectionHead(section.head, highlight)}
                    body={subsectionText(section.body, highlight)}
                  />
                </>
              ) : (
                <ShareSectionButton statuteTitle={statuteTitle} head={section.head} body={section.body} />
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The section the reader has in view: the first open one among those on
 * screen, else the one at the top.
 */
function sectionInView(
  virtualizer: {
    scrollOffset: number | null;
    scrollRect: { height: number } | null;
    getVirtualItems(): Array<{ index: number; start: number; end: number }>;
  },
  open: ReadonlySet<number>,
  places: readonly string[],
): string | null {
  const top = virtualizer.scrollOffset ?? 0;
  const bottom = top + (virtualizer.scrollRect?.height ?? 0);
  const onScreen = virtualizer.getVirtualItems().filter((item) => item.end > top + 1 && item.start < bottom - 1);
  const chosen = onScreen.find((item) => open.has(item.index)) ?? onScreen[0];
  return chosen ? (places[chosen.index] ?? null) : null;
}

/** The lines that give a subsection, joined: what is shared of it. */
function subsectionText(body: string, subsection: string): string {
  return subsectionLines(body)
    .filter((line) => lineCovers(line, subsection))
    .map((line) => body.slice(line.start, line.end))
    .join('\n');
}

/**
 * A body line by line. A line that gives a subsection can be tapped to pick it
 * out (for a bookmark, a note or sharing); the picked one is marked.
 */
function BodyLines(props: {
  body: string;
  matches: readonly FindMatch[];
  current: FindMatch | null;
  highlight: string | null;
  onPick: (subsection: string | null) => void;
  references: readonly CrossReference[];
}): ReactNode {
  const { body, matches, current, highlight, onPick, references } = props;
  const lines = subsectionLines(body);
  const bodyParts = markedParts(
    body,
    matches.filter((match) => match.field === 'body'),
    current,
  );
  if (!lines.some((line) => line.from !== null)) return renderParts(bodyParts, references, 0);
  const parts = partsByLine(bodyParts, lines);
  return lines.map((line, i) => {
    const ending = i < lines.length - 1 ? '\n' : '';
    if (line.from === null)
      return (
        <span key={i}>
          {renderParts(parts[i], references, line.start)}
          {ending}
        </span>
      );
    const picked = highlight !== null && lineCovers(line, highlight);
    return (
      <span key={i}>
        <span
          className="lexorra-subsection"
          data-subsection={line.from === line.to ? line.from : `${line.from}-${line.to}`}
          data-highlight={picked ? '' : undefined}
          onClick={() => onPick(picked ? null : line.from)}
        >
          {renderParts(parts[i], references, line.start)}
        </span>
        {ending}
      </span>
    );
  });
}

/** Cuts marked parts at the lines' ends, so that each line can be drawn in its own element. */
function partsByLine(parts: readonly TextPart[], lines: readonly { start: number; end: number }[]): TextPart[][] {
  const result: TextPart[][] = lines.map(() => []);
  let offset = 0;
  for (const part of parts) {
    const partEnd = offset + part.text.length;
    lines.forEach((line, i) => {
      const from = Math.max(offset, line.start);
      const to = Math.min(partEnd, line.end);
      if (to > from) result[i].push({ ...part, text: part.text.slice(from - offset, to - offset) });
    });
    offset = partEnd;
  }
  return result;
}

/** Marked parts, those starting at `offset` in the body; a cross-reference in them is a link. */
function renderParts(parts: readonly TextPart[], references: readonly CrossReference[] = [], offset = 0): ReactNode {
  let at = offset;
  return parts.map((part, i) => {
    const start = at;
    at += part.text.length;
    const text = linked(part.text, start, references);
    return part.mark ? (
      <mark key={i} className="lexorra-find-match" data-current={part.mark === 'current' ? '' : undefined}>
        {text}
      </mark>
    ) : (
      <Fragment key={i}>{text}</Fragment>
    );
  });
}

/** A piece of the body starting at `start`, its cross-references made links (a piece of one, too). */
function linked(text: string, start: number, references: readonly CrossReference[]): ReactNode {
  const end = start + text.length;
  const within = references.filter((reference) => reference.start < end && reference.end > start);
  if (within.length === 0) return text;
  const pieces: ReactNode[] = [];
  let at = start;
  for (const reference of within) {
    const from = Math.max(reference.start, start);
    const to = Math.min(reference.end, end);
    if (from > at) pieces.push(text.slice(at - start, from - start));
    pieces.push(
      <ReferenceLink key={from} place={reference.place}>
        {text.slice(from - start, to - start)}
      </ReferenceLink>,
    );
    at = to;
  }
  if (at < end) pieces.push(text.slice(at - start));
  return pieces;
}

/**
 * Finds the cross-references in a body of the statute `stem`: a bare "s. 12"
 * means this statute, and is kept only when the statute has that entry.
 */
function readerReferences(sections: readonly Section[], stem: string): (body: string) => readonly CrossReference[] {
  const heads = sections.map((section) => section.head);
  return (body) =>
    findCrossReferences(body, stem).filter((reference) => {
      const place = parsePlace(reference.place);
      if (place.type !== 'statute' || place.stem !== stem || place.kind === 'entry') return true;
      return findProvision(heads, { kind: place.kind, number: place.from, subdivision: '' }) >= 0;
    });
}

/** The text as it is, or cut at the find box's matches with each one marked. */
function marked(
  text: string,
  matches: readonly FindMatch[],
  current: FindMatch | null,
  field: FindMatch['field'],
): ReactNode {
  const own = matches.filter((match) => match.field === field);
  if (own.length === 0) return text;
  return renderParts(markedParts(text, own, current));
}
