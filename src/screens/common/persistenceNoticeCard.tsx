/*
 * Draws the warning that the browser refused to keep the app's storage, with a button that asks
 * again and, when the notice is dismissible, one that puts it away. The dismissible form also
 * folds its text: a layout effect picks a line limit from the root font size and measures whether
 * the text overflows it, which decides whether the button that unfolds it appears. The refused and
 * dismissed flags come from the storage status hook, while the folding state is local, so a fresh
 * mount starts folded.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useStorageStatus } from '../../kit/storageStatus';
import { PersistenceTexts } from '../../l10n/persistenceTexts';
import { rem, usePalette } from '../../theme/appTheme';
import { passOnUncaught } from './passOn';
import type { PersistenceNoticeProps } from './persistenceNotice';

/** The notice itself, fetched only where the browser refused (see `PersistenceNotice`). */
export function PersistenceNoticeCard({
  languageCode,
  dismissible = false,
  sx,
}: PersistenceNoticeProps) {
  const status = useStorageStatus();
  const p = usePalette();
  // On the home screen the text keeps to four lines (two at a large text size) until asked for
  // the rest, so that the notice leaves the calendar most of the screen.
  const folds = dismissible;
  const [expanded, setExpanded] = useState(false);
  const [clamped, setClamped] = useState(false);
  const [lines, setLines] = useState(4);
  const textRef = useRef<HTMLParagraphElement>(null);
  // Without a dependency list this runs after each render and before the paint, so a new line
  // limit or a refold is measured at once. It settles because setting a state to the value it
  // already holds causes no further update. While expanded it measures nothing and `clamped` keeps
  // its last value.
  useLayoutEffect(() => {
    const text = textRef.current;
    if (!folds || expanded || text === null) return;
    const measure = () => {
      // Compares the root font size in pixels: 16 gives four lines, 24 gives two.
      const large = parseFloat(getComputedStyle(document.documentElement).fontSize) > 20;
      setLines(large ? 2 : 4);
      // The clamp cuts `clientHeight` but not `scrollHeight`, so a difference means hidden lines;
      // the extra pixel absorbs rounding. If the limit has just changed, this still reads the old
      // layout, and the effect of the next render corrects it.
      setClamped(text.scrollHeight > text.clientHeight + 1);
    };
    measure();
    // Catches a change of width, such as a rotated phone, that rewraps the text without a render.
    const observer = new ResizeObserver(measure);
    observer.observe(text);
    return () => observer.disconnect();
  });
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!status.persistenceRefused || (dismissible && status.homeNoticeDismissed)) return null;
  const t = new PersistenceTexts(languageCode);
  return (
    <Box
      role="region"
      aria-label={t.persistenceRefused}
      data-testid="persistence-notice"
      sx={[
        {
          display: 'flex',
          gap: 1.25,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: '14px',
          border: `1.5px solid ${p.css('warning', 0.6)}`,
          backgroundColor: p.css('surface'),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <WarningAmberRounded sx={{ color: p.css('warning'), flexShrink: 0, mt: 0.25 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          ref={textRef}
          sx={[
            { fontSize: rem(13.5), color: p.css('textPrimary') },
            folds &&
              !expanded && {
                display: '-webkit-box',
                WebkitLineClamp: lines,
                WebkitBoxOrient: 'vertical',
                textOverflow: 'ellipsis',
                overflow: 'hidden',
              },
          ]}
        >
          {t.persistenceRefused}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          <Button
            size="small"
            variant="outlined"
            // The light palettes' orange reads under 4.5:1 as text; the outline keeps it.
            sx={{
              textTransform: 'none',
              color: p.css(p.isDark ? 'warning' : 'textPrimary'),
              borderColor: p.css('warning'),
            }}
            onClick={() => void status.askAgain().catch(passOnUncaught)}
          >
            {t.persistenceAskAgain}
          </Button>
          {dismissible && (
            <Button
              size="small"
              sx={{ textTransform: 'none', color: p.css('textSecondary') }}
              onClick={() => void status.dismissHomeNotice().catch(passOnUncaught)}
            >
              {t.persistenceDismiss}
            </Button>
          )}
          {folds && (clamped || expanded) && (
            <Button
              size="small"
              aria-expanded={expanded}
              sx={{ textTransform: 'none', color: p.css('textSecondary') }}
              onClick={() => setExpanded((open) => !open)}
            >
              {expanded ? t.persistenceLess : t.persistenceMore}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
