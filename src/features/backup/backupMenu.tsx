/*
 * Shows the backup menu and turns the outcome of each choice into something the user can read. The
 * component only holds view state; menu items hand an action to runExport, and a chosen file goes
 * to runImport, and those two catch failures, so the click handlers need not wait for them.
 * Success of an export is a passing snack bar, while import results and failures open a dialog.
 * The type of error decides whether the user is told that nothing changed.
 */
import { useRef, useState } from 'react';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import CheckIcon from '@mui/icons-material/Check';
import { logError } from '../../platform/log';
import { nav, showAlertDialog } from '../../platform/navigation';
import { exportEverything, exportNotesAsMarkdown, exportOptions, importBackup } from './backupActions';
import { readReminderState, setRemindersOff } from './backupReminder';
import { BackupFileError, ImportLeftPartError } from './backupSection';

const SNACK_BAR_MS = 3000;

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * Lines serve as React keys, so they should differ within one dialog. The dialog's promise is not
 * awaited.
 */
function tell(title: string, lines: string[]): void {
  void showAlertDialog({
    title,
    content: lines.map((line) => (
      <Typography key={line} component="p" gutterBottom>
        {line}
      </Typography>
    )),
    actions: [{ label: 'OK', onPress: (close) => close() }],
  });
}

async function runExport(save: () => Promise<string | null>): Promise<void> {
  try {
    const name = await save();
    // A null name means the save dialog was closed, which is no failure and gets no message.
    if (name !== null) nav.showSnackBar('Exported', `Saved as ${name}`, SNACK_BAR_MS);
  } catch (error) {
    logError(error);
    tell('Not exported', [`The file could not be saved: ${reasonOf(error)}`]);
  }
}

async function runImport(file: File): Promise<void> {
  try {
    const report = await importBackup(await file.text());
    tell('Import finished', report);
  } catch (error) {
    if (error instanceof BackupFileError) {
      // A cause is present when a write failed and was taken back; a file refused by the checks
      // has none, so it is not logged.
      if (error.cause !== undefined) logError(error.cause);
      tell('Nothing was imported', [error.message, 'Nothing was changed.']);
      return;
    }
    logError(error);
    // Here part of the file was kept, so this dialog must not claim that nothing was imported.
    if (error instanceof ImportLeftPartError) {
      tell('Import stopped part way', [error.message]);
      return;
    }
    tell('Nothing was imported', [`The file could not be imported: ${reasonOf(error)}`]);
  }
}

/** The small menu at the top of My Notes: export, import, and the backup reminders. */
export function BackupMenuButton() {
  // The anchor doubles as the open flag: null means closed. Export options are asked for only
  // while it is set, so they reflect the data at that time.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [remindersOn, setRemindersOn] = useState(() => !readReminderState().off);
  const fileInput = useRef<HTMLInputElement>(null);
  const close = () => setAnchor(null);

  return (
    <>
      <IconButton
        aria-label="Backup and restore"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        // Level with the add button, at the side, clear of the board's search and order row.
        sx={{ position: 'absolute', bottom: 'calc(74px + env(safe-area-inset-bottom))', right: '12px', zIndex: 2 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          onClick={() => {
            close();
            // Called without arguments, so the optional sections are left out.
            void runExport(exportEverything);
          }}
        >
          Export everything
        </MenuItem>
        {anchor !== null &&
          exportOptions().map((option) => (
            <MenuItem
              key={option.name}
              onClick={() => {
                close();
                void runExport(() => exportEverything(new Set([option.name])));
              }}
            >
              Export everything with {option.label}
            </MenuItem>
          ))}
        <MenuItem
          onClick={() => {
            close();
            void runExport(exportNotesAsMarkdown);
          }}
        >
          Export as Markdown
        </MenuItem>
        <MenuItem
          onClick={() => {
            close();
            // Browsers open a file picker only in response to a user action, so the hidden input
            // is clicked directly in this handler.
            fileInput.current?.click();
          }}
        >
          Import from a file
        </MenuItem>
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={remindersOn}
          onClick={() => {
            // remindersOn is still the value before the click: when it is true, this switches
            // reminders off.
            setRemindersOff(remindersOn);
            setRemindersOn(!remindersOn);
            close();
          }}
        >
          <ListItemIcon>{remindersOn && <CheckIcon fontSize="small" />}</ListItemIcon>
          <ListItemText>Backup reminders</ListItemText>
        </MenuItem>
      </Menu>
      <input
        ref={fileInput}
        type="file"
        accept="application/json,.json"
        aria-label="Backup file to import"
        hidden
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Cleared so that choosing the same file again fires a change event; the file is taken
          // first because clearing empties the list.
          event.currentTarget.value = '';
          if (file) void runImport(file);
        }}
      />
    </>
  );
}
