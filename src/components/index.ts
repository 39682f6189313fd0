export { ZelvoraCard, type ZelvoraCardProps, type CardPadding } from './zelvoraCard';
export { ZelvoraLogo, type ZelvoraLogoProps } from './zelvoraLogo';
export { NatureBackground, type NatureBackgroundProps } from './natureBackground';
export { FilterPillRow, type FilterPillRowProps } from './filterPillRow';
export { showConfirmDeleteDialog, type ConfirmDeleteTexts } from './confirmDeleteDialog';
export { iconFromCodePoint, iconCodePoints, fallbackIcon } from './iconFromCodePoint';
export { LeafIcon } from './leafIcon';
export {
  OverlayHost,
  openOverlay,
  dismissTopOverlay,
  openOverlayCount,
  setOverlayBackHandler,
  createHistoryBackHandler,
  type OverlayHostProps,
  type OverlayControls,
  type OverlayRender,
  type OpenOverlayOptions,
  type OverlayBackHandler,
} from './overlayHost';
export { VisuallyHidden, visuallyHiddenStyle } from './visuallyHidden';
