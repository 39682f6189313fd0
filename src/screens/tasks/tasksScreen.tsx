/*
 * Draws the page of tasks and lets the user filter, order, tick, open and add them. The tasks and
 * the chosen order live in the application state, while the filter belongs to the page and starts
 * at "all" whenever it is opened. Tasks pass through the filter, then the ordering, then a
 * windowed list of memoised rows. A tick goes back to the application state, whose change redraws
 * the page with the new list. The rows stay cheap only while the strings, palette and handlers
 * they get remain the same objects between draws.
 */
import { memo, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useIsPushedPage, useNavigator } from '../../kit/navigator';
import { useOverlays } from '../../kit/overlays';
import { usePages } from '../../kit/destinations';
import { useAppState } from '../../kit/useAppState';
import { FilterPillRow } from '../../components/filterPillRow';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import type { TaskItem } from '../../models';
import type { AppState } from '../../services/appState';
import { orderTasks, taskOrders, type TaskOrder } from '../../services/taskOrder';
import { TaskListTexts } from '../../l10n/taskListTexts';
import { rem, usePalette } from '../../theme/appTheme';
import { AddFab } from '../common/addFab';
import { QuoteBanner } from './quoteBanner';
import { TaskTile } from './taskTile';
import { toggleTaskWithMessage } from './taskToggle';
import { passOnUncaught } from '../common/passOn';
import { WindowedList } from '../common/windowedList';
import { useStableHandlers } from '../common/stableHandlers';
import { screenText } from '../../l10n/screenTexts';
import { HeaderAction, PageHeader } from '../common/pageHeader';

/** Filter 0 is every task, 1 the open ones, 2 the completed ones; list order is kept. */
export function filterTasks(tasks: readonly TaskItem[], filterIndex: number): readonly TaskItem[] {
  // An index other than 1 or 2 falls through to every task and returns the very array it was
  // given, so a caller must not change the result in place.
  if (filterIndex === 1) return tasks.filter((t) => !t.isCompleted);
  if (filterIndex === 2) return tasks.filter((t) => t.isCompleted);
  return tasks;
}

/** The task list, filtered by completion, in the order the user chose. */
export function TasksScreen({ appState }: { appState: AppState }) {
  // Called for its effect: it ties the page to the application state, so that a saved, ticked or
  // deleted task shows up without this page being told.
  useAppState(appState);
  const navigator = useNavigator();
  const { showMessage } = useOverlays();
  const pages = usePages();
  // Opened from another page, it leads back there on screen: an installed app on a phone
  // without a back gesture has no other way.
  const pushed = useIsPushedPage();
  const p = usePalette();
  const { languageCode, timeFormat } = appState;
  // Kept while the language and clock are: the memoised rows compare it.
  const s = useMemo(() => new AppStrings(languageCode, timeFormat), [languageCode, timeFormat]);
  // The index is a position in the pill labels below (all, active, completed) and also what
  // filterTasks expects. The labels and that function have to be reordered together.
  const [filterIndex, setFilterIndex] = useState(0);

  const open = (page: ReactNode) => void navigator.push(page);
  // Without a task the form opens for a new one, which is how the add button uses it.
  const openForm = (task?: TaskItem) => open(pages.taskForm(appState, task));
  const { taskOrder } = appState;
  // Recomputed when the array itself is another one, so a change to the tasks has to arrive as a
  // new array; altering the old one in place would leave the former list on screen. Filtering
  // comes first, so just the visible tasks are sorted.
  const tasks = useMemo(
    () => orderTasks(filterTasks(appState.tasks, filterIndex), taskOrder),
    [appState.tasks, filterIndex, taskOrder],
  );
  // Built anew on each draw, unlike the strings above, because no memoised row receives it.
  const lt = new TaskListTexts(languageCode);

  // Rejects when the toggle itself fails, and then no message is shown. A failing undo is dealt
  // with inside the helper and does not come back here.
  const _toggle = (task: TaskItem) => toggleTaskWithMessage(appState, { showMessage }, s, task);
  // One pair for every row, so a change draws only the rows whose task or category changed.
  const rowHandlers = useStableHandlers({
    onOpen: (task: TaskItem) => openForm(task),
    // The row ignores the result, so a failed toggle would otherwise be an unhandled rejection;
    // the catch hands it to passOnUncaught.
    onToggle: (task: TaskItem) => void _toggle(task).catch(passOnUncaught),
  });

  // The zero minimum height lets this flex item be smaller than its content, so a long list can
  // scroll inside it instead of stretching the page. The relative position makes the box the
  // reference for absolutely placed children.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PageHeader
        title={s.myTasks}
        strings={s}
        back={pushed}
        large
        leading={
          <HeaderAction
            label={s.statistics}
            onClick={() => open(pages.page('statistics', appState))}
          >
            <BarChartRounded sx={{ color: p.css('textPrimary') }} />
          </HeaderAction>
        }
        trailing={
          <HeaderAction label={s.settings} onClick={() => open(pages.page('settings', appState))}>
            <SettingsOutlined sx={{ color: p.css('textPrimary') }} />
          </HeaderAction>
        }
      />
      <Box sx={{ px: 2, pb: 1.5 }}>
        <FilterPillRow
          aria-label={screenText(s, 'taskFilter')}
          labels={[s.all, s.active, s.completed]}
          selectedIndex={filterIndex}
          onSelected={setFilterIndex}
        />
        <TextField
          select
          size="small"
          label={lt.orderLabel}
          value={taskOrder}
          onChange={(e) =>
            void appState.setTaskOrder(e.target.value as TaskOrder).catch(passOnUncaught)
          }
          sx={{ mt: 1.5, minWidth: 160 }}
        >
          {taskOrders.map((o) => (
            <MenuItem key={o} value={o}>
              {lt.orderName(o)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <WindowedList
        label={s.myTasks}
        items={tasks}
        itemKey={taskKey}
        estimatePx={76}
        gapPx={10}
        // Room for the add button over the end of the list.
        padding={{ x: 16, top: 4, bottom: 96 }}
        renderItem={(task) => (
          <TaskRow
            task={task}
            category={appState.categoryById(task.categoryId)}
            languageCode={languageCode}
            strings={s}
            palette={p}
            onOpen={rowHandlers.onOpen}
            onToggle={rowHandlers.onToggle}
          />
        )}
        empty={
          <Box component="li">
            <ZelvoraCard padding={20}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <CheckCircleOutlineRounded sx={{ color: p.css('accent'), flexShrink: 0 }} />
                <Typography sx={{ color: p.css('textSecondary'), fontSize: rem(14) }}>
                  {s.noTasks}
                </Typography>
              </Box>
            </ZelvoraCard>
          </Box>
        }
        footer={
          <Box sx={{ mt: '18px' }}>
            <QuoteBanner quote={s.taskQuote} surfaceColor={p.css('surface')} />
          </Box>
        }
      />
      <AddFab label={s.newTask} onClick={() => openForm()} />
    </Box>
  );
}

/**
 * Stored tasks are told apart by id, so two with the same title keep separate rows. The title
 * steps in just for a task without an id; an id of 0 still counts as one.
 */
const taskKey = (task: TaskItem) => String(task.id ?? task.title);

/** One item of the list; drawn again only when one of its props is another object. */
const TaskRow = memo(TaskTile);
