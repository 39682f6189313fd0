import { useCallback } from 'react';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { Message, Messages } from './messages';
import { useAnySheetOpen } from './openSheets';

/** The one message on screen, as a snackbar; fetched with the first message or the preload. */
export function MessageSnackbar({ messages, message }: { messages: Messages; message: Message }) {
  const keepReadable = useCallback((node: HTMLDivElement | null) => {
    if (node === null) return;
    // A sheet or dialog hides everything beside it from assistive technology whenever the
    // open overlays change, this message too; a message is never modal content to hide.
    const observer = new MutationObserver(() => {
      if (node.hasAttribute('aria-hidden')) node.removeAttribute('aria-hidden');
    });
    observer.observe(node, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);
  const { action } = message;
  const overSheet = useAnySheetOpen();
  return (
    // Straight under the body, beside any open sheet or dialog rather than in the page they
    // hide from assistive technology.
    <Portal key={message.key}>
      <Snackbar
        ref={keepReadable}
        // A new key mounts a fresh snackbar, so a replacing message restarts its own timer.
        key={message.key}
        open={message.open}
        message={message.text}
        action={
          action !== undefined && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                messages.hide(message.key);
                action.onAction();
              }}
              sx={{ fontWeight: 700, minHeight: 40 }}
            >
              {action.label}
            </Button>
          )
        }
        autoHideDuration={message.durationMs}
        anchorOrigin={{ vertical: overSheet ? 'top' : 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page does not end the message early.
          if (reason !== 'clickaway') messages.hide(message.key);
        }}
        slotProps={{ transition: { onExited: () => messages.remove(message.key) } }}
        // Above the pages' round add buttons and a form's footer buttons, which a message
        // would otherwise cover (and hold open under a resting pointer) while it shows; at the
        // top while a sheet is open, whose header and buttons rise from the bottom.
        sx={
          overSheet
            ? { top: 'calc(8px + env(safe-area-inset-top))' }
            : { bottom: 'calc(88px + env(safe-area-inset-bottom))' }
        }
      />
    </Portal>
  );
}
