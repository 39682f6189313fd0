/** A share in each language's own form: the sign before the number in Turkish, after it in English. */
export function percentText(languageCode: string, value: number): string {
  return languageCode === 'tr' ? `%${value}` : `${value}%`;
}

/** A number of hours, shortened as each language does ("3 sa", "3h"). */
export function hoursText(languageCode: string, value: number): string {
  return languageCode === 'tr' ? `${value} sa` : `${value}h`;
}
