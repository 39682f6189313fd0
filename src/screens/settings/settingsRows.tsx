import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { rem, usePalette } from '../../theme/appTheme';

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
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: rem(15), color: p.css('textPrimary') }}>
        {title}
      </Typography>
      {value !== undefined && (
        <Typography sx={{ fontSize: rem(14), color: p.css('textSecondary'), mr: 0.5 }}>
          {value}
        </Typography>
      )}
      <Box sx={{ display: 'flex', color: p.css('textSecondary'), flexShrink: 0 }}>{chevron}</Box>
    </ButtonBase>
  );
}
