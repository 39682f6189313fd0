/** A text in Turkish, then in English. */
type Pair = readonly [tr: string, en: string];

// What start-up's own pages say when the app cannot be shown. They draw before the app's strings
// are ready, so they take the language code itself; only those pages import this module.
const startupTexts = {
  openElsewhereTitle: ['Zelvora+ başka bir sekmede açık', 'Zelvora+ is open in another tab'],
  openElsewhereBody: [
    'Verileriniz aynı anda yalnızca bir sekmede açılabilir. O sekmeyi kullanın ya da kapatıp bu sayfayı yenileyin.',
    'Your data can be open in only one tab at a time. Use that tab, or close it and reload this page.',
  ],
  startupFailedTitle: ['Zelvora+ başlatılamadı', 'Zelvora+ could not start'],
  startupFailedBody: [
    'Verileriniz silinmedi. Sayfayı yenilemeyi deneyin.',
    'Your data was not deleted. Try reloading the page.',
  ],
  memoryOnly: [
    'Bu tarayıcı verileri saklayamıyor: girdiğiniz hiçbir şey sayfa kapanınca kalmayacak.',
    'This browser cannot store data: nothing you enter will be kept after the page closes.',
  ],
} as const satisfies Record<string, Pair>;

export type StartupTextKey = keyof typeof startupTexts;

/** The start-up text `key`, Turkish when the language code is exactly "tr". */
export function startupText(languageCode: string, key: StartupTextKey): string {
  const [tr, en] = startupTexts[key];
  return languageCode === 'tr' ? tr : en;
}
