/** The priority of a task; the text form is what the `priority` column holds. */
export type TaskPriority = 'low' | 'medium' | 'high';

const values: readonly TaskPriority[] = ['low', 'medium', 'high'];

export const TaskPriority = {
  low: 'low',
  medium: 'medium',
  high: 'high',
  /** Members in their declared order. */
  values,
  /** The member whose text form equals the text exactly; anything else is medium. */
  fromString(text: string | null | undefined): TaskPriority {
    return values.find((p) => p === text) ?? 'medium';
  },
} as const;
