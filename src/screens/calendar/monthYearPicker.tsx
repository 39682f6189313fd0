/*
 * Lets the user choose a month in a modal dialog and hands the choice back through a promise.
 * Opening it gives the overlay host a render function, which receives the controls that the dialog
 * uses to show itself, to time its transition and to answer. The year arrows change only state
 * inside the dialog, so browsing years affects nothing outside it. Tapping a month closes the
 * overlay with the year then on display and that month's number; moving the calendar there is left
 * to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { OverlayControls } from '../../components/overlayHost';
import type { Overlays } from '../../kit/overlays';
import { AppStrings } from '../../l10n/appStrings';
import { VisuallyHidden } from '../../components/visuallyHidden';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';
import { screenText } from '../../l10n/screenTexts';

/** A month the user picked: its year and number (1 to 12). */
export interface PickedMonth {
  /**
   * The year on display when the month was tapped, which may differ from the `focusedYear` the
   * dialog opened on.
   */
  year: number;
  month: number;
}

/**
 * The month/year dialog: opens on `focusedYear`, highlights `focusedMonth` in every year shown,
 * and answers with the tapped month, or undefined when closed any other way.
 */
export function showMonthYearPicker(
  overlays: Overlays,
  options: { languageCode: string; focusedYear: number; focusedMonth: number },
): Promise<PickedMonth | undefined> {
  // `dismissValue` is the same undefined that the dialog's own `onClose` gives, so a caller has
  // one value to test for "nothing picked" and must do so before reading the year or month.
  return overlays.open<PickedMonth | undefined>(
    (overlay) => <MonthYearPicker overlay={overlay} {...options} />,
    { dismissValue: undefined },
  );
}

/**
 * Closing takes two steps: `overlay.close` delivers the answer, and `onExited` tells the host when
 * the closing transition has ended. Both must stay wired to `overlay`, because the dialog does not
 * hide itself.
 */
function MonthYearPicker({
  overlay,
  languageCode,
  focusedYear,
  focusedMonth,
}: {
  overlay: OverlayControls<PickedMonth | undefined>;
  languageCode: string;
  focusedYear: number;
  focusedMonth: number;
}) {
  // `focusedYear` is only the starting value; a later change of the prop would not move the year
  // shown. The arrows use the updater form, so quick taps add up: opened on 2025, two taps on next
  // and one on the third month answer `{ year: 2027, month: 3 }`.
  const [year, setYear] = useState(focusedYear);
  const p = usePalette();
  const strings = new AppStrings(languageCode);
  const previous = screenText(strings, 'previousYear');
  const next = screenText(strings, 'nextYear');
  const title = screenText(strings, 'chooseMonthAndYear');
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close(undefined)}
      transitionDuration={overlay.transitionMs}
      slotProps={{
        transition: { onExited: overlay.onExited },
        paper: {
          'aria-label': title,
          sx: {
            backgroundColor: p.css('surfaceAlt'),
            backgroundImage: 'none',
            borderRadius: '20px',
          },
        },
      }}
    >
      <Box sx={{ p: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
          <Tooltip title={previous}>
            <IconButton aria-label={previous} onClick={() => setYear((y) => y - 1)}>
              <ChevronLeft sx={{ color: p.css('textPrimary') }} />
            </IconButton>
          </Tooltip>
          <Typography
            data-testid="picker-year"
            aria-live="polite"
            sx={{ fontWeight: 700, fontSize: rem(18), color: p.css('textPrimary') }}
          >
            {year}
          </Typography>
          <Tooltip title={next}>
            <IconButton aria-label={next} onClick={() => setYear((y) => y + 1)}>
              <ChevronRight sx={{ color: p.css('textPrimary') }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          sx={{
            width: 280,
            maxWidth: '100%',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 1,
          }}
        >
          {strings.monthNames.map((name, i) => {
            // The index counts from 0 and months from 1, so a `focusedMonth` of 3 marks the cell
            // at index 2. The year plays no part. The cell shows three letters of the name, while
            // screen readers get the full name and year.
            const highlighted = i + 1 === focusedMonth;
            return (
              <ButtonBase
                key={name}
                aria-pressed={highlighted}
                onClick={() => overlay.close({ year, month: i + 1 })}
                sx={{
                  position: 'relative',
                  minHeight: minTouchTarget,
                  py: 1.25,
                  borderRadius: '12px',
                  fontWeight: highlighted ? 700 : 500,
                  fontSize: rem(14),
                  backgroundColor: p.css(highlighted ? 'accent' : 'surface'),
                  color: p.css(highlighted ? 'onAccent' : 'textPrimary'),
                }}
              >
                <span aria-hidden>{name.slice(0, 3)}</span>
                <VisuallyHidden>{`${name} ${year}`}</VisuallyHidden>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Dialog>
  );
}
