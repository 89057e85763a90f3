import { Component, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { logError } from '../log';
import { nav } from './navigator';

interface Props {
  /** The bottom screen has nothing behind it to go back to: it offers a reload instead. */
  readonly isFirst: boolean;
  readonly children: ReactNode;
}

/**
 * Keeps a screen that throws while drawing from blanking the whole app: the
 * failed screen alone shows a short message and the way back, and every
 * other screen of the stack stays as it was.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed isFirst={this.props.isFirst} /> : this.props.children;
  }
}

function ScreenFailed({ isFirst }: { isFirst: boolean }) {
  return (
    <Box
      role="alert"
      data-screen-failed=""
      sx={{ p: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '16px' }}
    >
      <Typography variant="h6" component="h1">
        This screen could not be shown
      </Typography>
      <Typography>
        {isFirst
          ? 'Something on it could not be read. Reload the page to try again.'
          : 'Something on it could not be read. Go back and carry on from there.'}
      </Typography>
      {isFirst ? (
        <Button variant="contained" onClick={() => window.location.reload()}>
          Reload
        </Button>
      ) : (
        <Button variant="contained" onClick={() => nav.back()}>
          Back
        </Button>
      )}
    </Box>
  );
}
