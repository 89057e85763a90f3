// The reader's "More" menu: the reader's own items, then those for the
// official text: add (or replace) it from a file, and remove it. The import's
// code is loaded only when a file is picked.
import { useRef, useState } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { removeOfficialText } from './officialTexts';

/** An item of the reader's own, above the official text's. */
export interface ReaderMenuItem {
  readonly label: string;
  readonly onSelect: () => void;
}

/**
 * `own`: the statute is a text of the student's own, which goes from the shelf when removed.
 * `officialItems`: false while another tab holds the boxes, leaving the reader's own items.
 */
export function OfficialTextMenu({
  stem,
  hasText,
  own,
  items = [],
  officialItems = true,
}: {
  stem: string;
  hasText: boolean;
  own: boolean;
  items?: readonly ReaderMenuItem[];
  officialItems?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const close = () => setAnchor(null);

  const picked = (file: File | undefined) => {
    if (!file) return;
    import('./importDialog').then(({ importOfficialText }) => importOfficialText(stem, file)).catch(logError);
  };
  const remove = () => {
    removeOfficialText(stem).then(
      () => {
        if (own) nav.back();
        nav.showSnackBar('Removed', 'The text is no longer on this device.');
      },
      (error: unknown) => {
        logError(error);
        nav.showSnackBar('Not removed', 'The official text could not be removed. Try again.');
      },
    );
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {items.map((item) => (
          <MenuItem
            key={item.label}
            onClick={() => {
              close();
              item.onSelect();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
        {officialItems && (
          <MenuItem
            onClick={() => {
              close();
              fileInput.current?.click();
            }}
          >
            {own ? 'Replace this text…' : hasText ? 'Replace the official text…' : 'Add the official text…'}
          </MenuItem>
        )}
        {officialItems && hasText && (
          <MenuItem
            onClick={() => {
              close();
              remove();
            }}
          >
            {own ? 'Remove this text' : 'Remove the official text'}
          </MenuItem>
        )}
      </Menu>
      <input
        ref={fileInput}
        type="file"
        accept=".pdf,.txt,application/pdf,text/plain"
        hidden
        data-testid="official-text-file"
        onChange={(event) => {
          picked(event.target.files?.[0]);
          event.target.value = '';
        }}
      />
    </>
  );
}
