/*
 * Shows a single event as a title card and a list of labelled rows, and runs the edit and delete
 * flows started from its header. The event and its link to a series are resolved when the page
 * mounts, while texts and category are looked up at each render. Edit closes the page only after a
 * successful save. Delete splits in two: a plain event gets a yes-or-no question, an occurrence of
 * a series is asked how far the delete reaches, and both then offer an undo and close the page. A
 * failure in either flow skips the remaining steps, so the page stays open, and goes to
 * passOnUncaught.
 */
import { reminderLabel } from '../../l10n/reminderTexts';
import { detailText } from '../../l10n/detailTexts';
import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import { useNavigator, usePageHandle } from '../../kit/navigator';
import { useOverlays } from '../../kit/overlays';
import { usePages } from '../../kit/destinations';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { RepeatRule, type CalendarEvent } from '../../models';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import { BackButton } from '../common/pageHeader';
import { passOnUncaught } from '../common/passOn';
import { offerUndo } from '../common/feedback';
import { eventToShow, storedEventOf } from './storedEvent';
import { showSeriesScopeDialog } from './seriesScopeDialog';
import { originallyLine, seriesText } from '../../l10n/seriesTexts';
import { RepeatTexts } from '../../l10n/repeatTexts';
import { eventOccurrenceOf, type EventOccurrence } from '../../services/seriesEdits';
import { scrollRegionSx } from '../common/scrollRegion';

export interface EventDetailScreenProps {
  /**
   * Supplies the events, categories and language settings, and carries out the deletes and their
   * undos.
   */
  appState: AppState;
  /**
   * The event as the opener has it: a calendar tile gives the occurrence of its day. Only a
   * repeating event is shown as that occurrence; any other shows its stored start and end.
   */
  event: CalendarEvent;
}

/**
 * One event, read-only, with edit and delete. It shows the event it was given and does not
 * follow later changes of the state: after an edit or a delete it closes.
 */
export function EventDetailScreen({ appState, event: given }: EventDetailScreenProps) {
  // Read once: the page keeps showing what it opened with.
  const [event] = useState(() => eventToShow(appState, given));
  // The hooks are called unconditionally and in the same order at each render, as React requires.
  // Keep early returns below them.
  const navigator = useNavigator();
  const overlays = useOverlays();
  const pages = usePages();
  const page = usePageHandle();
  const p = usePalette();
  // Rebuilt at each render, so a render after a change of language or time format uses the new
  // one, although the event itself stays as it was opened.
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  // Undefined when no category has the event's id, for example after the category was deleted. The
  // title card then leaves the category line out.
  const category = appState.categoryById(event.categoryId);
  // Of a series (the occurrence shown, or a changed copy of one), read once with the page.
  const [occurrence] = useState(() => eventOccurrenceOf(appState.events, given));

  // Has no error handling of its own: a rejection travels to the catch in the button's click
  // handler, which also keeps it from becoming an unhandled one.
  const _edit = async () => {
    // Waits for as long as the form is open. Only the result true means saved, so leaving the form
    // in another way brings the user back to this page as it was.
    const saved = await navigator.push<boolean>(pages.eventForm(appState, { event }));
    // The page may have gone while the form was open, so it is closed only if it is still shown.
    if (saved === true && page.isShown) page.close();
  };

  // Chooses the flow by membership in a series. For a plain event the order is confirm, delete,
  // offer the undo, close; each step relies on the one before having succeeded.
  const _delete = async () => {
    // A changed copy takes this way too, since it also belongs to a series. The plain question
    // below would not let the user choose between one occurrence and the rest.
    if (occurrence !== undefined) return _deleteOccurrence(occurrence);
    const confirmed = await overlays.showConfirmDeleteDialog({
      title: s.confirmDeleteTitle,
      message: s.confirmDeleteBody,
      confirmLabel: s.delete,
      cancelLabel: s.cancel,
    });
    // Cancel and Escape both end here, before anything has been changed.
    if (!confirmed) return;
    // An event that was never stored has nothing to delete.
    if (event.id !== undefined) {
      // The undo puts back the stored record, not the occurrence shown here.
      const record = storedEventOf(appState, event);
      // The record has to be read before this line, because afterwards the event is no longer in
      // the state. The await matters as well: if the delete fails, neither the undo message nor
      // the close may follow.
      await appState.deleteEvent(event.id);
      // Offered through the overlays rather than drawn by this page, so the message can still be
      // answered after the page has closed.
      offerUndo(overlays, s, s.eventDeleted, () => appState.restoreEvent(record));
    }
    // Also reached by an event without an id, which closes the page with no delete and no undo
    // message.
    if (page.isShown) page.close();
  };

  // An occurrence of a series asks which occurrences go; each answer is one undo.
  const _deleteOccurrence = async (target: EventOccurrence) => {
    // The start shown on this page goes into the question, so that the user can tell which
    // occurrence "only this event" means.
    const scope = await showSeriesScopeDialog(overlays, s, {
      action: 'deleteEvent',
      when: s.shortDateTime(event.startTime),
    });
    // Undefined means that the question was dismissed; nothing has been changed and the page
    // stays.
    if (scope === undefined) return;
    // A changed copy is a record of its own and is passed as such. Otherwise the event goes in as
    // the opener gave it, because its day tells which occurrence is meant.
    const done = await appState.deleteOccurrence({ event: target.copy ?? given }, scope);
    // The result of the delete carries what its undo needs. Restoring a single record, as the
    // plain flow does, would not fit each scope: after "only this event" the series itself is
    // still stored.
    offerUndo(overlays, s, s.eventDeleted, () => appState.undoSeriesEdit(done.undo));
    if (page.isShown) page.close();
  };

  // Undefined for an event outside any series; the repeat row below then falls back to the label
  // of its plain rule.
  const series = occurrence?.series;
  // Each row is icon, label and value. The first four are fixed: start, end, repeat, reminder. The
  // third has three forms: a changed copy tells its original start, a series whose plain rule is
  // none gets its recurrence in words, such as "Every 2 weeks on Monday and Wednesday, 10 times",
  // and otherwise the plain label is used, such as "Every Week". The label also serves as the
  // React key further down, so no two rows may share one.
  const rows: [ReactNode, string, string][] = [
    [<AccessTimeRounded key="start" />, s.startDate, s.shortDateTime(event.startTime)],
    [<TimelapseRounded key="end" />, s.endDate, s.shortDateTime(event.endTime)],
    occurrence?.copy !== undefined
      ? [
          <EventRepeatRounded key="changed" />,
          seriesText(s, 'changedFromSeries'),
          originallyLine(s, s.shortDateTime(occurrence.copy.originalStart!)),
        ]
      : [
          <RepeatRounded key="repeat" />,
          s.repeat,
          // Today's five rules keep their own words.
          series === undefined || event.repeatRule !== RepeatRule.none
            ? s.repeatLabel(event.repeatRule)
            : new RepeatTexts(appState.languageCode, s).describe(
                series.recurrence,
                series.startTime,
              ),
        ],
    [
      <NotificationsActiveRounded key="reminder" />,
      s.reminder,
      event.reminders.length === 0
        ? s.reminderOffsetLabel(undefined)
        : event.reminders.map((m) => reminderLabel(s, m, event.isAllDay)).join(', '),
    ],
  ];
  // Optional rows are appended after the fixed four, so their presence never shifts the position
  // of the others. An empty text adds no row.
  if (event.location !== '') {
    rows.push([<LocationOnRounded key="location" />, detailText(s, 'location'), event.location]);
  }
  // The description keeps its line breaks on screen, because the value is drawn with pre-wrap.
  if (event.description !== '') {
    rows.push([<NotesRounded key="note" />, detailText(s, 'note'), event.description]);
  }

  // The header stays in place while the main part scrolls: minHeight 0 lets that part become
  // smaller than its content, and tabIndex 0 lets it take focus, so that it can be scrolled from
  // the keyboard too.
  return (
    <NatureBackground>
      {/* On a narrow screen (a phone zoomed in) the title takes a row of its own under the back
          arrow, edit and delete, rather than push them off the screen. */}
      <Box
        component="header"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          pt: 1,
          pb: 0.5,
        }}
      >
        <BackButton strings={s} onClick={() => page.close()} />
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            ml: 1,
            '@media (max-width: 299.95px)': { order: 1, flexBasis: '100%', ml: 0, px: 1 },
            fontSize: rem(20),
            fontWeight: 700,
            color: p.css('textPrimary'),
            overflowWrap: 'anywhere',
          }}
        >
          {s.eventDetail}
        </Typography>
        <Box sx={{ display: 'flex', ml: 'auto' }}>
          <Tooltip title={s.edit}>
            <IconButton
              aria-label={s.edit}
              onClick={() => void _edit().catch(passOnUncaught)}
              sx={{ color: p.css('accent') }}
            >
              <EditRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title={s.delete}>
            <IconButton
              aria-label={s.delete}
              onClick={() => void _delete().catch(passOnUncaught)}
              sx={{ color: p.css('danger') }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>

      <Box
        component="main"
        tabIndex={0}
        sx={{
          ...scrollRegionSx,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pt: 1,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <ZelvoraCard padding={16}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
            <Box
              aria-hidden
              sx={{
                width: 14,
                height: 48,
                flexShrink: 0,
                borderRadius: '8px',
                backgroundColor: event.color,
              }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h2"
                sx={{
                  fontSize: rem(22),
                  fontWeight: 800,
                  color: p.css('textPrimary'),
                  overflowWrap: 'anywhere',
                }}
              >
                {event.title}
              </Typography>
              {category !== undefined && (
                <Typography sx={{ mt: 0.25, fontWeight: 600, color: p.css('accent') }}>
                  {category.localizedName(appState.languageCode)}
                </Typography>
              )}
            </Box>
          </Box>
        </ZelvoraCard>

        <ZelvoraCard padding={{ horizontal: 16, vertical: 4 }}>
          <Box>
            {rows.map(([icon, label, value], i) => (
              <Fragment key={label}>
                {i > 0 && <Divider />}
                <DetailRow palette={p} icon={icon} label={label} value={value} />
              </Fragment>
            ))}
          </Box>
        </ZelvoraCard>
      </Box>
    </NatureBackground>
  );
}

/** `_detailRow`: an icon beside a small label over its value. */
function DetailRow({
  palette: p,
  icon,
  label,
  value,
}: {
  palette: AppPalette;
  /**
   * Takes its colour from the box around it, as the icons used here draw in the current text
   * colour.
   */
  icon: ReactNode;
  label: string;
  /**
   * Ready-made text; formatting and translation happen where the rows are built.
   */
  value: string;
}) {
  // The text column needs minWidth 0, since a flex item otherwise refuses to become narrower than
  // its longest word. With it, a long unbroken location wraps instead of widening the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75, py: 1.5 }}>
      <Box sx={{ display: 'flex', color: p.css('accent') }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>{label}</Typography>
        <Typography
          sx={{
            fontWeight: 600,
            color: p.css('textPrimary'),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
