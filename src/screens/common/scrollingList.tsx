import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The list of a page that fills the space below its header and scrolls on its own. */
export function ScrollingList({
  label,
  pt,
  pb,
  gap,
  children,
}: {
  label: string;
  /** Spacing in theme units: above the first item, below the last, and between (or a length). */
  pt: number;
  pb: number;
  gap: number | string;
  children: ReactNode;
}) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        listStyle: 'none',
        m: 0,
        px: 2,
        pt,
        pb,
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}
