import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/**
 * The style of a tile in a list that can hold thousands: while off screen the browser skips
 * its style and layout, and counts it at its last drawn height (`estimatePx` before its first
 * drawing). It stays in the page, so scrolling, Tab and a screen reader still reach it; a
 * change elsewhere in the list no longer costs a pass over every tile. Not for tens of
 * thousands: at 28,571 task tiles a delete took 11-23 s with it, against 2.4 s without.
 */
export function offScreenTile(estimatePx: number): SystemStyleObject<Theme> {
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${estimatePx}px`,
    // Skipped, its content no longer holds it open: in a flex column it would be squeezed.
    flexShrink: 0,
  };
}
