import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { usePageHandle } from '../../app/navigator';
import type { AppStrings } from '../../l10n/appStrings';

/** The app bar of the informational pages: the back control and the title, in one colour. */
export function PageHeader({
  strings,
  title,
  color,
}: {
  strings: AppStrings;
  title: string;
  /** CSS colour of the title and the back arrow. */
  color: string;
}) {
  const page = usePageHandle();
  const back = strings.isTr ? 'Geri' : 'Back';
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        pt: 1,
        pb: 0.5,
        minHeight: 56,
        flexShrink: 0,
      }}
    >
      <Tooltip title={back}>
        <IconButton aria-label={back} onClick={() => page.close()} sx={{ color }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Typography
        component="h1"
        noWrap
        sx={{ flex: 1, ml: 1, fontSize: 20, fontWeight: 700, color }}
      >
        {title}
      </Typography>
    </Box>
  );
}
