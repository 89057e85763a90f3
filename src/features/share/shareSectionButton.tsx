/*
 * Renders a button that builds the section from its props at each click and hands it to
 * shareSection. Copies and failures raise a snack bar, while 'shared' and 'cancelled' stay silent.
 */
import { Button } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { shareSection, sharedSection } from './shareSection';

/** Shares an open section, or copies it and says so. */
export function ShareSectionButton({ statuteTitle, head, body }: { statuteTitle: string; head: string; body: string }) {
  const share = () => {
    // The second callback receives rejections of shareSection only, not an error thrown inside the
    // outcome callback.
    shareSection(sharedSection(statuteTitle, head, body)).then(
      (outcome) => {
        if (outcome === 'copied') nav.showSnackBar('Copied', 'The section has been copied to the clipboard');
      },
      (error: unknown) => {
        logError(error);
        nav.showSnackBar(
          'Not shared',
          `The section could not be shared: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  };
  return (
    <Button size="small" color="inherit" startIcon={<ShareIcon />} onClick={share}>
      Share
    </Button>
  );
}
