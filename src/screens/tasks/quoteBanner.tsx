/*
 * Draws a fixed-height strip with a quote at its right edge, over a gradient, a picture and a
 * plain colour. The two gradient colours and the picture's address are worked out once when the
 * module loads; the quote and the colour beneath come from the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { onAccentDark } from '../../theme/appPalette';
import { argbFromChannels, cssColor, withOpacity } from '../../theme/argb';
import { rem } from '../../theme/appTheme';

/**
 * Joined without a slash in between, so the base path has to end in one.
 */
export const bannerImageUrl = `${import.meta.env.BASE_URL}assets/images/nature_banner.jpg`;

/**
 * CSS paints the first background layer on top, so both ends of the gradient must be translucent
 * for the picture to show through.
 */
const shade = cssColor(withOpacity(argbFromChannels(255, 0, 0, 0), 0.15));
const green = cssColor(withOpacity(onAccentDark, 0.78));

/**
 * The picture strip under the task list. The picture is a background, so when it cannot be
 * loaded the strip is simply drawn in `surfaceColor`.
 */
export function QuoteBanner({ quote, surfaceColor }: { quote: string; surfaceColor: string }) {
  return (
    <Box
      data-testid="quote-banner"
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: 128,
        borderRadius: '20px',
        overflow: 'hidden',
        backgroundColor: surfaceColor,
        backgroundImage: `linear-gradient(to right, ${shade}, ${green}), url("${bannerImageUrl}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        px: 2.5,
      }}
    >
      <Typography
        sx={{
          whiteSpace: 'pre-line',
          textAlign: 'right',
          fontStyle: 'italic',
          fontWeight: 300,
          fontSize: rem(17),
          lineHeight: 1.4,
          color: cssColor(0xfff5f7f0),
        }}
      >
        {quote}
      </Typography>
    </Box>
  );
}
