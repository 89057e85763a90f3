// The import of an official text, in one dialog: the file is read off the
// page's thread with a progress bar, the student sees what was found and
// accepts or cancels, and only an accepted text is stored.
import { useEffect, useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { parseSummary, type ParsedStatute } from './statuteText';
import { StatuteFileRefused } from './fileRefusals';
import { readStatuteFile, type Progress, type ReadStatute } from './readStatuteFile';
import { storeOfficialText } from './officialTexts';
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

/** Imports `file` as the official text of the statute `stem`; resolves true once it is stored. */
export async function importOfficialText(
  stem: string,
  file: File,
  whereItIs = 'The official text is in the reader.',
): Promise<boolean> {
  const stored = await nav.showDialog<boolean>((close) => <ImportFlow stem={stem} file={file} onDone={close} />, {
    label: 'Add the official text',
    dismissible: false,
  });
  if (stored) {
    // The dialog's closing and the reader's new view are drawn first; the snack bar comes in a task of its own.
    await nextTask();
    nav.showSnackBar('Added', whereItIs);
  }
  return stored === true;
}

function ImportFlow({ stem, file, onDone }: { stem: string; file: File; onDone: (stored: boolean) => void }) {
  const [stage, setStage] = useState<Stage>({ kind: 'reading', progress: { step: 'parsing', fraction: 0 } });
  const [reading] = useState(() => new AbortController());

  useEffect(() => {
    readStatuteFile(file, stem, (progress) => setStage({ kind: 'reading', progress }), reading.signal).then(
      (read) => setStage({ kind: 'found', read }),
      (error: unknown) => {
        if (reading.signal.aborted) return;
        if (!(error instanceof StatuteFileRefused)) logError(error);
        setStage({ kind: 'refused', message: refusalText(error) });
      },
    );
    return () => reading.abort();
  }, [file, stem, reading]);

  const accept = ({ parsed, index }: ReadStatute) => {
    setStage({ kind: 'storing' });
    storeOfficialText(stem, titleOf(parsed, file), parsed.sections, index)
      .then(nextTask)
      .then(
        () => onDone(true),
        (error: unknown) => {
          logError(error);
          setStage({ kind: 'refused', message: `The text could not be stored: ${refusalText(error)}` });
        },
      );
  };
  const cancel = () => {
    reading.abort();
    onDone(false);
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
    case 'found':
      return (
        <>
          <DialogTitle>Add the official text</DialogTitle>
          <DialogContent>
            {stage.read.parsed.title !== null && <Typography gutterBottom>{stage.read.parsed.title}</Typography>}
            <Typography data-testid="import-summary">{parseSummary(stage.read.parsed)}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={cancel}>Cancel</Button>
            <Button onClick={() => accept(stage.read)}>Accept</Button>
          </DialogActions>
        </>
      );
    case 'refused':
      return (
        <>
          <DialogTitle>Not added</DialogTitle>
          <DialogContent>
            <Typography>{stage.message}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => onDone(false)}>OK</Button>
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
