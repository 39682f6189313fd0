import { createElement } from 'react';
import Box from '@mui/material/Box';
import { iconFromCodePoint } from '../../components/iconFromCodePoint';
import { cssColor, withOpacity } from '../../theme/argb';

/** A record's icon in its colour, on a rounded square of a pale tint of that colour. */
export function IconBadge({
  iconCodePoint,
  color,
  tint,
}: {
  iconCodePoint: number;
  color: number;
  /** The opacity of the square's tint. */
  tint: number;
}) {
  return (
    <Box
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(withOpacity(color, tint)),
      }}
    >
      {createElement(iconFromCodePoint(iconCodePoint), {
        sx: { fontSize: 22, color: cssColor(color) },
      })}
    </Box>
  );
}
