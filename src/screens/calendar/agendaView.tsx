import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { useNavigator } from '../../kit/navigator';
import { useOverlays } from '../../kit/overlays';
import { usePages } from '../../kit/destinations';
import { AgendaTexts } from '../../l10n/agendaTexts';
import type { ReminderItem, TaskItem } from '../../models';
import { dateFromEpochDay, dateOf, epochDay, nowDateTime } from '../../models/dateTime';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';
import { cssColor, withOpacity } from '../../theme/argb';
import { TaskTile } from '../tasks/taskTile';
import { toggleTaskWithMessage } from '../tasks/taskToggle';
import { WindowedList } from '../common/windowedList';
import { useStableHandlers } from '../common/stableHandlers';
import type { CalendarHome } from './calendarHome';
import { EventTile } from './eventTile';
import {
  DayRowsCache,
  EventDayCache,
  dayRows,
  ReminderDayIndex,
  TaskDayIndex,
  foldedRows,
  type AgendaGroup,
  type AgendaRow,
  type AgendaSource,
} from './agendaDays';

// Days read at a time, ahead and into the past, and the distance from an end that reads more.
const aheadDays = 120;
const pastDays = 30;
const moreDays = 90;
// Days read ahead at a time while scrolling down: few, so no frame builds many.
const aheadStepDays = 7;
const nearEndPx = 3000;
// How far ahead the list may go: a hundred years.
const maxAheadDays = 36500;

type AgendaItem = AgendaRow | { readonly kind: 'earlier'; readonly key: 'earlier' };

const itemKey = (item: AgendaItem) => item.key;
const earlierRow: AgendaItem[] = [{ kind: 'earlier', key: 'earlier' }];

/**
 * The agenda: every day from a month before today onward as one windowed list, read from the
 * day index a span at a time; scrolling near the end reads more days, the button at the top
 * earlier ones. Rows open their records; a task is ticked as in the task list.
 */
export function AgendaView({ home }: { home: CalendarHome }) {
  const { appState, strings: s, palette: p } = home;
  const t = new AgendaTexts(appState.languageCode);
  const navigator = useNavigator();
  const overlays = useOverlays();
  const pages = usePages();
  const [today] = useState(() => epochDay(nowDateTime()));
  const [span, setSpan] = useState(() => ({ from: today - pastDays, to: today + aheadDays }));
  const frameRef = useRef<HTMLDivElement>(null);
  // The row being brought to the top, and one to bring there once the rows next change.
  const revealRef = useRef<string | undefined>(undefined);
  const afterRowsRef = useRef<string | undefined>(`d${today}`);
  const [todayAway, setTodayAway] = useState(false);

  const { events, tasks, reminders } = appState;
  // A day's occurrences are read once per event list: ticking a task reads no event again.
  const eventDays = useMemo(
    () =>
      new EventDayCache(
        (day, limit) => appState.firstEventsForDay(day, limit),
        (day) => appState.eventCountForDay(day),
      ),
    // The list is what the day index describes: a new list, new days.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [appState, events],
  );
  const taskIndex = useMemo(() => new TaskDayIndex(tasks), [tasks]);
  const reminderIndex = useMemo(() => new ReminderDayIndex(reminders), [reminders]);

  // Each day's rows are built once per set of records: reading more days builds only those.
  const dayCache = useMemo(() => {
    const source: AgendaSource = {
      eventsOn: (day, limit) => eventDays.on(day, limit),
      tasksDueOn: (d) => taskIndex.dueOn(d),
      overdueBefore: (d) => taskIndex.openBefore(d),
      remindersOn: (d, limit) => reminderIndex.on(d, limit),
    };
    return new DayRowsCache((d) => dayRows(source, d, today));
  }, [eventDays, taskIndex, reminderIndex, today]);
  const rows = useMemo(
    () => earlierRow.concat(foldedRows(span.from, span.to, (d) => dayCache.rowsOf(d))),
    [dayCache, span],
  );

  const rowCount = useRef(rows.length);
  useLayoutEffect(() => {
    rowCount.current = rows.length;
  });

  const scrollerOf = () => frameRef.current?.firstElementChild as HTMLElement | null | undefined;

  const readEarlier = useCallback(() => {
    setSpan((old) => ({ ...old, from: old.from - moreDays }));
  }, []);

  // Brings the asked-for row to the top: drawn, it is scrolled to; not yet, the list is moved
  // to where its rows' mean height puts it, and tried again at the next frame.
  const reveal = useCallback((key: string, index: number) => {
    revealRef.current = key;
    let tries = 0;
    const step = () => {
      const scroller = scrollerOf();
      if (scroller === null || scroller === undefined || revealRef.current !== key) return;
      const item = scroller.querySelector<HTMLElement>(`li[data-key="${key}"]`);
      if (item !== null) {
        scroller.scrollTop +=
          item.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 4;
        // Its scroll event comes before the next frame: not a user's scroll to read more for.
        requestAnimationFrame(() => {
          if (revealRef.current === key) revealRef.current = undefined;
        });
        return;
      }
      scroller.scrollTop = (scroller.scrollHeight / rowCount.current) * index;
      if (++tries < 20) requestAnimationFrame(step);
      else revealRef.current = undefined;
    };
    step();
  }, []);

  // Today's row at the top once the list is first laid out; the row that was first after
  // earlier days were asked for by the button (at the top, the list itself cannot keep it).
  useLayoutEffect(() => {
    const key = afterRowsRef.current;
    if (key === undefined) return;
    afterRowsRef.current = undefined;
    const index = rows.findIndex((r) => r.key === key);
    if (index >= 0) reveal(key, index);
  }, [rows, reveal]);

  const readAhead = useCallback(() => {
    setSpan((old) =>
      old.to - today > maxAheadDays ? old : { ...old, to: old.to + aheadStepDays },
    );
  }, [today]);

  // A week of empty days adds little: more are read until the list reaches past its view, so a
  // scroll held at the end never waits for a scroll event that cannot come.
  useEffect(() => {
    const scroller = scrollerOf();
    if (scroller === null || scroller === undefined) return;
    // A week a frame, so the frames go on being drawn meanwhile.
    const frame = requestAnimationFrame(() => {
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < nearEndPx)
        readAhead();
    });
    return () => cancelAnimationFrame(frame);
  }, [rows, readAhead]);

  useEffect(() => {
    const scroller = scrollerOf();
    if (scroller === null || scroller === undefined) return;
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (scroller.scrollHeight - top - scroller.clientHeight < nearEndPx) readAhead();
      const todayRow = scroller.querySelector(`li[data-key="d${today}"]`);
      let away = true;
      if (todayRow !== null) {
        const box = todayRow.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        away = box.bottom < view.top || box.top > view.bottom;
      }
      setTodayAway(away);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [today, readAhead]);

  const handlers = useStableHandlers({
    openTask: (task: TaskItem) => void navigator.push(pages.taskForm(appState, task)),
    toggleTask: (task: TaskItem) =>
      void toggleTaskWithMessage(appState, overlays, s, task).catch(() =>
        overlays.showMessage(s.undoFailed),
      ),
    openReminder: (reminder: ReminderItem) =>
      void pages.reminderSheet(overlays, appState, reminder),
    // The rest of a busy day: its events in the day's sheet, tasks and reminders in their lists.
    openMore: (group: AgendaGroup, day: number) => {
      if (group === 'events') home._openDayEventsSheet(dateOf(dateFromEpochDay(day)));
      else void navigator.push(pages.page(group === 'reminders' ? 'reminders' : 'tasks', appState));
    },
    earlierDays: () => {
      // A day's row keeps its key when days come above; an empty run may grow into them.
      afterRowsRef.current = rows.find((r) => r.kind === 'day')?.key;
      readEarlier();
    },
    backToToday: () => {
      const key = `d${today}`;
      const index = rows.findIndex((r) => r.key === key);
      if (index >= 0) reveal(key, index);
      setTodayAway(false);
    },
  });

  const renderItem = (item: AgendaItem) => {
    switch (item.kind) {
      case 'earlier':
        return <EarlierButton label={t.earlierDays} onClick={handlers.earlierDays} />;
      case 'day':
        return <DayHeader home={home} texts={t} row={item} />;
      case 'event':
        return <EventTile home={home} event={item.event} />;
      case 'task':
        // The tile itself says when a task is overdue.
        return (
          <AgendaTask
            task={item.task}
            category={appState.categoryById(item.task.categoryId)}
            languageCode={appState.languageCode}
            strings={s}
            palette={p}
            onOpen={handlers.openTask}
            onToggle={handlers.toggleTask}
          />
        );
      case 'reminder':
        return (
          <ReminderRow
            home={home}
            texts={t}
            reminder={item.reminder}
            at={item.at}
            onOpen={handlers.openReminder}
          />
        );
      case 'empty':
        return <EmptyRun home={home} texts={t} day={item.day} count={item.count} />;
      case 'more':
        return (
          <MoreLine
            label={t.more(item.group, item.count)}
            onClick={() => handlers.openMore(item.group, item.day)}
          />
        );
    }
  };

  return (
    <Box
      ref={frameRef}
      data-testid="agenda"
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <WindowedList
        label={t.agenda}
        items={rows}
        itemKey={itemKey}
        renderItem={renderItem}
        estimatePx={64}
        gapPx={8}
        // Room for the add buttons over the end of the list.
        padding={{ x: 16, top: 4, bottom: 160 }}
      />
      {todayAway && (
        <ButtonBase
          onClick={handlers.backToToday}
          sx={{
            position: 'absolute',
            left: 16,
            bottom: 20,
            minHeight: minTouchTarget,
            px: 2,
            gap: 1,
            borderRadius: '24px',
            backgroundColor: p.css('surface'),
            border: `1px solid ${p.css('border')}`,
            color: p.css('textPrimary'),
            fontSize: rem(14),
            fontWeight: 600,
            boxShadow: 3,
          }}
        >
          <TodayRounded sx={{ fontSize: 20, color: p.css('accent') }} />
          {t.backToToday}
        </ButtonBase>
      )}
    </Box>
  );
}

const AgendaTask = memo(TaskTile);

function EarlierButton({ label, onClick }: { label: string; onClick(): void }) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: minTouchTarget,
        gap: 1,
        borderRadius: '12px',
        color: p.css('textSecondary'),
        fontSize: rem(14),
      }}
    >
      <KeyboardArrowUpRounded sx={{ fontSize: 20 }} />
      {label}
    </ButtonBase>
  );
}

function MoreLine({ label, onClick }: { label: string; onClick(): void }) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: minTouchTarget,
        justifyContent: 'flex-start',
        px: 1.5,
        borderRadius: '12px',
        color: p.css('accent'),
        fontSize: rem(14),
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function DayHeader({
  home,
  texts: t,
  row,
}: {
  home: CalendarHome;
  texts: AgendaTexts;
  row: Extract<AgendaRow, { kind: 'day' }>;
}) {
  const { strings: s, palette: p, appState } = home;
  const date = dateFromEpochDay(row.day);
  const thisYear = dateFromEpochDay(epochDay(nowDateTime())).year;
  const label = s.fullDateLabel(date) + (date.year === thisYear ? '' : ` ${date.year}`);
  const special = row.special?.localized(appState.languageCode);
  return (
    <Box sx={{ pt: 1.5 }}>
      <Typography
        component="h3"
        aria-label={t.dayName(s, date, row.isToday, special)}
        sx={{
          fontSize: rem(14),
          fontWeight: 700,
          color: p.css(row.isToday ? 'accent' : 'textPrimary'),
        }}
      >
        {row.isToday ? `${t.today} · ${label}` : label}
      </Typography>
      {special !== undefined && (
        <Typography
          sx={{
            fontSize: rem(12),
            color: p.css(row.special!.isReligious ? 'accentSoft' : 'accent'),
          }}
        >
          {special}
        </Typography>
      )}
      {row.isEmpty && (
        <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary'), pt: 0.5 }}>
          {t.nothingToday}
        </Typography>
      )}
    </Box>
  );
}

function EmptyRun({
  home,
  texts: t,
  day,
  count,
}: {
  home: CalendarHome;
  texts: AgendaTexts;
  day: number;
  count: number;
}) {
  const { strings: s, palette: p } = home;
  const first = dateFromEpochDay(day);
  const last = dateFromEpochDay(day + count - 1);
  return (
    <Typography
      sx={{
        fontSize: rem(13),
        color: p.css('textSecondary'),
        borderLeft: `2px solid ${p.css('border')}`,
        pl: 1.5,
        py: 0.75,
      }}
    >
      {t.emptyRun(s, first, last, count)}
    </Typography>
  );
}

function ReminderRow({
  home,
  texts: t,
  reminder,
  at,
  onOpen,
}: {
  home: CalendarHome;
  texts: AgendaTexts;
  reminder: ReminderItem;
  at: ReturnType<typeof nowDateTime>;
  onOpen(reminder: ReminderItem): void;
}) {
  const { strings: s, palette: p } = home;
  return (
    <ZelvoraCard radius={18} padding={12} onTap={() => onOpen(reminder)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: cssColor(withOpacity(reminder.colorValue, 0.18)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationsActive sx={{ fontSize: 22, color: reminder.color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>
            {`${s.timeOnly(at)} · ${t.reminder}`}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: rem(15), fontWeight: 700, color: p.css('textPrimary') }}
          >
            {reminder.title}
          </Typography>
        </Box>
      </Box>
    </ZelvoraCard>
  );
}
