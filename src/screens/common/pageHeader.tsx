import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { usePageHandle } from '../../kit/navigator';
import type { AppStrings } from '../../l10n/appStrings';
import { rem, usePalette } from '../../theme/appTheme';
import { screenText } from '../../l10n/screenTexts';

/**
 * How a header title sits in a wrapping header row: it takes the rest of the row when it fits,
 * starts a row of its own when it does not, and wraps within that row as a last resort.
 */
export const headerTitleLayout = {
  flex: '1 1 auto',
  maxWidth: '100%',
  px: 1,
  overflowWrap: 'anywhere',
} as const;

/** A page's app bar: back, anything the page leads with, the title, then the page's actions. */
export function PageHeader({
  title,
  strings: s,
  color,
  back = true,
  large = false,
  leading,
  trailing,
}: {
  title: string;
  strings: AppStrings;
  /** CSS colour of the title and the back arrow; the palette's primary text by default. */
  color?: string;
  /** Whether the back arrow shows: a page that can also be the home page has none there. */
  back?: boolean;
  /** The larger title of a list page that the drawer opens. */
  large?: boolean;
  /** Actions between the back arrow and the title. */
  leading?: ReactNode;
  /** Actions at the end of the row, on whichever row they wrap to. */
  trailing?: ReactNode;
}) {
  const page = usePageHandle();
  const p = usePalette();
  const ink = color ?? p.css('textPrimary');
  return (
    <Box
      component="header"
      // A title too long for the row (a large text size) moves what follows it to a second row,
      // and wraps itself if even a row of its own is too short, instead of being cut.
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        pt: 1,
        pb: 0.5,
        minHeight: 56,
        flexShrink: 0,
      }}
    >
      {back && <BackButton strings={s} onClick={() => page.close()} color={ink} />}
      {leading}
      <Typography
        component="h1"
        sx={{
          ...headerTitleLayout,
          fontSize: rem(large ? 26 : 20),
          fontWeight: large ? 800 : 700,
          color: ink,
        }}
      >
        {title}
      </Typography>
      {trailing !== undefined && <Box sx={{ ml: 'auto' }}>{trailing}</Box>}
    </Box>
  );
}

/** The back arrow at the start of a page's header; the palette's primary text by default. */
export function BackButton({
  strings,
  onClick,
  color,
}: {
  strings: AppStrings;
  onClick: () => void;
  color?: string;
}) {
  const p = usePalette();
  const back = screenText(strings, 'back');
  return (
    <Tooltip title={back}>
      <IconButton aria-label={back} onClick={onClick} sx={{ color: color ?? p.css('textPrimary') }}>
        <ArrowBackRounded />
      </IconButton>
    </Tooltip>
  );
}

/** An icon button of a page header, its tooltip also its accessible name. */
export function HeaderAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
