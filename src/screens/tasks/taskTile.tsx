import { createElement } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import { iconFromCodePoint } from '../../components/iconFromCodePoint';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { AppStrings } from '../../l10n/appStrings';
import { RepeatTexts } from '../../l10n/repeatTexts';
import { TaskTexts } from '../../l10n/taskTexts';
import { TaskListTexts } from '../../l10n/taskListTexts';
import { nowDateTime } from '../../models/dateTime';
import type { AppCategory, TaskItem, TaskPriority } from '../../models';
import { minTouchTarget, rem } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import { cssColor, withOpacity } from '../../theme/argb';
import { isOverdue } from '../../services/taskOrder';

/** The palette colour a priority is drawn in. */
export function priorityColor(priority: TaskPriority, p: AppPalette): number {
  // There is no default branch, so under strict null checks a priority added without a case is a
  // compile error instead of a tile without a colour. The result is a number and has to go through
  // cssColor before it can be used in a style.
  switch (priority) {
    case 'high':
      return p.danger;
    case 'medium':
      return p.warning;
    case 'low':
      return p.accent;
  }
}

// The dark palettes' red reads under 4.5:1 on some of their surfaces; this lighter one does not.
const overdueOnDark = 0xffff8a80;

/** The colour an overdue task's mark and due date are drawn in: the error colour, readable. */
export function overdueColor(p: AppPalette): number {
  return p.isDark ? overdueOnDark : p.danger;
}

export interface TaskTileProps {
  task: TaskItem;
  /** The task's category, or none when it has none or it was deleted. */
  category: AppCategory | undefined;
  languageCode: string;
  strings: AppStrings;
  palette: AppPalette;
  /** Called with the tile's task, so that one handler serves every tile. */
  onOpen(task: TaskItem): void;
  onToggle(task: TaskItem): void;
}

/** One task: completion mark, title with due date and priority, category icon. */
export function TaskTile({
  task,
  category,
  languageCode,
  strings: s,
  palette: p,
  onOpen,
  onToggle,
}: TaskTileProps) {
  const done = task.isCompleted;
  const badge = priorityColor(task.priority, p);
  const t = new TaskTexts(languageCode);
  // Worked out as the tile is drawn: the list draws again on every change of the tasks.
  const overdue = isOverdue(task, nowDateTime());
  const overdueWord = new TaskListTexts(languageCode).overdue;
  const total = task.steps.length;
  const ticked = task.doneStepCount;
  // Said from the series' start, so a monthly 31st reads so after a short month too.
  const repeatWords =
    task.repeat === undefined
      ? undefined
      : new RepeatTexts(languageCode, s).describe(task.repeat.rule, task.repeat.start);
  const metaSx = { display: 'inline-flex', alignItems: 'center', gap: 0.5 } as const;
  const metaText = { fontSize: rem(12), color: p.css('textSecondary') } as const;
  // The mark sits beside the card's button, not inside it: one control may not hold another.
  return (
    <Box sx={{ position: 'relative' }}>
      <ZelvoraCard
        radius={18}
        onTap={() => onOpen(task)}
        aria-label={[
          task.title,
          ...(overdue ? [overdueWord] : []),
          ...(task.dueDate === undefined ? [] : [s.shortDateTime(task.dueDate)]),
          s.priorityLabel(task.priority),
          ...(repeatWords === undefined ? [] : [repeatWords]),
          ...(total === 0 ? [] : [t.stepCountLabel(ticked, total)]),
        ].join(', ')}
        padding={{ horizontal: 8, vertical: 10 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: `${minTouchTarget}px` }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="task-title"
              sx={{
                fontWeight: 700,
                fontSize: rem(15),
                color: p.css(done ? 'textSecondary' : 'textPrimary'),
                textDecoration: done ? 'line-through' : 'none',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
              }}
            >
              {task.title}
            </Typography>
            {/* Words on screen stay apart, as the tile's name has them. */}{' '}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
              {overdue && (
                <Typography
                  component="span"
                  sx={{ fontSize: rem(12), fontWeight: 700, color: cssColor(overdueColor(p)) }}
                >
                  {overdueWord}
                </Typography>
              )}
              {overdue && ' '}
              {task.dueDate !== undefined && (
                <Typography
                  sx={{
                    fontSize: rem(12),
                    color: overdue ? cssColor(overdueColor(p)) : p.css('textSecondary'),
                  }}
                >
                  {s.shortDateTime(task.dueDate)}
                </Typography>
              )}
              {task.dueDate !== undefined && ' '}
              <Box
                component="span"
                sx={{
                  fontSize: rem(11),
                  fontWeight: 700,
                  lineHeight: 1.4,
                  px: 1,
                  py: 0.25,
                  borderRadius: '8px',
                  // The priority's own colour on its tint reads under 4.5:1; the tint carries it.
                  color: p.css('textPrimary'),
                  backgroundColor: cssColor(withOpacity(badge, 0.18)),
                }}
              >
                {s.priorityLabel(task.priority)}
              </Box>
              {total > 0 && ' '}
              {total > 0 && (
                <Box component="span" sx={metaSx} data-testid="task-steps">
                  <ChecklistRounded sx={{ fontSize: rem(14), color: p.css('textSecondary') }} />
                  <Typography component="span" sx={metaText}>
                    {t.stepCount(ticked, total)}
                  </Typography>
                </Box>
              )}
              {repeatWords !== undefined && ' '}
              {repeatWords !== undefined && (
                <Box component="span" sx={{ ...metaSx, minWidth: 0 }} data-testid="task-repeat">
                  <RepeatRounded sx={{ fontSize: rem(14), color: p.css('textSecondary') }} />
                  <Typography component="span" sx={{ ...metaText, overflowWrap: 'anywhere' }}>
                    {repeatWords}
                  </Typography>
                </Box>
              )}
            </Box>
          </Box>
          {category !== undefined &&
            createElement(iconFromCodePoint(category.iconCodePoint), {
              role: 'img',
              'aria-hidden': false,
              'aria-label': category.localizedName(languageCode),
              sx: { color: category.color, flexShrink: 0, mr: 1 },
            })}
        </Box>
      </ZelvoraCard>
      <Checkbox
        checked={done}
        onChange={() => onToggle(task)}
        icon={<RadioButtonUncheckedRounded sx={{ color: p.css('textSecondary') }} />}
        checkedIcon={<CheckCircleRounded sx={{ color: p.css('accent') }} />}
        slotProps={{ input: { 'aria-label': task.title } }}
        sx={{
          position: 'absolute',
          left: 4,
          top: '50%',
          transform: 'translateY(-50%)',
          width: minTouchTarget,
          height: minTouchTarget,
        }}
      />
    </Box>
  );
}
