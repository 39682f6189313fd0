import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { rem, usePalette } from '../theme/appTheme';

export interface FilterPillRowProps {
  /** One pill per label, in order. */
  labels: readonly string[];
  /** Index of the highlighted pill; the row keeps no selection of its own. */
  selectedIndex: number;
  /** Called with the tapped pill's index, also when it is already selected. */
  onSelected: (index: number) => void;
  /** Accessible name of the row. */
  'aria-label'?: string;
}

const pillRadius = 24;

/** A single horizontally scrolling row of filter pills. */
export function FilterPillRow({
  labels,
  selectedIndex,
  onSelected,
  'aria-label': ariaLabel,
}: FilterPillRowProps) {
  const p = usePalette();
  return (
    <Box
      role="group"
      aria-label={ariaLabel}
      sx={{
        display: 'flex',
        flexWrap: 'nowrap',
        gap: '8px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={index}
            data-focus-ring="edge"
            aria-pressed={selected}
            onClick={() => onSelected(index)}
            sx={{
              flexShrink: 0,
              padding: '8px 16px',
              borderRadius: `${pillRadius}px`,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              // The drawn pill stays 36 px high inside a 48 px target: the fill stops at the
              // transparent band above and below, the outline is drawn inside the fill.
              border: 'none',
              borderTop: '7px solid transparent',
              borderBottom: '7px solid transparent',
              backgroundClip: 'padding-box',
              boxShadow: `inset 0 0 0 1px ${selected ? p.css('accent') : p.css('border', 0.5)}`,
              backgroundColor: selected ? p.css('accent') : p.css('surface'),
              // Fill and border ease between the looks; the text changes at once.
              transition: 'background-color 180ms linear, box-shadow 180ms linear',
              fontSize: rem(13),
              lineHeight: 1.4,
              fontWeight: selected ? 700 : 500,
              color: selected ? p.css('onAccent') : p.css('textSecondary'),
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
