// The opening tab's side: once this tab holds the notes and the splash has
// gone, each kept draft is offered in a dialog, to restore into an editor or
// to discard. A draft leaves the store only when it is answered; one kept
// while this tab was opening (another tab's write can reach this one late)
// arrives as a storage event and is offered then.
import { useEffect, useRef } from 'react';
import { Typography } from '@mui/material';
import { openRoute } from '../../../platform/navigation';
import { logError } from '../../../platform/log';
import { nav, showAlertDialog } from '../../../platform/navigation';
import { DRAFTS_KEY, forgetDraft, readKeptDrafts, type EditorDraft, type KeptDraft } from './keptDrafts';

export const DRAFT_OFFER_TITLE = 'Unsaved note';
export const DRAFT_OFFER_TEXT = 'This note was being written when Lexorra moved to another tab, and was not saved.';

/** The screen the app starts on; nothing is offered over it. */
const SPLASH = 'Splashscreen';
/** What the splash gives way to when the start failed after all: the drafts then wait for a later start. */
const STARTUP_ERROR = 'StartupErrorScreen';
/** How much of a draft's text the dialog shows. */
const PREVIEW_LENGTH = 80;

let holding = false;
let offering = false;
/** Offered in this page already: each is offered here once, answered or not. */
const offered = new Set<string>();

/** Starts offering the kept drafts; called once this tab has opened the notes. */
export function offerKeptDrafts(): void {
  if (holding) return;
  holding = true;
  window.addEventListener('storage', onStorage);
  afterSplash(offerAll);
}

/** Stops offering; called when this tab hands the notes to another. */
export function stopOfferingDrafts(): void {
  holding = false;
  window.removeEventListener('storage', onStorage);
}

function onStorage(event: StorageEvent): void {
  if (event.key === DRAFTS_KEY && event.newValue !== null) afterSplash(offerAll);
}

function afterSplash(run: () => void): void {
  const kind = () => nav.topRoute()?.kind;
  if (kind() !== SPLASH) {
    if (kind() !== STARTUP_ERROR) run();
    return;
  }
  const stop = nav.subscribe(() => {
    if (kind() === SPLASH) return;
    stop();
    if (kind() !== STARTUP_ERROR) run();
  });
}

function offerAll(): void {
  offerEach().catch(logError);
}

/** One dialog at a time, oldest draft first. */
async function offerEach(): Promise<void> {
  if (offering) return;
  offering = true;
  try {
    for (;;) {
      const next = holding ? readKeptDrafts().find((draft) => !offered.has(draft.id)) : undefined;
      if (next === undefined) return;
      offered.add(next.id);
      await offer(next);
    }
  } finally {
    offering = false;
  }
}

function offer(draft: KeptDraft): Promise<void> {
  return showAlertDialog({
    title: DRAFT_OFFER_TITLE,
    content: (
      <>
        <Typography component="p">{DRAFT_OFFER_TEXT}</Typography>
        <Typography component="p" data-draft-preview="" sx={{ mt: '8px', fontWeight: 500, overflowWrap: 'anywhere' }}>
          {preview(draft)}
        </Typography>
      </>
    ),
    dismissible: false,
    actions: [
      {
        label: 'Restore',
        onPress: (close) => {
          forgetDraft(draft.id);
          close();
          restoreDraft(draft);
        },
      },
      {
        label: 'Discard',
        onPress: (close) => {
          forgetDraft(draft.id);
          close();
        },
      },
    ],
  });
}

/** Its title, else the start of its text. */
function preview({ title, content }: EditorDraft): string {
  const text = title.trim() || content.trim();
  if (text === '') return 'Untitled note';
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
}

// A restored draft goes to the notes board, which owns the editors: straight
// to the one open, else to the one it opens.
let taker: ((draft: EditorDraft) => void) | null = null;
let waiting: EditorDraft | null = null;

function restoreDraft(draft: EditorDraft): void {
  if (taker !== null) {
    taker(draft);
    return;
  }
  waiting = draft;
  openRoute('Notes', {});
}

/** The notes board's hook: `take` opens an editor with a restored draft, once the board's box is `ready`. */
export function useRestoredDrafts(ready: boolean, take: (draft: EditorDraft) => void): void {
  const latest = useRef(take);
  latest.current = take;
  useEffect(() => {
    if (!ready) return;
    const own = (draft: EditorDraft) => latest.current(draft);
    taker = own;
    if (waiting !== null) {
      const draft = waiting;
      waiting = null;
      own(draft);
    }
    return () => {
      if (taker === own) taker = null;
    };
  }, [ready]);
}
