/*
 * Edits an ordered checklist that the parent owns: every tick, edit, deletion, addition or move
 * builds a new array and hands it to the parent, which passes it back as props. Local state holds
 * only the draft of the next step, whether that draft was refused, and the text announced to
 * screen readers. Refs carry what must survive between events without a render: the row elements,
 * the handle awaiting focus and the step being dragged. Arrow keys and dragging both reorder
 * through the same helper, but a drag works on its own latest copy of the list.
 */
import { useEffect, useId, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { visuallyHiddenStyle } from '../../components/visuallyHidden';
import type { TaskTexts } from '../../l10n/taskTexts';
import { maxStepTitleLength, stepTitleProblem, type TaskStep } from '../../models/taskStep';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';

/** The list with the item at `from` moved to `to`. */
export function movedStep<T>(items: readonly T[], from: number, to: number): T[] {
  // Works on a copy, so the array passed in, which may be the parent's current value, is not
  // changed.
  const next = items.slice();
  // The item is taken out before it is put back, so the target is its index in the finished list.
  // Moving index 0 to 2 in A, B, C, D leaves B, C, D and then gives B, C, A, D.
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

/** The first step that cannot be saved, with its reason, or undefined. */
export function firstBadStep(
  steps: readonly TaskStep[],
): { index: number; problem: 'blank' | 'tooLong' | 'brokenCharacter' } | undefined {
  // Stops at the first problem, so the index is the topmost bad row; an empty list has none.
  for (let index = 0; index < steps.length; index++) {
    const problem = stepTitleProblem(steps[index]!.title);
    if (problem !== undefined) return { index, problem };
  }
  return undefined;
}

export interface TaskStepsFieldProps {
  texts: TaskTexts;
  steps: readonly TaskStep[];
  /**
   * Receives the whole new list, not a change to it. The field shows an edit only once the parent
   * passes that list back.
   */
  onChange(steps: readonly TaskStep[]): void;
  /** The step a refused save points at; its field shows why and takes the focus. */
  refused: number | undefined;
}

/**
 * The checklist of the task form: tick, edit and delete each step, add one at the end, and move
 * one by dragging its handle or with the arrow keys on it.
 */
export function TaskStepsField({ texts: t, steps, onChange, refused }: TaskStepsFieldProps) {
  const p = usePalette();
  const labelId = useId();
  const [draft, setDraft] = useState('');
  const [draftRefused, setDraftRefused] = useState(false);
  const [announcement, setAnnouncement] = useState('');
  // These three arrays are indexed by row position and filled by the ref callbacks below. A row
  // that goes away leaves null behind and the arrays do not shrink, so readers must allow for
  // null.
  const handles = useRef<(HTMLButtonElement | null)[]>([]);
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const rows = useRef<(HTMLLIElement | null)[]>([]);
  // Position whose handle should take focus after the next render. Rows are keyed by index, so
  // focus would otherwise stay on the old position while the step moves away from it.
  const focusHandle = useRef<number | undefined>(undefined);
  // Current position of the step being dragged, or undefined when no drag is under way. It changes
  // as the step passes other rows.
  const dragging = useRef<number | undefined>(undefined);

  // Has no dependency list and so runs after every render. The request is cleared before focusing,
  // so a later render does not pull the focus back.
  useEffect(() => {
    const index = focusHandle.current;
    if (index === undefined) return;
    focusHandle.current = undefined;
    handles.current[index]?.focus();
  });
  useEffect(() => {
    if (refused !== undefined) fields.current[refused]?.focus();
  }, [refused]);

  const change = (index: number, step: TaskStep) =>
    onChange(steps.map((s, i) => (i === index ? step : s)));

  // Does nothing past either end of the list, so ArrowUp on the first step and ArrowDown on the
  // last leave focus and announcement alone.
  const move = (from: number, to: number, announce: boolean) => {
    if (to < 0 || to >= steps.length || to === from) return;
    onChange(movedStep(steps, from, to));
    if (announce) {
      focusHandle.current = to;
      // The steps here are still the list from before the move, so the title is read at the old
      // position.
      setAnnouncement(t.stepMoved(steps[from]!.title, to, steps.length));
    }
  };

  // Adds the trimmed draft as an unticked step at the end. A refused draft stays in the input to
  // be corrected, and the parent is not called.
  const add = () => {
    const title = draft.trim();
    if (stepTitleProblem(title) !== undefined) {
      setDraftRefused(true);
      return;
    }
    onChange([...steps, { title, done: false }]);
    setDraft('');
    setDraftRefused(false);
  };

  // A drag puts the step where the pointer is: after every other step whose middle is above it.
  const latest = useRef(steps);
  // Brings the drag's copy back in line with the parent's list after each change to it. Between
  // renders the drag writes the copy itself, so several pointer events in a row build on one
  // another.
  useEffect(() => {
    latest.current = steps;
  }, [steps]);
  const onDragMove = (event: PointerEvent) => {
    const from = dragging.current;
    if (from === undefined) return;
    const y = event.clientY;
    // Counts the other rows whose middle lies above the pointer; that count is the target index.
    // With middles at 24, 72 and 120, dragging row 0 to y = 80 counts only row 1 and gives 1.
    let to = 0;
    rows.current.forEach((row, i) => {
      // Skips the dragged row, since the target is an index among the others, and any row beyond
      // the end of the current list.
      if (row === null || i === from || i >= latest.current.length) return;
      const box = row.getBoundingClientRect();
      if (y > box.top + box.height / 2) to++;
    });
    if (to === from) return;
    // The step now sits at the new position, so the next pointer event must measure and move from
    // there.
    dragging.current = to;
    latest.current = movedStep(latest.current, from, to);
    onChange(latest.current);
  };
  // Handles both release and cancellation. A cancelled drag keeps the order reached so far, and
  // the position is announced once at the end instead of at each row crossed.
  const endDrag = () => {
    const index = dragging.current;
    dragging.current = undefined;
    if (index !== undefined) {
      setAnnouncement(t.stepMoved(steps[index]!.title, index, steps.length));
    }
  };

  const rowSx = {
    display: 'flex',
    alignItems: 'center',
    gap: 0.5,
    minHeight: minTouchTarget,
  } as const;

  return (
    <Box role="group" aria-labelledby={labelId}>
      <Typography
        id={labelId}
        sx={{ fontSize: rem(14), fontWeight: 600, color: p.css('textSecondary'), mb: 0.5 }}
      >
        {t.steps}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {steps.map((step, index) => {
          // Worked out again from the current title on each render, so the message goes as soon as
          // the title is acceptable, even while the parent still points at this row.
          const problem = refused === index ? stepTitleProblem(step.title) : undefined;
          // A blank step is named by its position, so its checkbox and buttons still have a usable
          // label.
          const label = step.title.trim() || t.stepLabel(index);
          return (
            <Box
              component="li"
              key={index}
              ref={(el: HTMLLIElement | null) => void (rows.current[index] = el)}
              sx={{ ...rowSx, flexWrap: 'wrap' }}
            >
              <Checkbox
                checked={step.done}
                onChange={() => change(index, { title: step.title, done: !step.done })}
                icon={<RadioButtonUncheckedRounded sx={{ color: p.css('textSecondary') }} />}
                checkedIcon={<CheckCircleRounded sx={{ color: p.css('accent') }} />}
                slotProps={{ input: { 'aria-label': label } }}
                sx={{ width: minTouchTarget, height: minTouchTarget, flexShrink: 0 }}
              />
              <InputBase
                value={step.title}
                onChange={(e) => change(index, { title: e.target.value, done: step.done })}
                inputRef={(el: HTMLInputElement | null) => void (fields.current[index] = el)}
                inputProps={{
                  'aria-label': t.stepLabel(index),
                  'aria-invalid': problem !== undefined,
                  maxLength: maxStepTitleLength,
                }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: rem(15),
                  color: p.css(step.done ? 'textSecondary' : 'textPrimary'),
                  textDecoration: step.done ? 'line-through' : 'none',
                }}
              />
              {/* A tooltip that takes the pointer would sit over the grip and swallow a drag. */}
              <Tooltip title={t.moveStep(label)} disableInteractive>
                <IconButton
                  ref={(el: HTMLButtonElement | null) => void (handles.current[index] = el)}
                  aria-label={t.moveStep(label)}
                  onKeyDown={(e) => {
                    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
                      // Keeps the arrow keys from also scrolling the page.
                      e.preventDefault();
                      move(index, index + (e.key === 'ArrowUp' ? -1 : 1), true);
                    }
                  }}
                  onPointerDown={(e) => {
                    // Capture keeps move and release events coming to this button while the
                    // pointer is over other rows. Index keys keep the element mounted as steps
                    // trade places.
                    e.currentTarget.setPointerCapture(e.pointerId);
                    dragging.current = index;
                  }}
                  onPointerMove={onDragMove}
                  onPointerUp={endDrag}
                  onPointerCancel={endDrag}
                  sx={{ color: p.css('textSecondary'), touchAction: 'none', cursor: 'grab' }}
                >
                  <DragIndicatorRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title={t.deleteStep(label)}>
                <IconButton
                  aria-label={t.deleteStep(label)}
                  onClick={() => onChange(steps.filter((_, i) => i !== index))}
                  sx={{ color: p.css('textSecondary') }}
                >
                  <CloseRounded />
                </IconButton>
              </Tooltip>
              {problem !== undefined && (
                <Typography
                  role="alert"
                  sx={{
                    width: '100%',
                    pl: `${minTouchTarget}px`,
                    fontSize: rem(12),
                    color: p.css('danger'),
                  }}
                >
                  {problem === 'tooLong' ? t.stepTooLong(maxStepTitleLength) : t.blankStep}
                </Typography>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={rowSx}>
        <Box
          sx={{ width: minTouchTarget, display: 'flex', justifyContent: 'center', flexShrink: 0 }}
        >
          <AddRounded sx={{ color: p.css('accent') }} />
        </Box>
        <InputBase
          value={draft}
          onChange={(e) => {
            setDraft(e.target.value);
            // Typing withdraws the refusal at once; the draft is not checked again until the next
            // attempt to add it.
            setDraftRefused(false);
          }}
          placeholder={t.newStepHint}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Keeps Enter from also submitting a form around this input.
              e.preventDefault();
              add();
            }
          }}
          inputProps={{
            'aria-label': t.newStepHint,
            'aria-invalid': draftRefused,
            maxLength: maxStepTitleLength,
            enterKeyHint: 'done',
          }}
          sx={{ flex: 1, minWidth: 0, fontSize: rem(15), color: p.css('textPrimary') }}
        />
        <Tooltip title={t.addStep}>
          <IconButton aria-label={t.addStep} onClick={add} sx={{ color: p.css('accent') }}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {draftRefused && (
        <Typography
          role="alert"
          sx={{ pl: `${minTouchTarget}px`, fontSize: rem(12), color: p.css('danger') }}
        >
          {t.blankStep}
        </Typography>
      )}
      <span aria-live="polite" style={visuallyHiddenStyle}>
        {announcement}
      </span>
    </Box>
  );
}
