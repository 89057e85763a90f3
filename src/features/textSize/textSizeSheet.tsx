/*
 * Shows a dialog of radio buttons for the reading text size, and the button that opens it. A
 * choice goes three ways: into the sheet's own state, onto the document as a CSS variable, and
 * into the box. The sheet reads the box as it opens, so the button goes through whereStorageIs
 * first.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from '@mui/material';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import { RaisedSmallFab } from '../../components/raisedFab';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { whereStorageIs } from '../handover/needsStorage';
import {
  TEXT_SIZES,
  TEXT_SIZE_LABELS,
  applyTextSize,
  isTextSize,
  readTextSize,
  storeTextSize,
  type TextSize,
} from './textSize';

/** The small settings sheet: the four text sizes, each taking effect as it is chosen. */
export function openTextSizeSheet(): void {
  void nav.showDialog((close) => <TextSizeSheet onDone={() => close()} />, { label: 'Text size' });
}

/** The reading screens' own way to the sheet, beside their notes button (asking first in a waiting tab). */
export function TextSizeFab() {
  return (
    <RaisedSmallFab label="Text size" onClick={() => whereStorageIs(openTextSizeSheet)}>
      <FormatSizeIcon />
    </RaisedSmallFab>
  );
}

function TextSizeSheet({ onDone }: { onDone: () => void }) {
  // Passed uncalled, so the box is read on the first render only; after that the state leads.
  const [size, setSize] = useState<TextSize>(readTextSize);
  const choose = (next: TextSize) => {
    setSize(next);
    // The variable sits on the document element, so the sample sentence and the page behind the
    // sheet change together: large sets 1.25, and the sample becomes 1.25rem.
    applyTextSize(next);
    // Not waited for, so the new size shows before the write ends. A failed write is logged and
    // told, but the choice stays in force on the page.
    storeTextSize(next).catch((error: unknown) => {
      logError(error);
      nav.showSnackBar(
        'Not saved',
        `The text size could not be kept: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
  return (
    <>
      <DialogTitle>Text size</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-label="Text size"
          value={size}
          onChange={(event) => isTextSize(event.target.value) && choose(event.target.value)}
        >
          {TEXT_SIZES.map((option) => (
            <FormControlLabel key={option} value={option} control={<Radio />} label={TEXT_SIZE_LABELS[option]} />
          ))}
        </RadioGroup>
        <Box sx={{ mt: '8px', fontFamily: 'alike', fontSize: `calc(1rem * var(--lexorra-text-scale, 1))` }}>
          Laws, past questions, definitions and notes are shown at this size.
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDone}>Done</Button>
      </DialogActions>
    </>
  );
}
