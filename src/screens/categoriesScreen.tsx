/*
 * Lists the categories held by appState, with a floating button for adding one. Tiles and the add
 * button open the shared editor sheet, which saves on its own; the delete button calls appState
 * directly and reports only a failure. The rule for which rows may be deleted comes from
 * deletableCategoryId, so it is not repeated in the markup. No list state is kept here, so what is
 * drawn depends on appState at the time of the render.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { showMessage } from '../app/overlays';
import { useAppState } from '../app/useAppState';
import { iconFromCodePoint } from '../components/iconFromCodePoint';
import { NatureBackground } from '../components/natureBackground';
import { ZelvoraCard } from '../components/zelvoraCard';
import { AppStrings } from '../l10n/appStrings';
import type { AppCategory } from '../models';
import type { AppState } from '../services/appState';
import { usePalette } from '../theme/appTheme';
import { cssColor, withOpacity } from '../theme/argb';
import { deletableCategoryId } from './categories/categoryEditor';
import { openCategoryEditor } from './categories/categoryEditorSheet';
import { SettingsPageHeader } from './settings/pageHeader';

export interface CategoriesScreenProps {
  appState: AppState;
}

/** Every category in stored order; each opens the editor, and the user's own can be deleted. */
export function CategoriesScreen({ appState }: CategoriesScreenProps) {
  // The returned value is not needed; the call makes the component follow appState, without which
  // a deleted or renamed category could stay on screen.
  useAppState(appState);
  const p = usePalette();
  // Built anew on each render from the current language code, so texts change along with the
  // language.
  const s = new AppStrings(appState.languageCode);

  // One function serves both cases: a category edits it, no argument creates one. The add button
  // therefore calls it through an arrow function, which keeps the click event from being taken for
  // a category. The promise is dropped with void because nothing follows the closing of the sheet.
  const _openEditor = (existing?: AppCategory) => void openCategoryEditor(appState, existing);

  // Deletes at once, with no question and no undo. On success there is nothing more to do, as the
  // row goes when the list is next drawn from appState. The catch turns a rejected delete into a
  // message, and the reason for the failure is not shown.
  const remove = (id: number) => {
    // Records that use the category keep its id and are shown without one from now on.
    appState
      .deleteCategory(id)
      .catch(() =>
        showMessage(
          s.isTr
            ? 'Kategori silinemedi. Lütfen tekrar deneyin.'
            : 'The category could not be deleted. Please try again.',
        ),
      );
  };

  // Shared by the tooltip and the button's aria-label, as the button itself shows only an icon.
  const newLabel = s.isTr ? 'Yeni Kategori' : 'New Category';

  // The add button lies outside the list, so it stays put while the rows scroll. At MUI's default
  // 8px spacing, the bottom padding of 11 is 88px; the 56px button with its 20px offset takes
  // 76px, which leaves 12px clear before any safe-area inset.
  return (
    <NatureBackground>
      <SettingsPageHeader title={s.categories} strings={s} />
      <Box
        component="ul"
        aria-label={s.categories}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          m: 0,
          px: 2,
          pt: 1,
          // Room for the add button over the end of the list.
          pb: 11,
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {appState.categories.map((category) => {
          // Doubles as the React key for a category that has no id.
          const name = category.localizedName(appState.languageCode);
          // Holding the id in a constant lets the undefined check below narrow its type, so remove
          // receives a plain number. Defaults and categories without an id give undefined and get
          // no delete button.
          const deletableId = deletableCategoryId(category);
          return (
            <Box component="li" key={category.id ?? name}>
              <ZelvoraCard padding={0}>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  {/* The delete button sits beside the tile's button, so deleting opens nothing. */}
                  <ButtonBase
                    onClick={() => _openEditor(category)}
                    aria-label={name}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'flex-start',
                      gap: 1.5,
                      p: '14px',
                      minHeight: 70,
                      textAlign: 'start',
                    }}
                  >
                    <Box
                      sx={{
                        width: 42,
                        height: 42,
                        flexShrink: 0,
                        borderRadius: '12px',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        backgroundColor: cssColor(withOpacity(category.colorValue, 0.2)),
                      }}
                    >
                      {createElement(iconFromCodePoint(category.iconCodePoint), {
                        sx: { fontSize: 22, color: cssColor(category.colorValue) },
                      })}
                    </Box>
                    <Typography
                      noWrap
                      sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: p.css('textPrimary') }}
                    >
                      {name}
                    </Typography>
                  </ButtonBase>
                  {deletableId !== undefined && (
                    <Tooltip title={`${s.delete}: ${name}`}>
                      <IconButton
                        aria-label={`${s.delete}: ${name}`}
                        onClick={() => remove(deletableId)}
                        sx={{ mr: 1, color: p.css('danger'), flexShrink: 0 }}
                      >
                        <DeleteOutlineRounded />
                      </IconButton>
                    </Tooltip>
                  )}
                </Box>
              </ZelvoraCard>
            </Box>
          );
        })}
      </Box>
      <Tooltip title={newLabel}>
        <Fab
          aria-label={newLabel}
          onClick={() => _openEditor()}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            borderRadius: '50%',
            backgroundColor: p.css('accent'),
            color: p.css('onAccent'),
            '&:hover': { backgroundColor: p.css('accent') },
          }}
        >
          <AddRounded />
        </Fab>
      </Tooltip>
    </NatureBackground>
  );
}
