import { createContext, memo, use, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { AppBar, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import { Screen, nav } from '../../platform/navigation';
import { cardColourVariables } from '../../platform/cardColours';
import { logError } from '../../platform/log';
import { addMargin } from '../../components/card';
import { openPlace, PlaceNotFoundError } from '../places/openPlace';
import { StandaloneBarBack } from '../standaloneBack/standaloneBack';
import { loadContentIndex, type ContentIndex } from './contentIndex';
import { noteIndex } from './noteIndex';
import {
  hitLabel,
  hitSnippet,
  searchEverything,
  searchKey,
  type SearchHit,
  type SearchResultGroup,
} from './searchEverything';
import './searchScreen.css';

/** Hits drawn per group before "Show all" (the stylesheet lays out the cards past them only when scrolled to). */
const FIRST_HITS = 10;

/**
 * One box over the statutes, the past questions, the dictionary and the notes.
 * The screen stays on the stack under what a hit opens, so "back" returns to
 * the same query and results. A keystroke redraws the results alone: the bar
 * and its field are drawn once (the field keeps what is typed itself).
 */
export function SearchScreen() {
  const [query, setQuery] = useState('');
  const content = useContentIndex();
  const groups = useSearch(query, content.index);

  return (
    <Screen scrollBody={false}>
      <SetQueryContext value={setQuery}>
        <QueryContext value={query}>
          <SearchBar />
        </QueryContext>
      </SetQueryContext>
      <div data-testid="search-results" className="lexorra-search-results" style={RESULTS_STYLE}>
        {content.error !== null && (
          <Typography role="alert" sx={{ p: '16px', color: 'text.secondary' }}>
            {content.error}
          </Typography>
        )}
        {query.trim() !== '' && groups.length === 0 && (content.index !== null || content.error !== null) && (
          <Typography sx={{ p: '16px', color: 'text.secondary' }}>Nothing found for “{query.trim()}”.</Typography>
        )}
        <Results groups={groups} />
      </div>
    </Screen>
  );
}

/**
 * The results of the query. A keystroke that does not change what is searched
 * for (a space, a stop word) keeps the results it had, and draws nothing again.
 */
function useSearch(query: string, index: ContentIndex | null): SearchResultGroup[] {
  const [last, setLast] = useState<{ key: string; index: ContentIndex | null; groups: SearchResultGroup[] } | null>(
    null,
  );
  const key = useMemo(() => searchKey(query), [query]);
  if (last !== null && last.key === key && last.index === index) return last.groups;
  const groups = searchEverything(query, index, noteIndex);
  setLast({ key, index, groups });
  return groups;
}

const RESULTS_STYLE: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', ...addMargin };

/** The query, for the clear button; and how to set it, for the field. */
const QueryContext = createContext('');
const SetQueryContext = createContext<(query: string) => void>(() => {});

const SearchBar = memo(function SearchBar() {
  // The field holds what is typed itself, so that a keystroke does not draw it again through React.
  const input = useRef<HTMLInputElement>(null);
  const setQuery = use(SetQueryContext);
  const clear = useCallback(() => {
    if (input.current) input.current.value = '';
    setQuery('');
    input.current?.focus();
  }, [setQuery]);
  return (
    <AppBar position="static" enableColorOnDark>
      <Toolbar sx={{ gap: '8px' }}>
        <StandaloneBarBack />
        <SearchIcon aria-hidden="true" />
        <InputBase
          autoFocus
          defaultValue=""
          inputRef={input}
          onChange={(event) => setQuery(event.target.value)}
          placeholder="Search laws, questions, terms, notes"
          inputProps={INPUT_PROPS}
          className="lexorra-search-input"
          sx={INPUT_SX}
        />
        <ClearButton onClear={clear} />
      </Toolbar>
    </AppBar>
  );
});

const INPUT_PROPS = { 'aria-label': 'Search everything', type: 'search', enterKeyHint: 'search' } as const;
const INPUT_SX = { flex: 1, color: 'inherit', '& input::placeholder': { opacity: 0.8 } } as const;

function ClearButton({ onClear }: { onClear: () => void }) {
  return <ClearButtonShown shown={use(QueryContext) !== ''} onClear={onClear} />;
}

const ClearButtonShown = memo(function ClearButtonShown({ shown, onClear }: { shown: boolean; onClear: () => void }) {
  if (!shown) return null;
  return (
    <IconButton color="inherit" aria-label="Clear search" onClick={onClear}>
      <CloseIcon />
    </IconButton>
  );
});

/** The shipped content's index, loaded when the screen opens; notes are searchable meanwhile. */
function useContentIndex(): { index: ContentIndex | null; error: string | null } {
  // Both fields null means still loading. The screen relies on this to hold back "Nothing found"
  // until the load has ended either way, since before that only the notes have been searched.
  const [state, setState] = useState<{ index: ContentIndex | null; error: string | null }>({
    index: null,
    error: null,
  });
  useEffect(() => {
    // Cleared on unmount, so a load that settles after the screen is gone sets no state.
    let live = true;
    loadContentIndex().then(
      (index) => live && setState({ index, error: null }),
      (error: unknown) => {
        // Logged before the `live` check, so a failed load is recorded even when the user has
        // already left the screen.
        logError(error);
        if (live)
          setState({
            index: null,
            error: 'The laws, questions and dictionary cannot be searched right now; your notes can.',
          });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

const Results = memo(function Results({ groups }: { groups: readonly SearchResultGroup[] }) {
  const theme = useTheme();
  return (
    <div style={cardColourVariables(theme) as CSSProperties}>
      {groups.map((group) => (
        <ResultGroup key={group.group} group={group} />
      ))}
    </div>
  );
});

function ResultGroup({ group }: { group: SearchResultGroup }) {
  // The group's name is the key, so an expanded group stays expanded while the query changes, as
  // long as it still has hits; once it drops out of the results it starts closed again. With 25
  // hits, 10 are drawn and the button reads "Show all 25".
  const [expanded, setExpanded] = useState(false);
  const shown = expanded ? group.hits : group.hits.slice(0, FIRST_HITS);
  return (
    <section className="lexorra-search-group" aria-label={group.title} data-group={group.group}>
      <h2 className="lexorra-search-group-title">
        {group.title} <span className="lexorra-search-count">({group.hits.length})</span>
      </h2>
      <ul className="lexorra-search-hits">
        {shown.map((hit) => (
          <li key={hit.id}>
            <HitCard hit={hit} />
          </li>
        ))}
      </ul>
      {shown.length < group.hits.length && (
        <button type="button" className="lexorra-search-more" onClick={() => setExpanded(true)}>
          Show all {group.hits.length}
        </button>
      )}
    </section>
  );
}

const HitCard = memo(function HitCard({ hit }: { hit: SearchHit }) {
  const label = useMemo(() => hitLabel(hit), [hit]);
  const snippet = useMemo(() => hitSnippet(hit), [hit]);
  return (
    <button type="button" className="lexorra-search-hit" data-place={hit.id} onClick={() => openHit(hit.id)}>
      <span className="lexorra-search-place">{label}</span>
      <span className="lexorra-search-snippet">
        {snippet.map((part, i) => (part.mark ? <mark key={i}>{part.text}</mark> : part.text))}
      </span>
    </button>
  );
}, sameCard);

/**
 * A card shows its place and the words it was found by, not its score: while a
 * word is typed most hits stay the same card, and are not drawn again.
 */
function sameCard({ hit: a }: { hit: SearchHit }, { hit: b }: { hit: SearchHit }): boolean {
  return a.document === b.document && a.terms.length === b.terms.length && a.terms.every((t, i) => t === b.terms[i]);
}

function openHit(id: string): void {
  openPlace(id).catch((error: unknown) => {
    // A place that no longer exists is an expected outcome and is only shown to the user; other
    // errors are logged as well.
    if (!(error instanceof PlaceNotFoundError)) logError(error);
    nav.showSnackBar('Not found', error instanceof Error ? error.message : String(error));
  });
}
