import type { Temporal } from 'temporal-polyfill';
import type { TaskRepeatFrom } from '../models/taskRepeat';
import type { AppStrings } from './appStrings';

/**
 * The texts of repeating tasks and their steps, in Turkish when the language code is exactly
 * "tr", else in English. Dates and times come from the form's `AppStrings`.
 */
export class TaskTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  private _pick(pair: readonly [string, string]): string {
    return this.isTr ? pair[0] : pair[1];
  }

  get steps(): string {
    return this._pick(['Adımlar', 'Steps']);
  }

  get addStep(): string {
    return this._pick(['Adım ekle', 'Add step']);
  }

  get newStepHint(): string {
    return this._pick(['Yeni adım', 'New step']);
  }

  get blankStep(): string {
    return this._pick(['Adım boş olamaz', 'A step cannot be blank']);
  }

  stepTooLong(max: number): string {
    return this.isTr
      ? `Adım en fazla ${max} karakter olabilir`
      : `A step can be at most ${max} characters`;
  }

  /** The name of a step's text field. */
  stepLabel(index: number): string {
    return this.isTr ? `Adım ${index + 1}` : `Step ${index + 1}`;
  }

  deleteStep(title: string): string {
    return this.isTr ? `Adımı sil: ${title}` : `Delete step: ${title}`;
  }

  /** The drag handle, which the arrow keys also move. */
  moveStep(title: string): string {
    return this.isTr
      ? `Adımı taşı: ${title} (yukarı ve aşağı oklarla)`
      : `Move step: ${title} (with the up and down arrows)`;
  }

  /** Said after a step moved. */
  stepMoved(title: string, index: number, count: number): string {
    return this.isTr
      ? `${title}: ${count} adımdan ${index + 1}. sırada`
      : `${title}: now ${index + 1} of ${count}`;
  }

  /** The tile's count of ticked steps, such as "2/5". */
  stepCount(done: number, total: number): string {
    return `${done}/${total}`;
  }

  /** The tile's name for that count. */
  stepCountLabel(done: number, total: number): string {
    return this.isTr ? `${total} adımdan ${done} tamamlandı` : `${done} of ${total} steps done`;
  }

  get repeatFrom(): string {
    return this._pick(['Sonraki tarih', 'Next date']);
  }

  repeatFromLabel(from: TaskRepeatFrom): string {
    return from === 'due'
      ? this._pick(['Bitiş tarihine göre', 'From the due date'])
      : this._pick(['Tamamlandığı tarihe göre', 'From when it is done']);
  }

  get repeatNeedsDueDate(): string {
    return this._pick([
      'Tekrar için önce bir bitiş tarihi seçin.',
      'Choose a due date to make the task repeat.',
    ]);
  }

  get patternFromCompletion(): string {
    return this._pick([
      'Seçili günlerde tekrar bitiş tarihine göre sayılır; tamamlandığı tarihe göre yalnızca aralık kullanılabilir.',
      'A repeat on chosen days counts from the due date; from when it is done, only an interval can be used.',
    ]);
  }

  get history(): string {
    return this._pick(['Geçmiş', 'History']);
  }

  /** How many of the completions the history shows. */
  historyMore(hidden: number): string {
    return this.isTr ? `ve ${hidden} önceki` : `and ${hidden} earlier`;
  }

  /** One completion of the history: when it was done, and the due date it was for. */
  completionLine(s: AppStrings, at: Temporal.PlainDateTime, due: Temporal.PlainDateTime): string {
    return this.isTr
      ? `${s.shortDateTime(at)} tamamlandı (bitiş ${s.shortDateTime(due)})`
      : `Done ${s.shortDateTime(at)} (due ${s.shortDateTime(due)})`;
  }

  /** The message after a repeating task was done and moved on. */
  movedTo(s: AppStrings, due: Temporal.PlainDateTime): string {
    return this.isTr
      ? `Tamamlandı. Sonraki: ${s.shortDateTime(due)}`
      : `Done. Next: ${s.shortDateTime(due)}`;
  }
}
