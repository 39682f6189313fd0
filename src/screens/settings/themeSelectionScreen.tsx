/*
 * Shows a dark mode switch above one row per entry of `themePreviews`, all inside a scrolling area
 * under the page header. The switch and the rows write two separate settings through
 * `appState.setDarkMode` and `appState.setThemeKind`, and both read their state back from
 * `appState` on render instead of keeping a copy. Neither handler waits for its promise, so a
 * rejection is routed to `passOnUncaught`. The swatches use the fixed colours of the preview
 * entries and therefore look the same whichever way the switch stands.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAppState } from '../../kit/useAppState';
import { LeafIcon } from '../../components/leafIcon';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { AppThemeKind } from '../../models';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { cssColor } from '../../theme/argb';
import { passOnUncaught } from '../common/passOn';
import { PageHeader } from '../common/pageHeader';
import { SwitchRow } from './settingsRows';
import { themePreviews } from './themePreviews';

export interface ThemeSelectionScreenProps {
  appState: AppState;
}

/** Dark mode and the full list of themes, nature first as the recommended one. */
export function ThemeSelectionScreen({ appState }: ThemeSelectionScreenProps) {
  // Has to run before the reads below and on each render, like any hook; its return value is not
  // needed, since `appState` is read directly.
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  return (
    <NatureBackground>
      <PageHeader title={s.themeSelection} strings={s} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <ZelvoraCard padding={0}>
          <SwitchRow
            title={s.darkTheme}
            checked={appState.isDarkMode}
            onChange={(value) => void appState.setDarkMode(value).catch(passOnUncaught)}
          />
        </ZelvoraCard>
        <Box
          role="group"
          aria-label={s.themeSelection}
          sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {themePreviews.map((preview) => {
            // The kinds in `themePreviews` are distinct, so at most one row is pressed and carries
            // the check icon.
            const selected = preview.kind === appState.themeKind;
            // The suffix is tied to the kind and not to the first position, so it stays with
            // nature if the list is reordered. The result serves as both the visible text and the
            // accessible label, which keeps the two the same.
            const name =
              preview.kind === AppThemeKind.nature
                ? `${preview.name(s)} ${s.recommended}`
                : preview.name(s);
            // Colours the swatch's border and leaf on every row, selected or not. Selection is
            // shown by the trailing check icon alone, and that takes the palette's accent instead
            // of this one.
            const accent = cssColor(preview.accent);
            return (
              <ZelvoraCard key={preview.kind} padding={0}>
                <ButtonBase
                  aria-label={name}
                  aria-pressed={selected}
                  onClick={() => void appState.setThemeKind(preview.kind).catch(passOnUncaught)}
                  sx={{
                    display: 'flex',
                    width: '100%',
                    alignItems: 'center',
                    justifyContent: 'flex-start',
                    p: '14px',
                    textAlign: 'start',
                  }}
                >
                  <Box
                    sx={{
                      width: 44,
                      height: 44,
                      flexShrink: 0,
                      boxSizing: 'border-box',
                      borderRadius: '12px',
                      backgroundColor: cssColor(preview.background),
                      border: `2px solid ${accent}`,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <LeafIcon sx={{ color: accent }} />
                  </Box>
                  <Typography
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      ml: '14px',
                      fontSize: rem(15),
                      fontWeight: 700,
                      color: p.css('textPrimary'),
                    }}
                  >
                    {name}
                  </Typography>
                  {selected && (
                    <CheckCircleRounded
                      data-testid="selected-theme"
                      sx={{ color: p.css('accent'), flexShrink: 0 }}
                    />
                  )}
                </ButtonBase>
              </ZelvoraCard>
            );
          })}
        </Box>
      </Box>
    </NatureBackground>
  );
}
