import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';

/** The thin line between the rows of one settings card. */
export function RowDivider() {
  const p = usePalette();
  return <Divider sx={{ borderColor: p.css('border', 0.3), borderBottomWidth: 1 }} />;
}

/**
 * A row with an optional leading icon, a title and a switch that shows `checked`. The row is the
 * switch's label: its title names the switch, and a tap anywhere on it switches.
 */
export function SwitchRow({
  icon,
  title,
  checked,
  onChange,
}: {
  icon?: ReactNode;
  title: string;
  checked: boolean;
  onChange(value: boolean): void;
}) {
  const p = usePalette();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        pl: 2,
        pr: 1,
        minHeight: 56,
        cursor: 'pointer',
      }}
    >
      {icon !== undefined && (
        <Box sx={{ display: 'flex', color: p.css('accent'), flexShrink: 0 }}>{icon}</Box>
      )}
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: rem(15), color: p.css('textPrimary') }}>
        {title}
      </Typography>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        sx={{
          flexShrink: 0,
          '& .MuiSwitch-switchBase.Mui-checked': { color: p.css('onAccent') },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: p.css('accent'),
            opacity: 1,
          },
        }}
      />
    </Box>
  );
}

/** A row that opens another page: icon, title, an optional value, and a chevron. */
export function NavigationRow({
  icon,
  title,
  value,
  chevron,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  value?: string;
  chevron: ReactNode;
  onTap(): void;
}) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        pl: 2,
        pr: 1.5,
        minHeight: 56,
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', color: p.css('textSecondary'), flexShrink: 0 }}>{icon}</Box>
      {/* The value goes under the title when both do not fit on one line (large text). */}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          columnGap: 1,
        }}
      >
        <Typography sx={{ flex: '1 1 auto', fontSize: rem(15), color: p.css('textPrimary') }}>
          {title}
        </Typography>
        {value !== undefined && (
          <Typography
            sx={{ fontSize: rem(14), color: p.css('textSecondary'), ml: 'auto', mr: 0.5 }}
          >
            {value}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', color: p.css('textSecondary'), flexShrink: 0 }}>{chevron}</Box>
    </ButtonBase>
  );
}

/**
 * A setting with a few exclusive choices: its title over the choices, which wrap at narrow
 * widths and large text. A radio group: one tab stop, the arrow keys move the choice.
 */
export function ChoiceRow<T extends string | number>({
  icon,
  title,
  choices,
  value,
  label,
  onChange,
}: {
  icon?: ReactNode;
  title: string;
  choices: readonly T[];
  value: T;
  label(choice: T): string;
  onChange(value: T): void;
}) {
  const p = usePalette();
  const titleId = useId();
  const group = useRef<HTMLDivElement>(null);
  const onKey = (event: KeyboardEvent, index: number) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + choices.length) % choices.length;
    onChange(choices[next]!);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <Box sx={{ display: 'flex', gap: 2, pl: 2, pr: 1.5, py: 1.25, alignItems: 'flex-start' }}>
      {icon !== undefined && (
        <Box sx={{ display: 'flex', color: p.css('accent'), flexShrink: 0, pt: '2px' }}>{icon}</Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: rem(15), color: p.css('textPrimary'), mb: 1 }}>
          {title}
        </Typography>
        <Box
          ref={group}
          role="radiogroup"
          aria-labelledby={titleId}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {choices.map((choice, index) => {
            const checked = choice === value;
            return (
              <ButtonBase
                key={choice}
                role="radio"
                aria-checked={checked}
                tabIndex={checked ? 0 : -1}
                onClick={() => onChange(choice)}
                onKeyDown={(e) => onKey(e, index)}
                sx={{
                  // Grows with the text, so large sizes keep room inside the outline.
                  minHeight: minTouchTarget,
                  minWidth: minTouchTarget,
                  px: 1.5,
                  py: 0.5,
                  lineHeight: 1.25,
                  borderRadius: '24px',
                  border: '1px solid',
                  borderColor: checked ? p.css('accent') : p.css('border', 0.5),
                  backgroundColor: checked ? p.css('accent') : 'transparent',
                  color: checked ? p.css('onAccent') : p.css('textPrimary'),
                  fontSize: rem(14),
                  fontWeight: checked ? 700 : 500,
                  fontFamily: 'inherit',
                  '&.Mui-focusVisible': {
                    outline: `2px solid ${p.css('accentSoft')}`,
                    outlineOffset: 2,
                  },
                }}
              >
                {label(choice)}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
