/*
 * Holds each text as a Turkish and English pair under one key, and picks one side of the pair by
 * the caller's isTr flag. The key type is derived from the table, so adding an entry makes its key
 * usable at once, and a misspelt key fails to compile. The satisfies check demands exactly two
 * strings per entry while as const keeps the literal keys. Long bodies are single strings whose
 * bullets are parted by blank lines, so whatever draws them has to preserve line breaks.
 */
import type { AppStrings } from './appStrings';

/** A text in Turkish, then in English. */
type Pair = readonly [tr: string, en: string];

// The about, privacy and support pages' own texts; only those pages import them, so they load
// with those pages.
const aboutTexts = {
  // About
  version: ['Sürüm 1.0.0', 'Version 1.0.0'],
  offlineReady: ['Verdalis • Çevrimdışı Hazır', 'Verdalis • Offline Ready'],
  description: [
    'Zelvora+, hayatınızı daha düzenli planlamanız için tasarlanmış, çevrimdışı öncelikli, modern ve kullanıcı dostu bir kişisel zelvora ve görev yönetimi uygulamasıdır.',
    'Zelvora+ is an offline-first, modern personal calendar and task planning application designed to help you organize your daily life.',
  ],
  motto: ['Daha düzenli bir hayat mümkün...', 'A more organized life is possible...'],
  // Privacy
  privacyHeading: ['Verileriniz Yalnızca Sizin Cihazınızda', 'Your Data Stays On Your Device'],
  privacyBody: [
    '• Zelvora+ tamamen çevrimdışı çalışır ve hiçbir kişisel verinizi uzak sunuculara göndermez.\n\n• Etkinlikler, görevler, hatırlatıcılar ve kategoriler yalnızca cihazınızdaki yerel SQLite veritabanında saklanır.\n\n• Bildirim izinleri yalnızca oluşturduğunuz hatırlatıcıları zamanında gösterebilmek için kullanılır.\n\n• Yedekleme özelliğini kullandığınızda verileriniz JSON dosyası olarak yalnızca sizin seçtiğiniz konuma aktarılır.',
    '• Zelvora+ works completely offline and does not transmit personal data to remote servers.\n\n• Events, tasks, reminders, and categories are stored exclusively in the local SQLite database on your device.\n\n• Notification permissions are used solely to deliver the reminders you schedule.\n\n• When using Backup, your data is exported as a JSON file only to the destination you choose.',
  ],
  // Support
  copyEmail: ['E-posta adresini kopyala', 'Copy email address'],
  copyFailed: [
    'E-posta adresi kopyalanamadı. Adresi seçip elle kopyalayabilirsiniz.',
    'Could not copy the email address. You can select it and copy it by hand.',
  ],
  copied: ['E-posta adresi kopyalandı.', 'Email copied.'],
  supportHeading: ['Destek ve Geri Bildirim', 'Support & Feedback'],
  supportBody: [
    'Soru, öneri veya hata bildirimleriniz için destek e-posta adresimizi kopyalayabilirsiniz.',
    'Copy our support email address for questions, suggestions, or bug reports.',
  ],
  faqHeading: ['Sık Sorulan Sorular', 'Frequently Asked Questions'],
  faqBody: [
    '• Bildirimlerim gelmiyor: Ayarlar > Bildirim Yönetimi bölümünden bildirim iznini ve pil optimizasyonu ayarlarını kontrol edin.\n\n• Verilerimi nasıl taşırım: Ayarlar > Veri Yedekleme üzerinden JSON yedeği alıp yeni cihazda geri yükleyebilirsiniz.',
    '• Notifications not arriving: Check notification permissions in Settings > Notification Management.\n\n• Moving data: Export a JSON backup from Settings > Data Backup and restore it on your new device.',
  ],
} as const satisfies Record<string, Pair>;

/**
 * Removing or renaming an entry changes this union, so the compiler points out the callers that
 * still use the old key.
 */
export type AboutTextKey = keyof typeof aboutTexts;

/** The about-page text `key` in the language of `s`. */
export function aboutText(s: Pick<AppStrings, 'isTr'>, key: AboutTextKey): string {
  // Position alone decides the language: both halves are strings, so a swapped pair would still
  // compile and show the wrong one. With isTr false, 'copied' gives "Email copied."; there is no
  // third language to fall back to. Callers need to pass only an object with isTr, not the whole
  // set of app strings.
  const [tr, en] = aboutTexts[key];
  return s.isTr ? tr : en;
}
