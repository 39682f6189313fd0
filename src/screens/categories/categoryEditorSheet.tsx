/*
 * Shows the bottom sheet in which one category is created or edited. `openCategoryEditor` opens it
 * and passes on the promise of the sheet; the component keeps the values being edited in
 * `useSaveFlow`, and the field and the two radio groups write to them. On Save,
 * `categoryFromEditor` turns the values into a category or refuses a blank name, and only a
 * finished category reaches `appState.saveCategory`. The sheet handle is given to the flow, which
 * the sheet shares with its Save button.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Overlays, SheetHandle } from '../../kit/overlays';
import { useAppState } from '../../kit/useAppState';
import { iconFromCodePoint } from '../../components/iconFromCodePoint';
import { AppStrings } from '../../l10n/appStrings';
import type { AppCategory } from '../../models';
import type { AppState } from '../../services/appState';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';
import { moveInRadioGroup, radioTabIndex, swatchHitArea } from '../common/radioGroup';
import { cssColor } from '../../theme/argb';
import { FormSheetLayout } from '../common/formPage';
import { ValidatedTextField } from '../common/validatedTextField';
import { useRequiredField, useSaveFlow } from '../common/useSaveFlow';
import { SaveButton } from '../common/saveButton';
import {
  categoryColors,
  categoryFromEditor,
  categoryIcons,
  initialCategoryValues,
  type CategoryEditorValues,
} from './categoryEditor';
import { colourName, iconName, screenText } from '../../l10n/screenTexts';

/**
 * Opens the editor for `existing`, or for a new category; resolves once the sheet has closed:
 * with true once saved, nothing when left.
 */
export async function openCategoryEditor(
  overlays: Overlays,
  appState: AppState,
  existing?: AppCategory,
): Promise<boolean | undefined> {
  // The label is fixed when the sheet opens, while the heading inside is worked out again on each
  // render.
  return overlays.showBottomSheet<boolean>(
    (sheet) => <CategoryEditorSheet appState={appState} existing={existing} sheet={sheet} />,
    { label: _heading(new AppStrings(appState.languageCode), existing) },
  );
}

/**
 * Serves the sheet's label and its visible heading, so that the two agree on whether this is a new
 * category or an edit.
 */
function _heading(s: AppStrings, existing: AppCategory | undefined): string {
  return screenText(s, existing === undefined ? 'newCategory' : 'editCategory');
}

export interface CategoryEditorSheetProps {
  appState: AppState;
  /**
   * Undefined stands for a new category. The property itself is not optional, so whoever renders
   * the sheet has to state which case it is.
   */
  existing: AppCategory | undefined;
  /**
   * The boolean matches the type given to `showBottomSheet`, and so the result that
   * `openCategoryEditor` promises.
   */
  sheet: SheetHandle<boolean>;
}

/** Name, colour and icon of one category; nothing is stored before Save. */
export function CategoryEditorSheet({ appState, existing, sheet }: CategoryEditorSheetProps) {
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  // A swipe down, a tap outside or back ask before a changed category is dropped.
  const flow = useSaveFlow({
    form: sheet,
    strings: s,
    // The current language picks which name fills the single field: a default opened in Turkish
    // starts as İş, not Work. Whatever the field holds at Save is written to both languages.
    initialValues: (): CategoryEditorValues =>
      initialCategoryValues(existing, appState.languageCode),
    editing: existing !== undefined,
    // Receives the category built in `save` below, not the raw values. When it rejects, the
    // failure text is shown and the sheet stays open with its values, so the user can try again.
    store: (c: AppCategory) => appState.saveCategory(c),
    failedText: screenText(s, 'categorySaveFailed'),
  });
  // `update` takes just the fields that changed. Choosing a colour leaves the typed name and the
  // icon as they are.
  const { values, update } = flow;
  // Links the refusal to the field: `refused` switches the error text on, and `ref` is attached to
  // the input.
  const name = useRequiredField();
  // A blank name is not saved: the sheet stays, and says why under the name.
  const save = () =>
    flow.save((v) => {
      // The one place where a name is judged. Three spaces are trimmed to nothing and give
      // undefined, while one letter between spaces is accepted and stored without them.
      const category = categoryFromEditor(v, existing);
      // `check` is told the outcome of each attempt, good or bad, and not just of the refused
      // ones. Returning undefined ends the save before `store` is called.
      return name.check(category !== undefined) ? category : undefined;
    });

  const heading = _heading(s, existing);
  // Used as the placeholder and as the accessible name. A placeholder disappears once something is
  // typed, so the input needs the label as well.
  const hint = screenText(s, 'categoryNameHint');

  return (
    <FormSheetLayout
      label={heading}
      onSubmit={save}
      gap={2}
      footer={
        <SaveButton
          label={s.save}
          flow={flow}
          fullWidth
          shape={{ borderRadius: '24px', fontSize: rem(15), textTransform: 'none' }}
        />
      }
    >
      <Typography
        component="h2"
        sx={{ fontSize: rem(18), fontWeight: 800, color: p.css('textPrimary') }}
      >
        {heading}
      </Typography>
      <ValidatedTextField
        value={values.name}
        onChange={(e) => update({ name: e.target.value })}
        placeholder={hint}
        errorText={name.refused ? screenText(s, 'categoryNameRequired') : undefined}
        fullWidth
        inputRef={name.ref}
        slotProps={{ htmlInput: { 'aria-label': hint, enterKeyHint: 'done' } }}
      />

      <Box
        role="radiogroup"
        aria-label={screenText(s, 'colour')}
        onKeyDown={moveInRadioGroup}
        // Into the sheet's side margins, so that seven 48 px swatches fit a 360 px screen.
        sx={{ display: 'flex', justifyContent: 'space-evenly', mx: -1 }}
      >
        {categoryColors.map((color, i) => {
          // Options are matched by value, which also serves as the key, so a colour may appear
          // only once in the list.
          const selected = values.colorValue === color;
          // An existing category may have a colour that is not on offer. No swatch is then
          // selected, so `radioTabIndex` also gets the position and whether the current colour is
          // in the list, as `selected` alone would leave the keyboard no swatch to enter the group
          // by.
          return (
            <ButtonBase
              key={color}
              role="radio"
              aria-checked={selected}
              tabIndex={radioTabIndex(selected, i, categoryColors.includes(values.colorValue))}
              aria-label={colourName(s, color)}
              onClick={() => update({ colorValue: color })}
              sx={{
                ...swatchHitArea(30),
                backgroundColor: cssColor(color),
                // The ring is drawn inside the circle, so choosing one does not shift the row.
                boxShadow: selected ? `inset 0 0 0 2.2px ${p.css('textPrimary')}` : 'none',
              }}
            />
          );
        })}
      </Box>

      <Box
        role="radiogroup"
        aria-label={screenText(s, 'icon')}
        onKeyDown={moveInRadioGroup}
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 1 }}
      >
        {categoryIcons.map((codePoint, i) => {
          // Compared by code point, so the options follow the same rule as the colours: no
          // duplicates, and possibly none selected for a stored icon that is not on offer.
          const selected = values.iconCodePoint === codePoint;
          // A click changes only the values in the sheet; the category itself stays as it was
          // until Save. The icon is built with `createElement` because its component is the result
          // of a call, which a JSX tag cannot name directly.
          return (
            <ButtonBase
              key={codePoint}
              role="radio"
              aria-checked={selected}
              tabIndex={radioTabIndex(selected, i, categoryIcons.includes(values.iconCodePoint))}
              aria-label={iconName(s, codePoint)}
              onClick={() => update({ iconCodePoint: codePoint })}
              sx={{
                p: 1.5,
                minWidth: minTouchTarget,
                flexShrink: 0,
                borderRadius: '10px',
                backgroundColor: selected ? p.css('accent', 0.22) : p.css('surface'),
              }}
            >
              {createElement(iconFromCodePoint(codePoint), {
                sx: { color: selected ? p.css('accent') : p.css('textSecondary') },
              })}
            </ButtonBase>
          );
        })}
      </Box>
    </FormSheetLayout>
  );
}
