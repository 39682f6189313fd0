/*
 * Checks tasks that repeat and tasks with steps, as a person would use them. The first journey
 * moves the page's clock by hand and follows one weekly task from due date to due date; the second
 * orders steps by key and by mouse and reloads; the last, once per language, opens tasks given as
 * ready-made records and takes pictures of them. Dates are counted from a fixed Monday, 4 January
 * 2027, so in the first journey the order of clock changes and ticks decides every expected date.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { TaskTexts } from '../../src/l10n/taskTexts';
import { RepeatTexts } from '../../src/l10n/repeatTexts';
import { recurrence } from '../../src/models/recurrence';
import { expect, test } from './fixtures';
import { natureDarkAndLight } from './pages';
import { startingWith } from './texts';

// A phone's small screen, on Monday 4 January 2027 at 09:00.
test.use({ viewport: { width: 360, height: 640 }, startAt: '2027-01-04T09:00:00+03:00' });

/**
 * An absolute path, unlike the relative screenshots folder that the pictures are copied from,
 * which depends on where the run was started.
 */
const shots = '/work/shots/I';

/** The journey's pictures, also kept outside the repository for a person to open. */
async function pictures(
  app: Parameters<typeof natureDarkAndLight>[0],
  info: TestInfo,
  name: string,
) {
  // The pictures have to be taken first: the loop below copies the files this call leaves behind.
  await natureDarkAndLight(app, info, name);
  await mkdir(shots, { recursive: true });
  // This must give the same name the screenshots were saved under, or there is nothing to copy.
  // The first part of the title path, the file's name, is dropped, and each run of characters
  // other than plain letters, digits, underscores, hyphens and spaces becomes one underscore:
  // "(tr) - list" turns into "_tr_ - list".
  const base = `${info.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\- ]+/g, '_');
  for (const tone of ['dark', 'light']) {
    const file = `${base} ${tone}.png`;
    // A copy that fails is passed over, so the outcome of a journey does not hang on these extra
    // pictures.
    await copyFile(join('test-results/screenshots', file), join(shots, file)).catch(() => {});
  }
}

/** Moves the page's clock to a wall-clock time in Istanbul. */
const setNow = (page: Page, time: string) => page.clock.setSystemTime(new Date(`${time}+03:00`));

test('a weekly chore completed on time, late and twice in a day, then one completion undone', async ({
  page,
  app,
  tasks,
  t,
}) => {
  const s = t.app;
  const tt = new TaskTexts('tr');
  await tasks.open();

  // Made in the form: due Monday at 18:00 (the time picker cancelled), every week.
  await page.getByRole('button', { name: s.newTask }).click();
  await tasks.titleField.fill('Çöpü çıkar');
  await page.getByRole('button', { name: startingWith(s.dueDate) }).click();
  const datePicker = page.getByRole('dialog');
  // Matched exactly, since "4" alone would also find the 14th and the 24th.
  await datePicker.getByRole('gridcell', { name: '4', exact: true }).click();
  await datePicker.getByRole('button', { name: t.pickerOk }).click();
  // Both pickers are dialogs; the listbox inside tells the time picker from the date picker it
  // follows.
  const timePicker = page.getByRole('dialog').filter({ has: page.getByRole('listbox') });
  await timePicker.getByRole('button', { name: t.pickerCancel }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('combobox', { name: s.repeat }).click();
  await page.getByRole('option', { name: s.repeatLabel('weekly') }).click();
  // The dates below rest on this choice: the next turn is counted from the due date, not from the
  // day of completion, so the chore stays on Mondays.
  await expect(page.getByRole('combobox', { name: tt.repeatFrom })).toHaveText(
    tt.repeatFromLabel('due'),
  );
  await tasks.save.click();

  const tile = tasks.tile('Çöpü çıkar');
  const mark = tasks.mark('Çöpü çıkar');
  await expect(tile).toHaveAccessibleName(/4 Oca 2027|4 Ocak 2027/);
  await expect(tile.getByTestId('task-repeat')).toHaveText(
    new RepeatTexts('tr').describe(recurrence('weekly'), { year: 2027, month: 1, day: 4 }),
  );

  // On time: Monday morning. The next is the Monday after, and the mark is open again.
  await mark.click();
  await expect(page.getByText(/^Tamamlandı\. Sonraki: /)).toBeVisible();
  await expect(tile).toHaveAccessibleName(/11 Oca/);
  // The completed turn does not close the task: the same tile carries the new date, ready to be
  // ticked again.
  await expect(mark).not.toBeChecked();

  // Late: on Thursday 14 January, three days past the 11th. The next is the 18th, not the 11th
  // nor the 14th.
  await setNow(page, '2027-01-14T20:00:00');
  await mark.click();
  // Counted from the due date, 11 + 7 gives the 18th, which is already past the 14th. A week from
  // the day of completion would have been the 21st.
  await expect(tile).toHaveAccessibleName(/18 Oca/);

  // Twice in a day: ticked again that evening, the 18th is done early and the 25th is next.
  await setNow(page, '2027-01-14T21:30:00');
  await mark.click();
  // The turn of the 18th is ticked four days early, and 18 + 7 gives the 25th.
  await expect(tile).toHaveAccessibleName(/25 Oca/);

  // The last completion undone: the 18th again, and the history keeps two.
  await page.getByRole('button', { name: s.undo }).click();
  await expect(tile).toHaveAccessibleName(/18 Oca/);
  await tile.click();
  const history = page.getByRole('region', { name: tt.history });
  // Newest first, each entry showing when the tick was made and not when the task was due: the
  // turn due on the 11th stands under the 14th at 20:00. The 21:30 entry went with the undo.
  await expect(history.getByRole('listitem')).toHaveText([/^14 Oca.*20:00/, /^4 Oca.*09:00/]);
  // Three completions and an undo still leave one task, because repeating moves its due date
  // instead of adding a copy.
  expect(await app.taskTitles()).toEqual(['Çöpü çıkar']);
  app.expectNoErrors();
});

test('a checklist ticked, reordered by keyboard and by dragging, and kept after a reload', async ({
  page,
  app,
  tasks,
  t,
}) => {
  const s = t.app;
  const tt = new TaskTexts('tr');
  await tasks.open();
  await page.getByRole('button', { name: s.newTask }).click();
  await tasks.titleField.fill('Bavul hazırla');
  const newStep = page.getByRole('textbox', { name: tt.newStepHint });
  // Enter adds the step and leaves the field ready for the next one, so the steps stand in the
  // order typed.
  for (const step of ['Pasaport', 'Şarj aleti', 'Diş fırçası']) {
    await newStep.fill(step);
    await newStep.press('Enter');
  }
  // A blank step is refused where it is typed.
  await newStep.fill('   ');
  await page.getByRole('button', { name: tt.addStep }).click();
  await expect(page.getByRole('alert')).toHaveText(tt.blankStep);
  // The blanks are cleared before saving, so nothing half typed is left in the field and the tile
  // counts just the three steps.
  await newStep.fill('');
  await tasks.save.click();

  const tile = tasks.tile('Bavul hazırla');
  await expect(tile.getByTestId('task-steps')).toHaveText('0/3');

  // Ticked and moved: the toothbrush goes first by the arrow key on its handle.
  await tile.click();
  // Ticked before anything moves, so the later checks show that a tick travels with its step and
  // not with its position.
  await page.getByRole('checkbox', { name: 'Şarj aleti' }).check();
  const handle = page.getByRole('button', { name: tt.moveStep('Diş fırçası') });
  await handle.focus();
  await page.keyboard.press('ArrowUp');
  // The focus has to follow the moved step. Otherwise the second key press would act on another
  // handle; as it is, the step goes from third to second to first.
  await expect(page.getByRole('button', { name: tt.moveStep('Diş fırçası') })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // The message only has to be in the page, not seen: it tells a screen reader where the step
  // landed, as position 0 of 3 counted from zero.
  await expect(page.getByText(tt.stepMoved('Diş fırçası', 0, 3))).toBeAttached();
  // The fields are named by position, so the names stay the same when steps move; the order shows
  // in their values, read from top to bottom.
  const stepsInOrder = () =>
    page
      .getByRole('textbox', { name: /^Adım \d$/ })
      .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  await expect.poll(stepsInOrder).toEqual(['Diş fırçası', 'Pasaport', 'Şarj aleti']);

  // Dragged by its handle: the passport goes below the charger.
  const gripButton = page.getByRole('button', { name: tt.moveStep('Pasaport') });
  // Hovered first: the form scrolls it into view and holds still before it is measured.
  await gripButton.hover();
  const grip = await gripButton.boundingBox();
  const below = await page.getByRole('textbox', { name: 'Adım 3' }).boundingBox();
  await page.mouse.down();
  // The pointer keeps to the middle of the handle's column and ends at the lower edge of the third
  // field, so the step drops last. Sixteen small moves make it a drag with a path instead of a
  // single jump.
  await page.mouse.move(grip!.x + grip!.width / 2, below!.y + below!.height, { steps: 16 });
  await page.mouse.up();
  await expect.poll(stepsInOrder).toEqual(['Diş fırçası', 'Şarj aleti', 'Pasaport']);
  await tasks.save.click();
  await expect(tile.getByTestId('task-steps')).toHaveText('1/3');

  // After a reload the order and the tick are as saved.
  await page.reload();
  await tasks.open();
  // The tile found before the reload can be used again, because a locator looks its element up
  // afresh each time.
  await expect(tile.getByTestId('task-steps')).toHaveText('1/3');
  await tile.click();
  await expect.poll(stepsInOrder).toEqual(['Diş fırçası', 'Şarj aleti', 'Pasaport']);
  await expect(page.getByRole('checkbox', { name: 'Şarj aleti' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Pasaport' })).not.toBeChecked();
  app.expectNoErrors();
});

for (const language of ['tr', 'en'] as const) {
  test.describe(() => {
    // The weekly clean falls on Mondays and Thursdays and brings three completions: one on its own
    // day, one two days late (2 January for 31 December) and one in the morning before it was due.
    // Steps and completions are given as JSON text, and the times carry no zone.
    test.use({
      // Without animations: a page is pictured where it stands, not half way in.
      settings: { language, theme: 'nature', dark: true, animations: false },
      records: {
        tasks: [
          {
            title: language === 'tr' ? 'Haftalık temizlik' : 'Weekly clean',
            priority: 'medium',
            due_date: '2027-01-11T18:00:00.000',
            reminder_minutes: 30,
            created_at: '2027-01-01T09:00:00.000',
            recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO,TH',
            repeat_from: 'due',
            repeat_start: '2026-12-28T18:00:00.000',
            steps: JSON.stringify(
              (language === 'tr' ? ['Toz al', 'Süpür', 'Paspasla'] : ['Dust', 'Vacuum', 'Mop']).map(
                (title, i) => ({ title, done: i === 0 }),
              ),
            ),
            completions: JSON.stringify([
              { at: '2026-12-28T19:10:00.000', due: '2026-12-28T18:00:00.000' },
              { at: '2027-01-02T10:00:00.000', due: '2026-12-31T18:00:00.000' },
              { at: '2027-01-04T08:30:00.000', due: '2027-01-04T18:00:00.000' },
            ]),
          },
          {
            title: language === 'tr' ? 'Tatil hazırlığı' : 'Holiday packing',
            priority: 'high',
            due_date: '2027-01-08T09:00:00.000',
            created_at: '2027-01-01T09:00:00.000',
            steps: JSON.stringify(
              (language === 'tr'
                ? ['Pasaport', 'Bilet', 'Şarj aleti', 'Güneş kremi', 'Fotoğraf makinesi']
                : ['Passport', 'Tickets', 'Charger', 'Sun cream', 'Camera']
              ).map((title, i) => ({ title, done: i < 2 })),
            ),
          },
        ],
      },
    });

    test(`pictures of a repeating task and a task with steps (${language})`, async ({
      page,
      app,
      tasks,
      t,
    }, testInfo) => {
      const tt = new TaskTexts(language);
      await tasks.open();
      const packing = tasks.tile(language === 'tr' ? 'Tatil hazırlığı' : 'Holiday packing');
      // The first two of the five steps are given as done. Waiting for this count also makes sure
      // the records are on the screen before the first picture.
      await expect(packing.getByTestId('task-steps')).toHaveText('2/5');
      await pictures(app, testInfo, 'list');

      await tasks.tile(language === 'tr' ? 'Haftalık temizlik' : 'Weekly clean').click();
      await expect(page.getByRole('combobox', { name: tt.repeatFrom })).toHaveText(
        tt.repeatFromLabel('due'),
      );
      // One entry for each completion in the record, the late one included.
      await expect(
        page.getByRole('region', { name: tt.history }).getByRole('listitem'),
      ).toHaveCount(3);
      await pictures(app, testInfo, 'repeating form');
      // The form is longer than this small screen, so each part is brought into view before its
      // own picture.
      await page.getByRole('combobox', { name: tt.repeatFrom }).scrollIntoViewIfNeeded();
      await pictures(app, testInfo, 'repeating form repeat');
      await page.getByRole('region', { name: tt.history }).scrollIntoViewIfNeeded();
      await pictures(app, testInfo, 'repeating form history');
      // Back to the list without saving, since the next task is opened from its tile there.
      await page.getByRole('button', { name: t.app.back }).click();

      await packing.click();
      await page.getByRole('textbox', { name: tt.newStepHint }).scrollIntoViewIfNeeded();
      // The scroll aims at the field for a new step; this makes sure a step already in the list is
      // in the picture as well.
      await expect(page.getByRole('textbox', { name: tt.stepLabel(4) })).toBeInViewport();
      await pictures(app, testInfo, 'steps form');
      app.expectNoErrors();
    });
  });
}
