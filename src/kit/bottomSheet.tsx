import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { usePalette } from '../theme/appTheme';
import { cssColor, withOpacity } from '../theme/argb';
import { useCountedSheet } from './openSheets';
import { keyboardInsetVar, viewportHeightVar } from './visualViewport';

export interface BottomSheetViewProps {
  open: boolean;
  /** Swipe down, a tap outside or Escape: the sheet closes with no answer. */
  onDismiss(): void;
  onExited?(): void;
  transitionMs: number;
  /** The sheet's name for assistive technology (it is a dialog). */
  label?: string;
  children: ReactNode;
}

/** A modal sheet rising from the bottom edge, in the page background, with a drag handle. */
export function BottomSheetView({
  open,
  onDismiss,
  onExited,
  transitionMs,
  label,
  children,
}: BottomSheetViewProps) {
  const palette = usePalette();
  useCountedSheet(open);
  // What had the focus when the sheet first opened gets it back when the sheet closes, also
  // after the sheet stepped aside under a page (the drawer's own memory is lost by then).
  const [opener] = useState(() => {
    const active = open && typeof document !== 'undefined' ? document.activeElement : null;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  });
  useEffect(() => {
    const target = opener;
    if (open || target === null || !target.isConnected) return;
    // Under a page that covers it the opener is inert, and the page keeps the focus.
    if (target.closest('[inert]') === null) target.focus({ preventScroll: true });
  }, [open, opener]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      disableRestoreFocus={opener !== null}
      onClose={onDismiss}
      // Opening is the app's business, never a swipe from the screen edge.
      onOpen={() => {}}
      disableSwipeToOpen
      transitionDuration={transitionMs}
      slotProps={{
        transition: { onExited },
        paper: {
          'aria-label': label,
          sx: {
            backgroundColor: cssColor(palette.background),
            backgroundImage: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            // The sheets' one-unit line along the top edge.
            borderTop: `1px solid ${cssColor(palette.border)}`,
            // Above the on-screen keyboard where the browser does not resize the page for it.
            bottom: `var(${keyboardInsetVar}, 0px)`,
            maxHeight: `calc(var(${viewportHeightVar}, 100dvh) * 0.9)`,
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          mt: 1.5,
          mb: 1,
          flexShrink: 0,
          backgroundColor: cssColor(withOpacity(palette.textSecondary, 0.4)),
        }}
      />
      {children}
    </SwipeableDrawer>
  );
}
