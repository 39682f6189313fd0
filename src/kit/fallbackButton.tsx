import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { minTouchTarget, usePalette } from '../theme/appTheme';

/**
 * The filled button of what is drawn when code could not be fetched (a page, a view, a
 * message). It is in the first screen's code, so it is built on the base the icon buttons
 * already bring rather than the toolkit's full button.
 */
export function FallbackButton({ onClick, children }: { onClick(): void; children: ReactNode }) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        minHeight: minTouchTarget,
        minWidth: minTouchTarget,
        px: 2.5,
        borderRadius: '20px',
        backgroundColor: p.css('accent'),
        color: p.css('onAccent'),
        fontWeight: 600,
        fontSize: '0.875rem',
        '&.Mui-focusVisible': { outline: `2px solid ${p.css('textPrimary')}`, outlineOffset: 2 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
