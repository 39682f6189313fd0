/*
 * Lists the categories as tiles that open the editor sheet, with a delete button beside those that
 * `deletableCategoryId` allows. The rows come straight from `appState`, and both the editor and
 * the delete change that same object, so neither hands a result back to the list. A delete takes
 * effect at once and is followed by an offer to undo it; a failed one ends in a message instead.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { useOverlays } from '../../kit/overlays';
import { offerUndo } from '../common/feedback';
import { useAppState } from '../../kit/useAppState';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import type { AppCategory } from '../../models';
import type { AppState } from '../../services/appState';
import { saveFailureText } from '../common/saveFailure';
import { rem, usePalette } from '../../theme/appTheme';
import { deletableCategoryId } from './categoryEditor';
import { AddFab } from '../common/addFab';
import { IconBadge } from '../common/iconBadge';
import { openCategoryEditor } from './categoryEditorSheet';
import { PageHeader } from '../common/pageHeader';
import { ScrollingList } from '../common/scrollingList';
import { screenText } from '../../l10n/screenTexts';

export interface CategoriesScreenProps {
  appState: AppState;
}

/** Every category in stored order; each opens the editor, and the user's own can be deleted. */
export function CategoriesScreen({ appState }: CategoriesScreenProps) {
  // Called for its effect alone: `appState` remains the same object while its categories and
  // language change, so the prop by itself gives React no reason to draw again.
  useAppState(appState);
  const p = usePalette();
  // Built on each render, so the texts follow a change of language.
  const s = new AppStrings(appState.languageCode);
  const overlays = useOverlays();

  // Without an argument the sheet starts a new category, so this must not be passed directly as a
  // click handler, which would hand it the event as `existing`. `void` drops the promise, since
  // the list does not need to know how the sheet was closed.
  const _openEditor = (existing?: AppCategory) =>
    void openCategoryEditor(overlays, appState, existing);

  // Runs without a confirmation; the undo takes its place. A rejected delete skips the `then`
  // step, so no undo is offered for something that is still there.
  const remove = (id: number) => {
    // Has to be looked up before the delete, because afterwards the state no longer holds it. The
    // undo passes on this whole record with its id, which is what other records refer to.
    const record = appState.categories.find((c) => c.id === id);
    // Records that use the category keep its id and are shown without one from now on, and
    // with it again once the undo puts it back.
    appState
      .deleteCategory(id)
      .then(() => {
        // With no record found the delete still runs, but there would be nothing to restore.
        if (record !== undefined) {
          offerUndo(overlays, s, s.categoryDeleted, () => appState.restoreCategory(record));
        }
      })
      .catch((error: unknown) =>
        overlays.showMessage(
          saveFailureText(error, appState.languageCode, screenText(s, 'categoryDeleteFailed')),
        ),
      );
  };

  // The sheet for a new category takes its heading from the same text key, so button and sheet
  // have the same name.
  const newLabel = screenText(s, 'newCategory');

  return (
    <NatureBackground>
      <PageHeader title={s.categories} strings={s} />
      <ScrollingList
        label={s.categories}
        pt={1}
        // Room for the add button over the end of the list.
        pb={11}
        gap="10px"
      >
        {appState.categories.map((category) => {
          // Also stands in as the row's key for a category without an id. The id is preferred
          // because it survives a rename, so an edited row is updated in place.
          const name = category.localizedName(appState.languageCode);
          // Undefined for a default and for a category that has no id yet. The check below
          // compares with undefined instead of testing for truth, so an id of 0 would still get
          // its button.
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
                    <IconBadge
                      iconCodePoint={category.iconCodePoint}
                      color={category.colorValue}
                      tint={0.2}
                    />
                    <Typography
                      noWrap
                      sx={{
                        flex: 1,
                        fontSize: rem(15),
                        fontWeight: 700,
                        color: p.css('textPrimary'),
                      }}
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
      </ScrollingList>
      <AddFab label={newLabel} onClick={() => _openEditor()} />
    </NatureBackground>
  );
}
