/*
 * Draws the statistics page: a header, a row of range pills, the completion ring, four metric
 * tiles and a bar chart. The only state it keeps is the chosen range; a tap on a pill changes that
 * index, the page redraws, and `_computeStats` derives the figures anew from the app state. The
 * resulting object feeds ring, tiles and chart alike, so they agree within one draw. Wording comes
 * from the app's language, and colours from the palette, as CSS text for `sx` and as ARGB numbers
 * for the ring and tiles.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useNavigator, usePageHandle } from '../../kit/navigator';
import { useAppState } from '../../kit/useAppState';
import { usePages } from '../../kit/destinations';
import { FilterPillRow } from '../../components/filterPillRow';
import { LeafIcon } from '../../components/leafIcon';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { nowDateTime } from '../../models/dateTime';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { _computeStats, completionPercent, type StatsRangeIndex } from './computeStats';
import { _RingPainter, _metricCard, BarChart, ringSize } from './statsVisuals';
import { screenText } from '../../l10n/screenTexts';
import { hoursText, percentText } from '../../l10n/statsTexts';
import { headerTitleLayout } from '../common/pageHeader';

export interface StatisticsScreenProps {
  /**
   * Also handed to `_computeStats` as its `StatsSource`, so it has to keep offering the tasks and
   * the two per-day event queries.
   */
  appState: AppState;
}

/** How this week, month or year went; recomputed from the state on every draw. */
export function StatisticsScreen({ appState }: StatisticsScreenProps) {
  // The result is not used: the call is here so that a change in the app state redraws the page.
  // Without it the figures would stay as they were until something else caused a draw.
  useAppState(appState);
  const navigator = useNavigator();
  const pages = usePages();
  // The back button closes this page through its own handle, while the settings button pushes a
  // further page on the navigator.
  const page = usePageHandle();
  const p = usePalette();
  // Built again on each draw, so the texts and the chart's labels follow the current language
  // code.
  const s = new AppStrings(appState.languageCode);
  // Doubles as the position of the selected pill. The pill labels must therefore stay in the order
  // week, month, year that `_computeStats` switches on; the cast in `onSelected` is not checked at
  // run time, so a fourth pill would need a new case there too.
  const [_rangeIndex, setRangeIndex] = useState<StatsRangeIndex>(0);

  // One draw asks the state about each day of the range: 7 for a week, 28 to 31 for a month, 365
  // or 366 for a year. The clock is read here, so a draw after midnight can move the range.
  // Leaving out `weekStart` would make the week start on Monday whatever the setting.
  const stats = _computeStats(appState, _rangeIndex, s, nowDateTime(), appState.weekStart);
  const back = screenText(s, 'back');

  // Header and pills stay in place while `main` scrolls; its `minHeight: 0` lets it shrink below
  // its content's height, which the scrolling depends on. The arc takes the exact rate and the
  // text the rounded percentage: with 1 of 8 tasks done the arc covers 0.125 of the circle and the
  // text says 13.
  return (
    <NatureBackground>
      <Box
        component="header"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 1,
          pb: 0.5,
          minHeight: 56,
          flexShrink: 0,
        }}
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
        <Box sx={{ ...headerTitleLayout, px: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
          <BarChartRounded sx={{ color: p.css('accent'), flexShrink: 0 }} />
          <Typography
            component="h1"
            sx={{
              minWidth: 0,
              overflowWrap: 'anywhere',
              fontSize: rem(20),
              fontWeight: 700,
              color: p.css('textPrimary'),
            }}
          >
            {s.statistics}
          </Typography>
        </Box>
        <Tooltip title={s.settings}>
          <IconButton
            aria-label={s.settings}
            onClick={() => void navigator.push(pages.page('settings', appState))}
            sx={{ color: p.css('textPrimary'), ml: 'auto' }}
          >
            <SettingsOutlined />
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ px: 2, pt: 0.5 }}>
        <FilterPillRow
          aria-label={screenText(s, 'period')}
          labels={[s.thisWeek, s.thisMonth, s.thisYear]}
          selectedIndex={_rangeIndex}
          onSelected={(index) => setRangeIndex(index as StatsRangeIndex)}
        />
      </Box>
      <Box sx={{ height: 14, flexShrink: 0 }} />

      <Box
        component="main"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 0, pb: 3 }}
      >
        <Box
          // The ring grows with the text it holds.
          sx={{
            position: 'relative',
            width: rem(ringSize),
            maxWidth: '100%',
            aspectRatio: '1',
            mx: 'auto',
          }}
          role="img"
          aria-label={`${s.completedPercentLabel} ${percentText(appState.languageCode, completionPercent(stats))}`}
        >
          <_RingPainter
            rate={stats.completionRate}
            trackColor={p.surfaceAlt}
            progressColor={p.accent}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography
              data-testid="completion-percent"
              sx={{
                color: p.css('textPrimary'),
                fontSize: rem(34),
                fontWeight: 800,
                lineHeight: 1.15,
              }}
            >
              {percentText(appState.languageCode, completionPercent(stats))}
            </Typography>
            <Typography sx={{ color: p.css('textSecondary'), fontSize: rem(12.5) }}>
              {s.completedPercentLabel}
            </Typography>
            <Box sx={{ height: 2 }} />
            <LeafIcon sx={{ fontSize: 18, color: p.css('accent') }} />
          </Box>
        </Box>

        <Box
          sx={{
            mt: 2,
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: '10px',
          }}
        >
          {_metricCard(CalendarMonthRounded, String(stats.eventCount), s.totalEvents, p.accent, p)}
          {_metricCard(
            CheckCircleOutlineRounded,
            String(stats.completedCount),
            s.completed,
            p.accent,
            p,
          )}
          {_metricCard(
            FormatListBulletedRounded,
            String(stats.pendingCount),
            s.pending,
            p.warning,
            p,
          )}
          {_metricCard(
            ScheduleRounded,
            hoursText(appState.languageCode, stats.totalHours),
            s.totalDuration,
            p.accentSoft,
            p,
          )}
        </Box>

        <ZelvoraCard padding={16} sx={{ mt: 2 }}>
          <Typography
            component="h2"
            sx={{ color: p.css('textPrimary'), fontSize: rem(16), fontWeight: 700, mb: 2 }}
          >
            {s.productivityChart}
          </Typography>
          <BarChart bars={stats.bars} p={p} />
        </ZelvoraCard>
      </Box>
    </NatureBackground>
  );
}
