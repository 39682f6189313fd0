/** A text in Turkish, then in English. */
type Pair = readonly [tr: string, en: string];

// The notice that the browser may evict the app's storage, on the home and backup screens.
const texts = {
  persistenceRefused: [
    'Tarayıcı bu uygulamanın verilerini kalıcı olarak saklamayı kabul etmedi: yer daralınca hepsini silebilir. Düzenli olarak yedek alın.',
    'The browser has not agreed to keep this app’s data for good: it may delete all of it when space runs low. Make backups regularly.',
  ],
  persistenceAskAgain: ['Yeniden iste', 'Ask again'],
  persistenceDismiss: ['Kapat', 'Dismiss'],
  persistenceMore: ['Devamı', 'More'],
  persistenceLess: ['Daha az', 'Less'],
  persistenceGranted: [
    'Tarayıcı artık verileri kalıcı olarak saklıyor.',
    'The browser now keeps the data for good.',
  ],
} as const satisfies Record<string, Pair>;

/** The persistence notice's texts, Turkish when the language code is exactly "tr". */
export class PersistenceTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  private _pick(pair: Pair): string {
    return this.isTr ? pair[0] : pair[1];
  }

  get persistenceRefused(): string {
    return this._pick(texts.persistenceRefused);
  }
  get persistenceAskAgain(): string {
    return this._pick(texts.persistenceAskAgain);
  }
  get persistenceDismiss(): string {
    return this._pick(texts.persistenceDismiss);
  }
  get persistenceMore(): string {
    return this._pick(texts.persistenceMore);
  }
  get persistenceLess(): string {
    return this._pick(texts.persistenceLess);
  }
  get persistenceGranted(): string {
    return this._pick(texts.persistenceGranted);
  }
}
