import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { minTextSize } from '../theme/appTheme';

const hoverDelayMs = 100;
const longPressMs = 700;
const afterTouchMs = 1500;
/** Kept this far from the screen's edges. */
const edgePx = 8;

/**
 * The label of an icon button, shown under it on hover, on keyboard focus and on a long press,
 * like the toolkit's tooltip but without its positioning engine, which the first screen would
 * otherwise carry for a few labels. The button has the same text as its accessible name; the
 * label is for the eye only.
 */
export function IconTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [open, setOpen] = useState(false);
  const shown = useRef(false);
  const label = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => clearTimeout(timer.current);
  useEffect(() => clear, []);

  const set = (value: boolean) => {
    clear();
    shown.current = value;
    setOpen(value);
  };
  const after = (ms: number, value: boolean) => {
    clear();
    timer.current = setTimeout(() => set(value), ms);
  };

  // Centred under the button, moved in where that would cross the screen's edge.
  useLayoutEffect(() => {
    const element = label.current;
    if (!open || element === null) return;
    const box = element.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const shift =
      box.left < edgePx
        ? edgePx - box.left
        : box.right > width - edgePx
          ? width - edgePx - box.right
          : 0;
    element.style.translate = `${shift}px 0`;
  }, [open]);

  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && after(hoverDelayMs, true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && set(false)}
      onPointerDown={(e) => (e.pointerType === 'mouse' ? set(false) : after(longPressMs, true))}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') return;
        if (shown.current) after(afterTouchMs, false);
        else clear();
      }}
      onPointerCancel={() => set(false)}
      onFocus={(e) => {
        if (e.target.matches(':focus-visible')) set(true);
      }}
      onBlur={() => set(false)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') set(false);
      }}
    >
      {children}
      {open && (
        <Box
          component="span"
          ref={label}
          aria-hidden
          data-testid="icon-tooltip"
          sx={{
            position: 'absolute',
            top: 'calc(100% + 6px)',
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 1500,
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
            px: 1,
            py: 0.5,
            borderRadius: '4px',
            backgroundColor: 'rgba(97, 97, 97, 0.92)',
            color: '#fff',
            fontSize: minTextSize,
            fontWeight: 500,
            lineHeight: 1.4,
          }}
        >
          {title}
        </Box>
      )}
    </Box>
  );
}
