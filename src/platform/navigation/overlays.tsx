import { Dialog, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { nav, type NavigationState } from './navigator';

/** The modal dialogs, newest on top, and the one snack bar. */
export function Overlays({ dialogs, snackBar }: Pick<NavigationState, 'dialogs' | 'snackBar'>) {
  return (
    <>
      {dialogs.map((request) => (
        <Dialog
          key={request.id}
          open
          aria-label={request.label}
          // Escape reaches the host's "back", which knows whether the dialog may be dismissed.
          disableEscapeKeyDown
          onClose={() => {
            if (request.dismissible) nav.closeDialog(request.id, undefined);
          }}
        >
          {request.render((result) => nav.closeDialog(request.id, result))}
        </Dialog>
      ))}
      {/* Shown and hidden by the navigator's timer; it takes no taps, so what lies under it stays usable. */}
      <Snackbar
        key={snackBar?.id}
        open={snackBar !== null}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        sx={{ pointerEvents: 'none' }}
      >
        <SnackbarContent
          role="status"
          sx={{ width: '100%' }}
          message={
            snackBar && (
              <span>
                <Typography component="span" fontWeight="bold" display="block">
                  {snackBar.title}
                </Typography>
                <Typography component="span" variant="body2" display="block">
                  {snackBar.message}
                </Typography>
              </span>
            )
          }
        />
      </Snackbar>
    </>
  );
}
