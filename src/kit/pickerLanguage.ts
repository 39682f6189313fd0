import { createContext, useContext } from 'react';

/**
 * The language of the date and time pickers, given by the app root. The pickers bring their own
 * date library and texts with their code, which is fetched only when a picker is first opened.
 */
export const PickerLanguageContext = createContext<'tr' | 'en' | null>(null);

export function usePickerLanguage(): 'tr' | 'en' {
  const language = useContext(PickerLanguageContext);
  if (language === null) throw new Error('No picker language: render inside ZelvoraZaruApp');
  return language;
}
