// The import of an official text, in one dialog: the file is read off the
// page's thread with a progress bar, the student sees what was found and
// accepts or cancels, and only an accepted text is stored. A new text of the
// student's own that bears a shelf statute's title can be attached to it.
import { useEffect, useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { parseSummary, type ParsedStatute } from './statuteText';
import { StatuteFileRefused } from './fileRefusals';
import { readStatuteFile, type Progress, type ReadStatute } from './readStatuteFile';
import { isOwnText, officialTextInfo, storeOfficialText } from './officialTexts';
import { statuteByStem } from '../../content/statutes';
import { nextTask } from './nextTask';

type Stage =
  | { readonly kind: 'reading'; readonly progress: Progress }
  | { readonly kind: 'found'; readonly read: ReadStatute }
  | { readonly kind: 'storing' }
  | { readonly kind: 'refused'; readonly message: string };

const STEP_WORDS: Record<Progress['step'], string> = {
  reading: 'Reading the PDF…',
  parsing: 'Finding the sections…',
};

/**
 * Imports `file` as the official text of the statute `stem`; resolves true once it is stored. A new text
 * of the student's own whose title is a shelf statute's may be attached to that statute instead.
 */
export async function importOfficialText(
  stem: string,
  file: File,
  whereItIs = 'The official text is in the reader.',
): Promise<boolean> {
  const storedAs = await nav.showDialog<string | null>(
    (close) => <ImportFlow stem={stem} file={file} onDone={close} />,
    { label: 'Add the official text', dismissible: false },
  );
  if (storedAs) {
    // The dialog's closing and the reader's new view are drawn first; the snack bar comes in a task of its own.
    await nextTask();
    nav.showSnackBar('Added', storedAs === stem ? whereItIs : `The text is with ${shelfTitle(storedAs)}.`);
  }
  return typeof storedAs === 'string';
}

const shelfTitle = (stem: string) => statuteByStem(stem)?.title.trim() ?? stem;

/** `onDone` is told the statute the text was stored under, or null. */
function ImportFlow({ stem, file, onDone }: { stem: string; file: File; onDone: (storedAs: string | null) => void }) {
  const [stage, setStage] = useState<Stage>({ kind: 'reading', progress: { step: 'parsing', fraction: 0 } });
  const [reading] = useState(() => new AbortController());

  useEffect(() => {
    // Only a new text of the student's own may go to a shelf statute instead.
    const mayAttach = isOwnText(stem) && officialTextInfo(stem) === null;
    const onProgress = (progress: Progress) => setStage({ kind: 'reading', progress });
    readStatuteFile(file, stem, onProgress, reading.signal, mayAttach).then(
      (read) => setStage({ kind: 'found', read }),
      (error: unknown) => {
        if (reading.signal.aborted) return;
        if (!(error instanceof StatuteFileRefused)) logError(error);
        setStage({ kind: 'refused', message: refusalText(error) });
      },
    );
    return () => reading.abort();
  }, [file, stem, reading]);

  const accept = ({ parsed, index, shelf }: ReadStatute, under: string) => {
    setStage({ kind: 'storing' });
    // Each index names places by the statute it was built for.
    storeOfficialText(under, titleOf(parsed, file), parsed.sections, under === shelf?.stem ? shelf.index : index)
      .then(nextTask)
      .then(
        () => onDone(under),
        (error: unknown) => {
          logError(error);
          setStage({ kind: 'refused', message: `The text could not be stored: ${refusalText(error)}` });
        },
      );
  };
  const cancel = () => {
    reading.abort();
    onDone(null);
  };

  switch (stage.kind) {
    case 'reading':
    case 'storing':
      return (
        <>
          <DialogTitle>Add the official text</DialogTitle>
          <DialogContent sx={{ minWidth: 260 }}>
            <Typography gutterBottom>
              {stage.kind === 'storing' ? 'Storing the text…' : STEP_WORDS[stage.progress.step]}
            </Typography>
            <LinearProgress
              aria-label="Import progress"
              variant={stage.kind === 'storing' ? 'indeterminate' : 'determinate'}
              value={stage.kind === 'storing' ? undefined : Math.round(stage.progress.fraction * 100)}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={cancel} disabled={stage.kind === 'storing'}>
              Cancel
            </Button>
          </DialogActions>
        </>
      );
    case 'found': {
      const shelfStem = stage.read.shelf?.stem ?? null;
      return (
        <>
          <DialogTitle>Add the official text</DialogTitle>
          <DialogContent>
            {stage.read.parsed.title !== null && <Typography gutterBottom>{stage.read.parsed.title}</Typography>}
            <Typography data-testid="import-summary">{parseSummary(stage.read.parsed)}</Typography>
            {shelfStem !== null && (
              <Typography data-testid="import-attach" sx={{ mt: 2 }}>
                {`This is ${shelfTitle(shelfStem)}, which is on the shelf: attached to it, the text is read beside its guide.`}
                {officialTextInfo(shelfStem) !== null && ' It would replace the official text it has.'}
              </Typography>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={cancel}>Cancel</Button>
            {shelfStem !== null && (
              <Button onClick={() => accept(stage.read, shelfStem)}>Attach to that statute</Button>
            )}
            <Button onClick={() => accept(stage.read, stem)}>Accept</Button>
          </DialogActions>
        </>
      );
    }
    case 'refused':
      return (
        <>
          <DialogTitle>Not added</DialogTitle>
          <DialogContent>
            <Typography>{stage.message}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => onDone(null)}>OK</Button>
          </DialogActions>
        </>
      );
  }
}

/** The text's own title, else the file's name. */
function titleOf(parsed: ParsedStatute, file: File): string {
  return parsed.title ?? file.name.replace(/\.[^.]*$/, '');
}

function refusalText(error: unknown): string {
  if (error instanceof StatuteFileRefused) return error.message;
  return `The file could not be read (${error instanceof Error && error.message !== '' ? error.message : String(error)}). Nothing was added.`;
}
