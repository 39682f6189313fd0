/*
 * Shows the tail of a completion list as a titled card, with a closing line that counts the
 * entries left out. The component keeps no state: each render cuts the list from its props and
 * passes every entry through the text helpers to get its wording.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { AppStrings } from '../../l10n/appStrings';
import type { TaskTexts } from '../../l10n/taskTexts';
import type { TaskCompletion } from '../../models/taskStep';
import { rem, usePalette } from '../../theme/appTheme';

/** How many completions the form lists, newest first. */
export const historyLength = 5;

/** The last completions of a repeating task, newest first, and how many earlier ones there are. */
export function TaskHistory({
  texts: t,
  strings: s,
  completions,
}: {
  texts: TaskTexts;
  strings: AppStrings;
  /**
   * Must run oldest to newest, because the newest entries are taken from the end without any
   * sorting.
   */
  completions: readonly TaskCompletion[];
}) {
  const p = usePalette();
  // Ties the section to its heading, so that assistive technology names the region by the visible
  // title.
  const labelId = useId();
  // The slice makes a copy, so reversing it leaves the caller's array untouched. Seven completions
  // give indexes 6, 5, 4, 3, 2; fewer than five are all shown.
  const shown = completions.slice(-historyLength).reverse();
  // With seven completions this is 2; with five or fewer it is 0 and the closing line is left out.
  const hidden = completions.length - shown.length;
  return (
    <ZelvoraCard padding={{ horizontal: 14, vertical: 10 }}>
      <Box component="section" aria-labelledby={labelId}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 0.5 }}>
          <HistoryRounded sx={{ color: p.css('accent') }} />
          <Typography
            id={labelId}
            component="h2"
            sx={{ fontSize: rem(14), fontWeight: 600, color: p.css('textPrimary') }}
          >
            {t.history}
          </Typography>
        </Box>
        <Box component="ul" sx={{ m: 0, pl: 4.5, listStyle: 'none' }}>
          {shown.map((c, i) => (
            <Typography
              component="li"
              key={i}
              sx={{ fontSize: rem(13), color: p.css('textSecondary'), py: 0.25 }}
            >
              {t.completionLine(s, c.at, c.due)}
            </Typography>
          ))}
          {hidden > 0 && (
            <Typography
              component="li"
              sx={{ fontSize: rem(13), color: p.css('textSecondary'), py: 0.25 }}
            >
              {t.historyMore(hidden)}
            </Typography>
          )}
        </Box>
      </Box>
    </ZelvoraCard>
  );
}
