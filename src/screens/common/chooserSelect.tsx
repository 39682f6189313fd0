import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Select, { type SelectProps } from '@mui/material/Select';
import type { SxProps, Theme } from '@mui/material/styles';
import { useOverlays } from '../../kit/overlays';
import { focusRing } from '../../theme/appTheme';

/** The open state of one chooser, shared by its select and the label at the start of its row. */
export interface Chooser {
  /** The id the row's label text carries; it names the select and its menu. */
  readonly labelId: string;
  readonly open: boolean;
  show(): void;
  hide(): void;
  /** The select's own handle; focusing it first brings the focus back there when the menu closes. */
  readonly selectRef: RefObject<{ focus(): void } | null>;
}

/**
 * A chooser whose open menu sits on the history like the app's other overlays, so the phone's
 * back closes the menu and leaves the page (and what is typed in it) where it is.
 */
export function useChooser(): Chooser {
  const labelId = useId();
  const overlays = useOverlays();
  const [open, setOpen] = useState(false);
  const place = useRef<{ release(): void } | undefined>(undefined);
  const selectRef = useRef<{ focus(): void } | null>(null);
  const release = () => {
    place.current?.release();
    place.current = undefined;
  };
  // A page closed with its menu open takes the menu's history entry with it.
  useEffect(() => release, []);

  return {
    labelId,
    open,
    show() {
      // A tap on the label while the menu opens from the select must not stack a second entry.
      if (place.current !== undefined) return;
      setOpen(true);
      place.current = overlays.placeOnHistory(() => {
        place.current = undefined;
        setOpen(false);
      });
    },
    hide() {
      setOpen(false);
      release();
    },
    selectRef,
  };
}

type ChooserSelectProps = Omit<SelectProps<string>, 'open' | 'onOpen' | 'onClose' | 'labelId'> & {
  /** Given when a label at the row's start names the select and opens it too. */
  chooser?: Chooser;
};

/**
 * The select's own box is an input to the theme, which leaves inputs their outline; a select
 * without one (no underline, no frame) shows the ring the rest of the app does.
 */
const selectRing = (theme: Theme) => ({
  '& .MuiSelect-select:focus-visible': {
    outline: focusRing(theme.appPalette),
    outlineOffset: '2px',
    borderRadius: '4px',
  },
});

/** A drop-down (MUI Select) whose menu is on the history; see `useChooser`. */
export function ChooserSelect({ chooser: given, sx, ...props }: ChooserSelectProps) {
  const own = useChooser();
  const chooser = given ?? own;
  return (
    <Select<string>
      {...props}
      sx={[selectRing, ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx])]}
      labelId={given === undefined ? undefined : chooser.labelId}
      inputRef={chooser.selectRef}
      open={chooser.open}
      onOpen={chooser.show}
      onClose={chooser.hide}
    />
  );
}

/**
 * The start of a chooser's row (its icon, label and shown value): a tap there opens the menu, as
 * a tap on a label does for its field. The label text inside carries `chooser.labelId`.
 */
export function ChooserRowStart({
  chooser,
  children,
  sx,
}: {
  chooser: Chooser;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      onClick={() => {
        chooser.selectRef.current?.focus();
        chooser.show();
      }}
      sx={[
        { display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, cursor: 'pointer' },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
