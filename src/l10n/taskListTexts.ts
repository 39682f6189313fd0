import type { TaskOrder } from '../services/taskOrder';

/**
 * The texts of the task list's overdue mark and its order, in Turkish when the language code is
 * exactly "tr", else in English.
 */
export class TaskListTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  private _pick(pair: readonly [string, string]): string {
    return this.isTr ? pair[0] : pair[1];
  }

  /** Said before the due date of an open task whose due date has passed. */
  get overdue(): string {
    return this._pick(['Gecikmiş', 'Overdue']);
  }

  /** The name of the list's order picker. */
  get orderLabel(): string {
    return this._pick(['Sırala', 'Order']);
  }

  orderName(order: TaskOrder): string {
    switch (order) {
      case 'dueDate':
        return this._pick(['Son tarih', 'Due date']);
      case 'priority':
        return this._pick(['Öncelik', 'Priority']);
      case 'created':
        return this._pick(['En yeni', 'Newest']);
    }
  }
}
