import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Temporal } from 'temporal-polyfill';
import type { AppState } from '../services/appState';
import { AppStrings } from '../l10n/appStrings';
import { NatureBackground } from '../components/natureBackground';
import { usePalette } from '../theme/appTheme';
import { cssColor } from '../theme/argb';
import { useAppState } from '../app/useAppState';
import { StoredDataSummary } from './storedDataSummary';

/**
 * The home page: the common page background with the calendar home as its content. Until the
 * calendar is drawn here, the content says so plainly, under the app's title and today's date,
 * with a count of what was loaded.
 */
export function MainShell({ appState }: { appState: AppState }) {
  useAppState(appState);
  const palette = usePalette();
  const strings = new AppStrings(appState.languageCode);
  const today = Temporal.Now.plainDateISO();

  return (
    <NatureBackground>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Zelvora+
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, px: { xs: 2, sm: 3 }, py: 3 }}>
        <Typography
          component="p"
          sx={{ fontSize: 22, fontWeight: 700, color: cssColor(palette.textPrimary) }}
        >
          {strings.fullDateLabel(today)}
        </Typography>
        <Typography sx={{ mt: 1, color: cssColor(palette.textSecondary) }}>
          {strings.isTr ? 'Takvim bu alanda gösterilecek.' : 'The calendar will be shown here.'}
        </Typography>
        <StoredDataSummary appState={appState} />
      </Box>
    </NatureBackground>
  );
}
