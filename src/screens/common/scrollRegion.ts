/**
 * A page body that scrolls is focusable (`tabIndex={0}`), so that the keyboard can scroll it
 * where it holds nothing else to focus, as text alone does; its focus ring is drawn inside its
 * edge, which clips one drawn outside.
 */
export const scrollRegionSx = { '&&:focus-visible': { outlineOffset: '-2px' } } as const;
