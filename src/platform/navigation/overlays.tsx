import { Button, Dialog, Snackbar, SnackbarContent, Typography } from '@mui/material';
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
          onClose={() => {
            if (request.dismissible) nav.closeDialog(request.id, undefined);
          }}
        >
          {request.render((result) => nav.closeDialog(request.id, result))}
        </Dialog>
      ))}
      <Snackbar
        key={snackBar?.id}
        open={snackBar !== null}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        autoHideDuration={snackBar?.durationMs ?? null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && snackBar) nav.hideSnackBar(snackBar.id);
        }}
      >
        <SnackbarContent
          role="status"
          sx={{ width: '100%' }}
          action={
            snackBar?.action && (
              <Button color="inherit" size="small" onClick={() => pressSnackBarAction(snackBar)}>
                {snackBar.action.label}
              </Button>
            )
          }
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

function pressSnackBarAction(snackBar: NavigationState['snackBar']): void {
  if (!snackBar?.action) return;
  nav.hideSnackBar(snackBar.id);
  snackBar.action.onPress();
}
