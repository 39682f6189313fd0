/*
 * Lists the languages the app offers as pressable rows and hands a tap to the app state. The page
 * keeps no choice of its own: appState.languageCode decides which row is marked, which strings the
 * header uses and in which language each subtitle is written. A tap starts setLanguageCode, and a
 * rejected promise goes to passOnUncaught. Nothing here leaves the page after a choice.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAppState } from '../../kit/useAppState';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { languages } from '../../l10n/languageNames';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { passOnUncaught } from '../common/passOn';
import { PageHeader } from '../common/pageHeader';
import { RowDivider } from './settingsRows';

export interface LanguageSelectionScreenProps {
  appState: AppState;
}

/** Turkish or English; the page stays open and switches language with the rest of the app. */
export function LanguageSelectionScreen({ appState }: LanguageSelectionScreenProps) {
  // Called for its effect alone, since every value is read from appState below. The check mark and
  // the texts move only when this component renders again.
  useAppState(appState);
  const p = usePalette();
  // Built anew on each render, so the texts match the language code read in that same render.
  const s = new AppStrings(appState.languageCode);
  return (
    <NatureBackground>
      <PageHeader title={s.languageSelection} strings={s} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <ZelvoraCard padding={0}>
          <Box role="group" aria-label={s.languageSelection}>
            {languages.map(({ code, title, subtitle }, index) => {
              // Compared by code, not by position. With 'tr' current, the 'tr' row is pressed and
              // shows the check mark, and subtitles come from index 0; with any other code they
              // come from index 1.
              const selected = appState.languageCode === code;
              return (
                <Box key={code}>
                  {index > 0 && <RowDivider />}
                  <ButtonBase
                    aria-pressed={selected}
                    onClick={() => void appState.setLanguageCode(code).catch(passOnUncaught)}
                    sx={{
                      display: 'flex',
                      width: '100%',
                      alignItems: 'center',
                      justifyContent: 'flex-start',
                      gap: 2,
                      px: 2,
                      py: 1.5,
                      textAlign: 'start',
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography
                        lang={code}
                        sx={{ fontSize: rem(15), fontWeight: 600, color: p.css('textPrimary') }}
                      >
                        {title}
                      </Typography>
                      <Typography
                        sx={{ fontSize: rem(13), mt: 0.25, color: p.css('textSecondary') }}
                      >
                        {subtitle[appState.languageCode === 'tr' ? 0 : 1]}
                      </Typography>
                    </Box>
                    {selected && (
                      <CheckCircleRounded
                        data-testid="selected-language"
                        sx={{ color: p.css('accent'), flexShrink: 0 }}
                      />
                    )}
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        </ZelvoraCard>
      </Box>
    </NatureBackground>
  );
}
