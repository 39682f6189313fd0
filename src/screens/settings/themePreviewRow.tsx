/*
 * Draws one tile per entry of `themePreviews`, in that array's order, and hands a click to
 * `appState.setThemeKind`. It keeps no selection of its own: the marked tile is worked out from
 * `appState.themeKind` on each render, so a click shows only after the state has changed and the
 * row has rendered again. A tile's fill, icon and badge take their colours from the preview entry,
 * while the label and the unselected border follow the current palette.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useAppState } from '../../kit/useAppState';
import { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { onAccentDark } from '../../theme/appPalette';
import { cssColor } from '../../theme/argb';
import { passOnUncaught } from '../common/passOn';
import { themePreviews } from './themePreviews';

/** The settings hub's compact theme chooser: one tile per theme, side by side. */
export function ThemePreviewRow({ appState }: { appState: AppState }) {
  // The result is dropped because the values below are read from `appState` itself; the call is
  // here for its effect on rendering. As a hook it must stay at the top level, outside the `map`
  // callback.
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  return (
    <Box role="group" aria-label={s.themeSelection} sx={{ display: 'flex', mx: -0.5 }}>
      {themePreviews.map((preview) => {
        // Drives the pressed state, the border, the badge and the label weight together. The badge
        // exists only on a selected tile, so its offset can count on the 2.4px border: 4 - 2.4 =
        // 1.6px inside the border's inner edge, which is 4px from the outer one.
        const selected = preview.kind === appState.themeKind;
        // The entry holds a function rather than a text, so the name follows the language of `s`
        // at each render.
        const name = preview.name(s);
        const accent = cssColor(preview.accent);
        return (
          <Box key={preview.kind} sx={{ flex: '1 1 0', minWidth: 0, px: 0.5 }}>
            <ButtonBase
              aria-label={name}
              aria-pressed={selected}
              onClick={() => void appState.setThemeKind(preview.kind).catch(passOnUncaught)}
              sx={{ display: 'block', width: '100%', borderRadius: '14px', textAlign: 'center' }}
            >
              <Box
                data-testid={`theme-tile-${preview.kind}`}
                sx={{
                  position: 'relative',
                  boxSizing: 'border-box',
                  height: 68,
                  borderRadius: '14px',
                  backgroundColor: cssColor(preview.background),
                  border: selected ? `2.4px solid ${accent}` : `1px solid ${p.css('border')}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CalendarMonthRounded sx={{ fontSize: 24, color: accent }} />
                {selected && (
                  <Box
                    aria-hidden
                    sx={{
                      position: 'absolute',
                      // Placed from the outer edge, so the wider border does not move it.
                      right: 4 - 2.4,
                      bottom: 4 - 2.4,
                      width: 18,
                      height: 18,
                      borderRadius: '50%',
                      backgroundColor: accent,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <CheckRounded sx={{ fontSize: 12, color: cssColor(onAccentDark) }} />
                  </Box>
                )}
              </Box>
              <Typography
                noWrap
                sx={{
                  mt: '5px',
                  fontSize: rem(12),
                  fontWeight: selected ? 700 : 500,
                  color: p.css('textPrimary'),
                }}
              >
                {name}
              </Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
