import type { AppPalette } from '../theme/appPalette';

/** The paper of the app's dialogs: the raised surface with round corners and no border. */
export function dialogPaperSx(p: AppPalette) {
  return {
    backgroundColor: p.css('surfaceAlt'),
    backgroundImage: 'none',
    borderRadius: '20px',
    border: 'none',
  } as const;
}
