// The readers' tools: the find bar (the statute and past-question readers
// both have it) and the statute reader's "Go to section" dialog.
import { useState, type FormEvent, type KeyboardEvent } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  TextField,
  Typography,
} from '@mui/material';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import CloseIcon from '@mui/icons-material/Close';
import { nav } from '../../platform/navigation';
import { findProvision, mainKind, parseProvisionQuery } from '../places/sectionHeads';
import { firstSubsection } from '../places/subsections';
import './findBar.css';

/**
 * The bar keeps no state of its own: the owner holds the query, the count and the current match,
 * and changes them in answer to the callbacks.
 */
export interface FindBarProps {
  query: string;
  onQuery: (query: string) => void;
  /** Matches in the whole text. */
  count: number;
  /** The match stepped to (0-based), or null before the first step. */
  current: number | null;
  /**
   * Gets only the direction, 1 for next and -1 for previous; working out the new `current` is left
   * to the owner.
   */
  onStep: (direction: 1 | -1) => void;
  onClose: () => void;
}

/** A field, the count, next / previous and close, across the top of the reader. */
export function FindBar({ query, onQuery, count, current, onStep, onClose }: FindBarProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (count > 0) onStep(event.shiftKey ? -1 : 1);
    } else if (event.key === 'Escape') {
      // Handled here, so the app-wide Escape (back) does not also run.
      event.preventDefault();
      onClose();
    }
  };
  const status =
    query.trim() === ''
      ? ''
      : count === 0
        ? 'No matches'
        : current === null
          ? `${count} found`
          : `${current + 1} of ${count}`;
  return (
    <Box
      role="search"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '12px',
        py: '4px',
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <InputBase
        autoFocus
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder="Find in this text"
        inputProps={{ 'aria-label': 'Find in this text', enterKeyHint: 'search' }}
        sx={{ flex: 1, minWidth: 0 }}
      />
      <Typography
        variant="body2"
        aria-live="polite"
        data-testid="find-count"
        sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}
      >
        {status}
      </Typography>
      <IconButton aria-label="Previous match" disabled={count === 0} onClick={() => onStep(-1)}>
        <KeyboardArrowUpIcon />
      </IconButton>
      <IconButton aria-label="Next match" disabled={count === 0} onClick={() => onStep(1)}>
        <KeyboardArrowDownIcon />
      </IconButton>
      <IconButton aria-label="Close find" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Where "Go to section" lands: an entry, and the subsection asked for in it, if any. */
export interface GoToTarget {
  readonly index: number;
  readonly subsection: string | null;
}

/** Asks for a section, rule or order; resolves with where to go, or undefined when dismissed. */
export function askGoToSection(heads: readonly string[]): Promise<GoToTarget | undefined> {
  return nav.showDialog<GoToTarget>((close) => <GoToSectionForm heads={heads} onFound={close} />, {
    label: 'Go to section',
  });
}

/**
 * Looked up by the parsed query's kind, so each kind the parser can return needs an entry here.
 */
const KIND_WORDS = { section: 'section', rule: 'rule', order: 'order' } as const;

/** What "Go to section" makes of a text: an entry's position, or the message to show. */
export function goToSection(heads: readonly string[], text: string): GoToTarget | { message: string } {
  const query = parseProvisionQuery(text, mainKind(heads));
  if (!query) return { message: 'Type a number such as 84, 36(6), Order 11 or Rule 48.' };
  const index = findProvision(heads, query);
  if (index < 0) return { message: `There is no ${KIND_WORDS[query.kind]} ${query.number} in this text.` };
  return { index, subsection: firstSubsection(query.subdivision) };
}

function GoToSectionForm({ heads, onFound }: { heads: readonly string[]; onFound: (target: GoToTarget) => void }) {
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const outcome = goToSection(heads, text);
    if ('index' in outcome) onFound(outcome);
    else setMessage(outcome.message);
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle>Go to section</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="Section, rule or order"
          placeholder="84, 36(6), Order 11"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setMessage(null);
          }}
          error={message !== null}
          helperText={message ?? ' '}
          slotProps={{ htmlInput: { enterKeyHint: 'go' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.closeTopDialog()}>Cancel</Button>
        <Button type="submit">Go</Button>
      </DialogActions>
    </form>
  );
}
