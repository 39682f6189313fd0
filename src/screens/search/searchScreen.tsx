/*
 * Searches the state's events, tasks and reminders as the user types and opens the record behind a
 * result. Query and kind filter are local; the results are not stored but computed from both on
 * each draw. A tapped tile pushes a page for an event or task and shows a sheet for a reminder.
 * When that is over, a forced redraw runs the search again, so edits made there appear in the
 * list.
 */
import { createElement, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { useNavigator, usePageHandle } from '../../kit/navigator';
import { usePages } from '../../kit/destinations';
import { useOverlays } from '../../kit/overlays';
import { FilterPillRow } from '../../components/filterPillRow';
import { iconFromCodePoint } from '../../components/iconFromCodePoint';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import { searchRecords, type SearchKindFilter, type SearchResult } from './searchRecords';
import { passOnUncaught } from '../common/passOn';
import { ScrollingList } from '../common/scrollingList';
import { screenText } from '../../l10n/screenTexts';

/**
 * The state supplies the language and time format as well as the three lists, and is passed on to
 * whatever a result opens.
 */
export interface SearchScreenProps {
  appState: AppState;
}

/**
 * Finds events, tasks and reminders in the lists the state holds. It does not follow the state:
 * results are recomputed on each draw, which includes coming back from a page a result opened.
 */
export function SearchScreen({ appState }: SearchScreenProps) {
  const navigator = useNavigator();
  const pages = usePages();
  const overlays = useOverlays();
  // The handle of this very page; the back arrow closes the page through it.
  const page = usePageHandle();
  const p = usePalette();
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  // Kept as typed, spaces included, because the field shows it and the clear button depends on it
  // being non-empty. Trimming is left to the search, so "   " shows the button and still lists
  // everything.
  const [query, setQuery] = useState('');
  // Equals the position of the selected pill: 0 all, 1 calendar, 2 tasks, 3 reminders. The labels
  // below must keep this order, since the index is cast to the filter unchecked.
  const [kindFilter, setKindFilter] = useState<SearchKindFilter>(0);
  // The count is never read; raising it only makes React draw again. It is needed because a change
  // inside the state object is no change of prop or local state here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The state fits the search's input type because it has the three lists under the same names.
  // This runs on each draw, so also on each change of the query.
  const results = searchRecords(appState, query, kindFilter);
  const back = screenText(s, 'back');
  const clear = screenText(s, 'clear');

  // Waits until the opened page or sheet is done, then redraws. A rejection skips the redraw and
  // goes to passOnUncaught; as the catch comes last, it covers an error thrown by the redraw call
  // too.
  const openThenRedraw = (opened: Promise<unknown>) =>
    void opened.then(() => redraw()).catch(passOnUncaught);
  // Picks the destination by kind; each case sees only its own record type.
  const open = (result: SearchResult) => {
    switch (result.kind) {
      case 'event':
        return openThenRedraw(navigator.push(pages.eventDetail(appState, result.event)));
      case 'task':
        return openThenRedraw(navigator.push(pages.taskForm(appState, result.task)));
      case 'reminder':
        // The sheet takes the overlays instead of going through the navigator, but it returns a
        // promise as well, so the same redraw follows.
        return openThenRedraw(pages.reminderSheet(overlays, appState, result.reminder));
    }
  };

  // List keys join the kind and the id because records of two kinds may share an id: "event-3" and
  // "task-3" stay apart. A record without an id falls back to its position, as in "task-#2", where
  // the # keeps it from clashing with id 2. When nothing is found, a centred text takes the place
  // of the whole list.
  return (
    <NatureBackground>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1, pb: 0.5, minHeight: 56 }}
      >
        <Tooltip title={back}>
          <IconButton
            aria-label={back}
            onClick={() => page.close()}
            sx={{ color: p.css('textPrimary') }}
          >
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontSize: rem(20), fontWeight: 700, color: p.css('textPrimary') }}
        >
          {s.search}
        </Typography>
      </Box>

      <Box sx={{ px: 2, pt: 0.5, pb: 1.5 }}>
        <TextField
          fullWidth
          autoFocus
          value={query}
          placeholder={s.searchHint}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': s.search, type: 'search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: p.css('accent') }} />
                </InputAdornment>
              ),
              endAdornment:
                query === '' ? undefined : (
                  <InputAdornment position="end">
                    <Tooltip title={clear}>
                      <IconButton
                        aria-label={clear}
                        edge="end"
                        onClick={() => setQuery('')}
                        sx={{ color: p.css('textSecondary') }}
                      >
                        <CloseRounded />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
          sx={{
            // The browser's own clear cross would double ours.
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
        />
        {/* The four kinds do not fit one row of a narrow phone: the pills go on to a second. */}
        <Box sx={{ mt: 1.5, '& [role="group"]': { flexWrap: 'wrap', rowGap: 0 } }}>
          <FilterPillRow
            aria-label={screenText(s, 'recordKind')}
            labels={[s.all, s.navCalendar, s.navTasks, s.navReminders]}
            selectedIndex={kindFilter}
            onSelected={(index) => setKindFilter(index as SearchKindFilter)}
          />
        </Box>
      </Box>

      {results.length === 0 ? (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
        >
          <Typography
            sx={{ color: p.css('textSecondary'), textAlign: 'center', fontSize: rem(14) }}
          >
            {s.noSearchResults}
          </Typography>
        </Box>
      ) : (
        <ScrollingList label={screenText(s, 'results')} pt={0} pb={3} gap={1}>
          {results.map((result, index) => (
            <Box component="li" key={`${result.kind}-${recordOf(result).id ?? `#${index}`}`}>
              <ResultTile result={result} strings={s} palette={p} onOpen={() => open(result)} />
            </Box>
          ))}
        </ScrollingList>
      )}
    </NatureBackground>
  );
}

/**
 * Unwraps the record whatever its kind, exposing just the id that the list key needs. With no
 * return after the switch, a new kind added to the union would have to be handled here to satisfy
 * the declared result.
 */
function recordOf(result: SearchResult): { id: number | undefined } {
  switch (result.kind) {
    case 'event':
      return result.event;
    case 'task':
      return result.task;
    case 'reminder':
      return result.reminder;
  }
}

/**
 * Strings and palette come from the screen, so the tile uses no hooks.
 */
interface ResultTileProps {
  result: SearchResult;
  strings: AppStrings;
  palette: AppPalette;
  onOpen: () => void;
}

/**
 * Reduces the three kinds to an icon, a title and an optional time, then draws them all with one
 * layout. The whole card is the tap target.
 */
function ResultTile({ result, strings: s, palette: p, onOpen }: ResultTileProps) {
  let icon: ReactNode;
  let title: string;
  // Stays undefined for a task, and the second line is then left out.
  let when: string | undefined;
  switch (result.kind) {
    case 'event': {
      const { event } = result;
      icon = <EventRounded sx={{ color: event.color }} />;
      title = event.title;
      // Each event once, with its stored start, however often it repeats.
      when = s.shortDateTime(event.startTime);
      break;
    }
    case 'task': {
      const { task } = result;
      // The capital letter is required: JSX takes a lower-case name for an HTML element. This icon
      // sets no colour, so it takes the accent from the box around it, while events and reminders
      // bring their own.
      const Icon = task.isCompleted ? CheckCircleRounded : TaskAltRounded;
      icon = <Icon data-testid={task.isCompleted ? 'task-done' : 'task-open'} />;
      title = task.title;
      break;
    }
    case 'reminder': {
      const { reminder } = result;
      // Uses createElement because the component is the result of a call made with the record's
      // code point, not a name known beforehand.
      icon = createElement(iconFromCodePoint(reminder.iconCodePoint), {
        sx: { color: reminder.color },
      });
      title = reminder.title;
      when = s.shortDateTime(reminder.scheduledAt);
      break;
    }
  }
  // Shared by title and time so that each stays on one line and ends in an ellipsis. The const
  // assertion keeps literal types such as 'nowrap', which the style types ask for; a plain string
  // would not fit after spreading. The column's minWidth 0 is what lets the text be cut at all.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ZelvoraCard radius={18} onTap={onOpen}>
      <Box
        data-kind={result.kind}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 24 }}
      >
        <Box sx={{ display: 'flex', flexShrink: 0, color: p.css('accent') }}>{icon}</Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            data-testid="result-title"
            sx={{ ...line, fontWeight: 700, fontSize: rem(15), color: p.css('textPrimary') }}
          >
            {title}
          </Typography>
          {when !== undefined && (
            <Typography sx={{ ...line, fontSize: rem(12), color: p.css('textSecondary') }}>
              {when}
            </Typography>
          )}
        </Box>
      </Box>
    </ZelvoraCard>
  );
}
