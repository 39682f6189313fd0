/*
 * Shows one reminder field each for new events, new all-day events and new tasks, and turns an
 * edit in one of them into a complete set of defaults. Values come from appState on each render; a
 * changed list goes through change, which merges it and gives the setter's promise to the caller's
 * run.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { reminderTexts } from '../../l10n/reminderTexts';
import type { AppState } from '../../services/appState';
import type { ReminderDefaults } from '../../services/reminderDefaults';
import { rem, usePalette } from '../../theme/appTheme';
import { reminderMinuteChoices } from '../events/eventFormValues';
import { taskReminderChoices } from '../tasks/taskFormValues';
import { RemindersField } from '../common/remindersField';
import { RowDivider } from './settingsRows';

/**
 * Drops the undefined entries and narrows the type to number[]. The test is against undefined, not
 * truthiness, so 0 stays: [undefined, 0, 10] gives [0, 10].
 */
const offered = (choices: readonly (number | undefined)[]) =>
  choices.filter((m): m is number => m !== undefined);

/** The reminders new events, new all-day events and new tasks open with. */
export function ReminderDefaultsSection({
  appState,
  run,
}: {
  appState: AppState;
  /**
   * Receives a change that has already started; the caller decides what happens when it fails.
   */
  run(change: Promise<void>): void;
}) {
  const p = usePalette();
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  const t = reminderTexts(s);
  // The event list may be unset, and the field then shows defaultReminderMinutes as its single
  // entry. An empty list is a real value and is shown empty.
  const defaults = appState.defaultReminders;
  // Later keys win in the spread, so change({ task: [10] }) replaces the task list and keeps the
  // other two. An unset event list stays unset then, because the shown fallback is not written
  // back.
  const change = (next: Partial<ReminderDefaults>) =>
    run(appState.setDefaultReminders({ ...defaults, ...next }));
  return (
    <Box component="section" aria-label={t.defaults} sx={{ mt: 2 }}>
      <Typography
        component="h2"
        sx={{ fontSize: rem(15), fontWeight: 700, color: p.css('textPrimary'), mb: 0.75 }}
      >
        {t.defaults}
      </Typography>
      <ZelvoraCard padding={{ vertical: 4, horizontal: 16 }}>
        <RemindersField
          strings={s}
          label={t.newEvents}
          value={defaults.event ?? [appState.defaultReminderMinutes]}
          onChange={(event) => change({ event })}
          allDay={false}
          choices={offered(reminderMinuteChoices)}
          layout="label"
        />
        <RowDivider />
        <RemindersField
          strings={s}
          label={t.newAllDay}
          value={defaults.allDay}
          onChange={(allDay) => change({ allDay })}
          allDay
          choices={[]}
          layout="label"
        />
        <RowDivider />
        <RemindersField
          strings={s}
          label={t.newTasks}
          value={defaults.task}
          onChange={(task) => change({ task })}
          allDay={false}
          choices={offered(taskReminderChoices)}
          layout="label"
        />
      </ZelvoraCard>
    </Box>
  );
}
