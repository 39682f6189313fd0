import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { BackupTexts, RestoreStep } from '../../l10n/backupTexts';
import { rem, usePalette } from '../../theme/appTheme';

export interface RestoreProgressCardProps {
  step: RestoreStep;
  texts: BackupTexts;
}

/**
 * How far a running restore is: a bar, full when every entry is checked or every record
 * written, and the count of records done; a moving bar while the file is read or the restored
 * lists are loaded, where nothing can be counted.
 */
export function RestoreProgressCard({ step, texts }: RestoreProgressCardProps) {
  const p = usePalette();
  const text = texts.restoreStep(step);
  const counted = step.stage === 'checking' || step.stage === 'writing';
  const percent = counted ? (step.total === 0 ? 100 : (100 * step.done) / step.total) : undefined;
  return (
    <ZelvoraCard padding={14}>
      <Typography
        aria-hidden
        sx={{ fontSize: rem(13.5), color: p.css('textPrimary'), mb: 1, overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
      <LinearProgress
        aria-label={texts.restoreProgressLabel}
        aria-valuetext={text}
        variant={percent === undefined ? 'indeterminate' : 'determinate'}
        value={percent}
        sx={{
          height: 8,
          borderRadius: 4,
          backgroundColor: p.css('accent', 0.2),
          '& .MuiLinearProgress-bar': { backgroundColor: p.css('accent'), borderRadius: 4 },
        }}
      />
    </ZelvoraCard>
  );
}
