import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CopyrightRounded from '@mui/icons-material/CopyrightRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import { showMessage } from '../../app/overlays';
import { useClipboard } from '../../app/platformContext';
import { useAppState } from '../../app/useAppState';
import { LeafIcon } from '../../components/leafIcon';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { ZelvoraLogo } from '../../components/zelvoraLogo';
import { supportEmail } from '../../config';
import { AppStrings } from '../../l10n/appStrings';
import type { Clipboard } from '../../app/platformContext';
import type { AppState } from '../../services/appState';
import { usePalette } from '../../theme/appTheme';
import { cssColor, withOpacity } from '../../theme/argb';
import { PageHeader } from '../common/pageHeader';

export const aboutImageUrl = `${import.meta.env.BASE_URL}assets/images/nature_hero.jpg`;

/** The product's ownership line on the about page; a name and a year read the same in both languages. */
export const ownershipNotice = '© 2026 Verdalis • Zelvora+';

// The about page keeps these in every theme and brightness: light text on a dark green veil.
const aboutColors = {
  veil: 0xff071c13,
  title: 0xfff5f7f0,
  tagline: 0xffd8eec9,
  body: 0xffb8c9b9,
  card: 0xff173d2b,
} as const;

/** A Turkish/English pair picked by the page's language. */
const pick = (s: AppStrings, tr: string, en: string) => (s.isTr ? tr : en);

function AboutRow({ icon, text, divided }: { icon: ReactNode; text: string; divided: boolean }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.75,
        minHeight: 56,
        // A list holds only its items: the divider is the item's top edge.
        borderTop: divided ? `1px solid ${cssColor(withOpacity(aboutColors.title, 0.12))}` : 'none',
      }}
    >
      {icon}
      <Typography sx={{ color: cssColor(aboutColors.title), fontSize: 15, textAlign: 'left' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Who makes the app and what it is, over the landscape picture; only the icons follow the theme. */
export function AboutScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  const iconSx = { color: p.css('accent'), flexShrink: 0 };
  const rows = [
    {
      icon: <SettingsSuggestOutlined sx={iconSx} />,
      text: pick(s, 'Sürüm 1.0.0', 'Version 1.0.0'),
    },
    {
      icon: <LeafIcon sx={iconSx} />,
      text: pick(s, 'Verdalis • Çevrimdışı Hazır', 'Verdalis • Offline Ready'),
    },
    { icon: <CopyrightRounded sx={iconSx} />, text: ownershipNotice },
  ];
  const light = cssColor(aboutColors.title);
  return (
    <Box
      data-testid="about-page"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // The picture is a background: when it cannot be loaded the page's own colour shows.
        backgroundColor: p.css('background'),
        backgroundImage: `url("${aboutImageUrl}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        data-testid="about-veil"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundImage: `linear-gradient(to bottom, ${cssColor(withOpacity(aboutColors.veil, 0.55))}, ${cssColor(withOpacity(aboutColors.veil, 0.92))})`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <PageHeader strings={s} title={s.aboutApp} color={light} />
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <ZelvoraLogo size={80} />
          <Typography
            component="h2"
            sx={{ mt: '14px', color: light, fontSize: 30, fontWeight: 800, lineHeight: 1.2 }}
          >
            Zelvora+
          </Typography>
          <Typography sx={{ mt: '4px', color: cssColor(aboutColors.tagline), fontSize: 14 }}>
            {s.tagline}
          </Typography>
          <Typography
            sx={{ mt: '14px', color: cssColor(aboutColors.body), fontSize: 14, lineHeight: 1.45 }}
          >
            {pick(
              s,
              'Zelvora+, hayatınızı daha düzenli planlamanız için tasarlanmış, çevrimdışı öncelikli, modern ve kullanıcı dostu bir kişisel zelvora ve görev yönetimi uygulamasıdır.',
              'Zelvora+ is an offline-first, modern personal calendar and task planning application designed to help you organize your daily life.',
            )}
          </Typography>
          <ZelvoraCard
            padding={0}
            color={withOpacity(aboutColors.card, 0.88)}
            sx={{ mt: '18px', width: '100%', flexShrink: 0 }}
          >
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {rows.map((row, i) => (
                <AboutRow key={row.text} icon={row.icon} text={row.text} divided={i > 0} />
              ))}
            </Box>
          </ZelvoraCard>
          <Typography
            sx={{
              mt: '20px',
              color: cssColor(aboutColors.tagline),
              fontSize: 15,
              fontStyle: 'italic',
            }}
          >
            {pick(s, 'Daha düzenli bir hayat mümkün...', 'A more organized life is possible...')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The page body of the privacy and support pages: inset 16, scrolling under the app bar. */
function CardList({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}

/** How the app treats the user's data, in four short paragraphs. */
export function PrivacyPolicyScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  return (
    <NatureBackground>
      <PageHeader strings={s} title={s.privacyPolicy} color={p.css('textPrimary')} />
      <CardList>
        <ZelvoraCard>
          <Typography
            component="h2"
            sx={{ color: p.css('textPrimary'), fontSize: 17, fontWeight: 800 }}
          >
            {pick(s, 'Verileriniz Yalnızca Sizin Cihazınızda', 'Your Data Stays On Your Device')}
          </Typography>
          <Typography
            sx={{
              mt: '10px',
              color: p.css('textSecondary'),
              fontSize: 14,
              lineHeight: 1.5,
              whiteSpace: 'pre-line',
            }}
          >
            {pick(
              s,
              '• Zelvora+ tamamen çevrimdışı çalışır ve hiçbir kişisel verinizi uzak sunuculara göndermez.\n\n• Etkinlikler, görevler, hatırlatıcılar ve kategoriler yalnızca cihazınızdaki yerel SQLite veritabanında saklanır.\n\n• Bildirim izinleri yalnızca oluşturduğunuz hatırlatıcıları zamanında gösterebilmek için kullanılır.\n\n• Yedekleme özelliğini kullandığınızda verileriniz JSON dosyası olarak yalnızca sizin seçtiğiniz konuma aktarılır.',
              '• Zelvora+ works completely offline and does not transmit personal data to remote servers.\n\n• Events, tasks, reminders, and categories are stored exclusively in the local SQLite database on your device.\n\n• Notification permissions are used solely to deliver the reminders you schedule.\n\n• When using Backup, your data is exported as a JSON file only to the destination you choose.',
            )}
          </Typography>
        </ZelvoraCard>
      </CardList>
    </NatureBackground>
  );
}

export interface SupportScreenProps {
  appState: AppState;
  /** Where the address is copied to; the clipboard of the nearest provider unless given. */
  clipboard?: Clipboard;
}

/** The support address to copy, and answers to the two questions users ask most. */
export function SupportScreen({ appState, clipboard }: SupportScreenProps) {
  useAppState(appState);
  const p = usePalette();
  const provided = useClipboard();
  const s = new AppStrings(appState.languageCode);
  const copyLabel = pick(s, 'E-posta adresini kopyala', 'Copy email address');

  // The message speaks the language the page was drawn in when the button was pressed.
  const copy = async () => {
    try {
      await (clipboard ?? provided).writeText(supportEmail);
    } catch {
      showMessage(
        pick(
          s,
          'E-posta adresi kopyalanamadı. Adresi seçip elle kopyalayabilirsiniz.',
          'Could not copy the email address. You can select it and copy it by hand.',
        ),
      );
      return;
    }
    showMessage(pick(s, 'E-posta adresi kopyalandı.', 'Email copied.'), { durationMs: 4000 });
  };

  return (
    <NatureBackground>
      <PageHeader strings={s} title={s.contactUs} color={p.css('textPrimary')} />
      <CardList>
        <ZelvoraCard>
          <Typography
            component="h2"
            sx={{ color: p.css('textPrimary'), fontSize: 17, fontWeight: 800 }}
          >
            {pick(s, 'Destek ve Geri Bildirim', 'Support & Feedback')}
          </Typography>
          <Typography
            sx={{ mt: '8px', color: p.css('textSecondary'), fontSize: 14, lineHeight: 1.4 }}
          >
            {pick(
              s,
              'Soru, öneri veya hata bildirimleriniz için destek e-posta adresimizi kopyalayabilirsiniz.',
              'Copy our support email address for questions, suggestions, or bug reports.',
            )}
          </Typography>
          <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: 2 }}>
            <EmailOutlined sx={{ color: p.css('accent'), flexShrink: 0 }} />
            <Typography
              data-testid="support-email"
              sx={{
                flex: 1,
                minWidth: 0,
                color: p.css('textPrimary'),
                fontSize: 14,
                fontWeight: 600,
                overflowWrap: 'anywhere',
                userSelect: 'text',
              }}
            >
              {supportEmail}
            </Typography>
            <Tooltip title={copyLabel}>
              <IconButton
                aria-label={copyLabel}
                onClick={() => void copy()}
                sx={{ color: p.css('accent'), mr: -1 }}
              >
                <ContentCopyRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </ZelvoraCard>
        <ZelvoraCard>
          <Typography
            component="h2"
            sx={{ color: p.css('textPrimary'), fontSize: 16, fontWeight: 700 }}
          >
            {pick(s, 'Sık Sorulan Sorular', 'Frequently Asked Questions')}
          </Typography>
          <Typography
            sx={{
              mt: '10px',
              color: p.css('textSecondary'),
              fontSize: 13.5,
              lineHeight: 1.45,
              whiteSpace: 'pre-line',
            }}
          >
            {pick(
              s,
              '• Bildirimlerim gelmiyor: Ayarlar > Bildirim Yönetimi bölümünden bildirim iznini ve pil optimizasyonu ayarlarını kontrol edin.\n\n• Verilerimi nasıl taşırım: Ayarlar > Veri Yedekleme üzerinden JSON yedeği alıp yeni cihazda geri yükleyebilirsiniz.',
              '• Notifications not arriving: Check notification permissions in Settings > Notification Management.\n\n• Moving data: Export a JSON backup from Settings > Data Backup and restore it on your new device.',
            )}
          </Typography>
        </ZelvoraCard>
      </CardList>
    </NatureBackground>
  );
}
