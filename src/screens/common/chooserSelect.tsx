import { useEffect, useRef, useState } from 'react';
import Select, { type SelectProps } from '@mui/material/Select';
import { placeOnHistory } from '../../components/overlayHost';

/**
 * A drop-down whose open menu sits on the history like the app's other overlays, so the phone's
 * back closes the menu and leaves the page (and what is typed in it) where it is.
 */
export function ChooserSelect(props: Omit<SelectProps<string>, 'open' | 'onOpen' | 'onClose'>) {
  const [open, setOpen] = useState(false);
  const place = useRef<{ release(): void } | undefined>(undefined);

  const release = () => {
    place.current?.release();
    place.current = undefined;
  };
  // A page closed with its menu open takes the menu's history entry with it.
  useEffect(() => release, []);

  return (
    <Select<string>
      {...props}
      open={open}
      onOpen={() => {
        setOpen(true);
        release();
        place.current = placeOnHistory(() => {
          place.current = undefined;
          setOpen(false);
        });
      }}
      onClose={() => {
        setOpen(false);
        release();
      }}
    />
  );
}
