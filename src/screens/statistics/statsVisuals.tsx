import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { AppPalette } from '../../theme/appPalette';
import { cssColor, lerpArgb, withOpacity } from '../../theme/argb';
import type { StatsBar } from './computeStats';
import { minTextSize, rem } from '../../theme/appTheme';

export const ringSize = 170;
const ringStroke = 14;

export interface RingPainterProps {
  rate: number;
  /** ARGB. */
  trackColor: number;
  /** ARGB. */
  progressColor: number;
}

/**
 * The completion ring: a full track and a clockwise arc from twelve o'clock. Memoised, so it
 * redraws only when the rate or a colour changes.
 */
export const _RingPainter = memo(function _RingPainter({
  rate,
  trackColor,
  progressColor,
}: RingPainterProps) {
  const centre = ringSize / 2;
  const radius = ringSize / 2 - 12;
  const sweep = Math.min(1, Math.max(0, rate));
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      aria-hidden
      style={{ position: 'absolute', inset: 0 }}
    >
      <circle
        data-testid="ring-track"
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={cssColor(trackColor)}
        strokeWidth={ringStroke}
        strokeLinecap="round"
      />
      {/* A zero sweep draws nothing, not a round-capped dot. */}
      {sweep > 0 && (
        <circle
          data-testid="ring-progress"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={cssColor(progressColor)}
          strokeWidth={ringStroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * sweep} ${circumference}`}
          // The circle's stroke starts at three o'clock and runs clockwise.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
});

/** The icon box's fill: the tile colour at 16 % over the card. */
export function metricBoxFill(color: number, p: AppPalette): number {
  return lerpArgb(p.surface, withOpacity(color, 1), 0.16);
}

/**
 * The tile's icon colour on its box: the tile colour, moved towards the text colour in tenths
 * until it stands out at 3:1 (a pale colour such as `accentSoft` on a light card does not).
 */
export function metricIconColor(color: number, p: AppPalette): number {
  const fill = metricBoxFill(color, p);
  for (let t = 0; t < 1; t += 0.1) {
    const icon = lerpArgb(color, p.textPrimary, t);
    if (contrastRatio(icon, fill) >= 3) return icon;
  }
  return p.textPrimary;
}

function contrastRatio(a: number, b: number): number {
  const lum = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** One metric tile: a tinted icon box, the value and its label. */
export function _metricCard(
  Icon: SvgIconComponent,
  value: string,
  label: string,
  color: number,
  p: AppPalette,
): ReactNode {
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    // A grid card stretches its padded box to the tile's height, so the row centres in it.
    <ZelvoraCard
      padding={{ horizontal: 12, vertical: 10 }}
      // Not clipped (it is not tappable), it grows past its shape when a large text size wraps
      // the label.
      sx={{ aspectRatio: '2 / 1', overflow: 'visible', display: 'grid' }}
    >
      <Box
        role="group"
        aria-label={label}
        // The words go under the icon when a large text size leaves no room beside it.
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          alignContent: 'center',
          gap: '10px',
          height: '100%',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            p: '8px',
            borderRadius: '10px',
            backgroundColor: cssColor(metricBoxFill(color, p)),
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: 20, color: cssColor(metricIconColor(color, p)) }} />
        </Box>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography
            data-testid="metric-value"
            sx={{ ...line, color: p.css('textPrimary'), fontSize: rem(17), fontWeight: 800 }}
          >
            {value}
          </Typography>
          <Typography
            sx={{ color: p.css('textSecondary'), fontSize: rem(11.5), overflowWrap: 'anywhere' }}
          >
            {label}
          </Typography>
        </Box>
      </Box>
    </ZelvoraCard>
  );
}

/** The filled share of the bar area: value over the tallest (at least 1), never below 0.08. */
export function barFraction(value: number, bars: readonly StatsBar[]): number {
  const reference = Math.max(1, ...bars.map((b) => b.value));
  return Math.max(0.08, value / reference);
}

export function BarChart({ bars, p }: { bars: readonly StatsBar[]; p: AppPalette }) {
  const small = { color: p.css('textSecondary'), lineHeight: 1.2 } as const;
  return (
    <Box role="list" sx={{ display: 'flex', alignItems: 'flex-end', height: 140 }}>
      {bars.map((bar, i) => (
        <Box
          key={i}
          role="listitem"
          aria-label={`${bar.label}: ${bar.value}`}
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            height: '100%',
            px: '4px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Typography sx={{ ...small, fontSize: minTextSize }}>{bar.value}</Typography>
          <Box sx={{ height: 4 }} />
          <Box sx={{ flex: 1, width: '100%', position: 'relative' }}>
            <Box
              data-testid="stat-bar"
              style={{ height: `${barFraction(bar.value, bars) * 100}%` }}
              sx={{
                position: 'absolute',
                bottom: 0,
                left: '14%',
                width: '72%',
                borderRadius: '8px',
                backgroundImage: `linear-gradient(to top, ${p.css('backgroundAlt')}, ${p.css('accent')})`,
              }}
            />
          </Box>
          <Box sx={{ height: 6 }} />
          {/* The label may use the column's insets: "May" fits twelve bars on a phone. */}
          <Typography
            sx={{
              ...small,
              fontSize: rem(11),
              mx: '-4px',
              maxWidth: 'calc(100% + 8px)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {bar.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
