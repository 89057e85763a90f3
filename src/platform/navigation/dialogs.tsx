import type { CSSProperties, ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { nav } from './navigator';
import { logError } from '../log';

export interface AlertAction {
  label: string;
  /** Runs on tap; `close` closes the dialog (the action decides when). */
  onPress: (close: () => void) => void | Promise<void>;
}

export interface AlertOptions {
  title: string;
  content?: ReactNode;
  actions: AlertAction[];
  /** Style of the title and action texts (e.g. the editors' dialog text style). */
  textStyle?: CSSProperties;
  /** False for a question that needs an answer: a tap outside and "back" leave it open. */
  dismissible?: boolean;
}

/**
 * The framework's default modal dialog: a title line, optional content and a
 * centred row of actions; a tap outside or "back" closes it, unless it is not `dismissible`.
 */
export function showAlertDialog({
  title,
  content,
  actions,
  textStyle,
  dismissible = true,
}: AlertOptions): Promise<void> {
  return nav
    .showDialog<void>(
      (close) => (
        <>
          <DialogTitle style={textStyle}>{title}</DialogTitle>
          {content !== undefined && <DialogContent>{content}</DialogContent>}
          <DialogActions sx={{ justifyContent: 'center' }}>
            {actions.map((action) => (
              <Button
                key={action.label}
                style={textStyle}
                onClick={() => {
                  Promise.resolve(action.onPress(() => close())).catch(logError);
                }}
              >
                {action.label}
              </Button>
            ))}
          </DialogActions>
        </>
      ),
      { label: title || (typeof content === 'string' ? content : undefined), dismissible },
    )
    .then(() => undefined);
}
