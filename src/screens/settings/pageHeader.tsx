/*
 * Draws a header whose button closes the page it stands on and whose title takes the free width,
 * which pushes an optional trailing node to the far end.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { usePageHandle } from '../../app/navigator';
import type { AppStrings } from '../../l10n/appStrings';
import { usePalette } from '../../theme/appTheme';

/** The app bar of a settings page: back, then the title at the start. */
export function SettingsPageHeader({
  title,
  strings: s,
  trailing,
}: {
  title: string;
  strings: AppStrings;
  trailing?: ReactNode;
}) {
  // The handle comes from the surrounding page, so the header has to be drawn inside one that the
  // navigator shows.
  const page = usePageHandle();
  const p = usePalette();
  // Serves as both tooltip and accessible name, since the button holds only an icon. Any language
  // but Turkish gets the English word.
  const back = s.isTr ? 'Geri' : 'Back';
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, pt: 1, pb: 0.5, minHeight: 56 }}
    >
      <Tooltip title={back}>
        <IconButton
          aria-label={back}
          onClick={() => page.close()}
          sx={{ color: p.css('textPrimary') }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, px: 1, fontSize: 20, fontWeight: 700, color: p.css('textPrimary') }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
