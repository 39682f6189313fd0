import { useRef, type MouseEvent, type PointerEvent } from 'react';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import type { AppPalette } from '../../theme/appPalette';
import { usePalette } from '../../theme/appTheme';

/** The round add button over the bottom end of a list page. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  const p = usePalette();
  return (
    <Tooltip title={label}>
      <Fab
        aria-label={label}
        onClick={onClick}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          borderRadius: '50%',
          backgroundColor: p.css('accent'),
          color: p.css('onAccent'),
          '&:hover': { backgroundColor: p.css('accent') },
        }}
      >
        <AddRounded />
      </Fab>
    </Tooltip>
  );
}

// As long as a phone's own long press; a finger that moves further is scrolling, not holding.
const longPressMs = 500;
const longPressSlopPx = 10;

/**
 * A press held still on a button runs `onLongPress` instead of its click; the context menu a
 * mouse's right button or a held finger asks for does the same, so it is reachable either way.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  return {
    onPointerDown(e: PointerEvent) {
      if (e.button !== 0) return;
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerMove(e: PointerEvent) {
      const from = origin.current;
      if (
        from !== undefined &&
        Math.hypot(e.clientX - from.x, e.clientY - from.y) > longPressSlopPx
      ) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: MouseEvent) {
      e.preventDefault();
      if (fired.current) return;
      cancel();
      fired.current = true;
      onLongPress();
    },
    /** Swallows the click that ends a long press. */
    onClickCapture(e: MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/** The small quick-add button above the home screen's add button. */
export function QuickAddFab({
  label,
  palette,
  onClick,
}: {
  label: string;
  palette: AppPalette;
  onClick(): void;
}) {
  return (
    <Tooltip title={label} placement="left">
      <Fab
        size="small"
        aria-label={label}
        onClick={onClick}
        sx={{
          position: 'absolute',
          right: 24,
          bottom: 16 + 56 + 12,
          width: 48,
          height: 48,
          borderRadius: '14px',
          backgroundColor: palette.css('surfaceAlt'),
          color: palette.css('accent'),
          border: `1px solid ${palette.css('accent', 0.6)}`,
          '&:hover': { backgroundColor: palette.css('surfaceAlt') },
        }}
      >
        <BoltRounded />
      </Fab>
    </Tooltip>
  );
}
