import { memo, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Box, Card, InputBase } from '@mui/material';
import { cardColourVariables } from '../platform/cardColours';
import './dictionary.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../platform/virtualRows';
import { Screen, openRoute } from '../platform/navigation';
import { DICTIONARY_PATH, loadDictionary, type DictionaryEntry } from '../content/dictionary';
import { addMargin } from '../components/card';
import { StandaloneBack } from '../features/standaloneBack/standaloneBack';

export { DICTIONARY_PATH, type DictionaryEntry };

/** Every entry of the dictionary, in the document's order. */
export let decodedLaws: DictionaryEntry[] = [];
/** The current matches: the same entry objects as in `decodedLaws`, in its order. */
export let tempList: DictionaryEntry[] = [];

// Lower-cased terms, computed once per entry rather than on every keystroke.
const loweredTerms = new WeakMap<DictionaryEntry, string>();

function loweredTerm(entry: DictionaryEntry): string {
  let lowered = loweredTerms.get(entry);
  if (lowered === undefined) {
    lowered = typeof entry.term === 'string' ? entry.term.toLowerCase() : '';
    loweredTerms.set(entry, lowered);
  }
  return lowered;
}

/** Loads the dictionary (once per run from the asset bundle) into `decodedLaws`. */
export async function loadLAwAsset(): Promise<void> {
  decodedLaws = await loadDictionary();
  // Lower-case every term now, while the user has not started typing.
  for (const entry of decodedLaws) loweredTerm(entry);
}

/**
 * Recomputes `tempList` for a search text: case-insensitive substring match on
 * the term only (toLowerCase is locale-independent), nothing for an empty query.
 */
export function filterTerms(text: string): DictionaryEntry[] {
  const query = text.toLowerCase();
  tempList = [];
  if (query === '') return tempList;
  for (const entry of decodedLaws) {
    if (loweredTerm(entry).includes(query)) tempList.push(entry);
  }
  return tempList;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The dictionary: a search card over the live list of matching terms. */
export function Dictionary() {
  const [query, setQuery] = useState('');
  const [matches, setMatches] = useState<DictionaryEntry[]>(() => tempList);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A dictionary that cannot be read leaves `decodedLaws` as it was.
    loadLAwAsset().catch(() => {});
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    setQuery(event.target.value);
    setMatches(filterTerms(event.target.value));
  };

  const virtualizer = useVirtualizer({
    count: matches.length + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index === 0 ? 72 : 52),
    overscan: 8,
  });

  return (
    <Screen scrollBody={false}>
      <StandaloneBack />
      <Box
        ref={scrollRef}
        sx={(theme) => ({ flex: 1, overflowY: 'auto', ...addMargin, ...cardColourVariables(theme) })}
      >
        <VirtualRows
          virtualizer={virtualizer}
          renderRow={(index) =>
            index === 0 ? (
              <Card elevation={5} sx={{ m: '4px' }}>
                <Box sx={{ p: '8px' }}>
                  <InputBase
                    fullWidth
                    value={query}
                    onChange={onChange}
                    placeholder="Search word..."
                    inputProps={{ 'aria-label': 'Search word...', type: 'text', autoComplete: 'off' }}
                  />
                </Box>
              </Card>
            ) : (
              <TermCard entry={matches[index - 1]} />
            )
          }
        />
      </Box>
    </Screen>
  );
}

// Match cards carry one static class (dictionary.css) whose colours come from
// variables set once on the list: a keystroke can redraw dozens of them.

const TermCard = memo(function TermCard({ entry }: { entry: DictionaryEntry }) {
  const term = textOf(entry.term);
  const open = () => openRoute('Definition', { term, definition: textOf(entry.definition) }, 'standard');
  return (
    <button type="button" className="lexorra-term" onClick={open}>
      {term}
    </button>
  );
});
