/*
 * Draws the about, privacy and support pages. Each page takes the shared app state, builds its
 * strings from the current language code while rendering and keeps no state of its own. The about
 * page lays its content over a picture and a dark veil, in fixed colours, while the other two sit
 * on the nature background, take their colours from the theme palette and put their cards into one
 * shared scrolling body. The one action handled here is copying the support address, which ends in
 * either a success or a failure message.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CopyrightRounded from '@mui/icons-material/CopyrightRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import { useOverlays } from '../../kit/overlays';
import { useClipboard } from '../../kit/platformContext';
import { useAppState } from '../../kit/useAppState';
import { LeafIcon } from '../../components/leafIcon';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { ZelvoraLogo } from '../../components/zelvoraLogo';
import { supportEmail } from '../../config';
import { aboutText } from '../../l10n/aboutTexts';
import { AppStrings } from '../../l10n/appStrings';
import type { Clipboard } from '../../kit/platformContext';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { cssColor, withOpacity } from '../../theme/argb';
import { PageHeader } from '../common/pageHeader';
import { scrollRegionSx } from '../common/scrollRegion';

/**
 * Built on Vite's base path, so the picture is found when the app is served from a subfolder: a
 * base of "/app/" gives "/app/assets/images/nature_hero.jpg". The rest is plain text that the
 * bundler does not check, so renaming or moving the picture must be matched here by hand.
 */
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

/**
 * One line of the card on the about page. The icon arrives already coloured by the caller, while
 * the text and the divider use the page's fixed light colour. The height is a minimum, so a text
 * that wraps at a large font size makes the row grow instead of being cut.
 */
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
      <Typography sx={{ color: cssColor(aboutColors.title), fontSize: rem(15), textAlign: 'left' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Who makes the app and what it is, over the landscape picture; only the icons follow the theme. */
export function AboutScreen({ appState }: { appState: AppState }) {
  // The result is dropped. The strings below are read from the app state while rendering, so a
  // changed language shows only when the page renders again.
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  // Keeps the icon at its full size when a long text beside it has to wrap.
  const iconSx = { color: p.css('accent'), flexShrink: 0 };
  // Rebuilt on each render so the texts follow the language. The text also serves as the React key
  // in the list below, so no two rows may read the same in either language. With three rows the
  // divider is drawn above the second and the third, since the first has index 0.
  const rows = [
    {
      icon: <SettingsSuggestOutlined sx={iconSx} />,
      text: aboutText(s, 'version'),
    },
    {
      icon: <LeafIcon sx={iconSx} />,
      text: aboutText(s, 'offlineReady'),
    },
    { icon: <CopyrightRounded sx={iconSx} />, text: ownershipNotice },
  ];
  // Shared by the header and the name under the logo, so both stay readable on the veil whatever
  // the theme.
  const light = cssColor(aboutColors.title);
  // Three layers from back to front: the picture, the veil and the content. The veil is absolutely
  // positioned, so the content box needs its own relative position to be painted above it; without
  // that the veil would cover the text. The veil thickens from 55% at the top to 92% at the
  // bottom. The zero minimum heights down the column let the main region shrink and scroll, where
  // it would otherwise grow past the page and push its end out of reach.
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
          tabIndex={0}
          sx={{
            ...scrollRegionSx,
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
            sx={{ mt: '14px', color: light, fontSize: rem(30), fontWeight: 800, lineHeight: 1.2 }}
          >
            Zelvora+
          </Typography>
          <Typography sx={{ mt: '4px', color: cssColor(aboutColors.tagline), fontSize: rem(14) }}>
            {s.tagline}
          </Typography>
          <Typography
            sx={{
              mt: '14px',
              color: cssColor(aboutColors.body),
              fontSize: rem(14),
              lineHeight: 1.45,
            }}
          >
            {aboutText(s, 'description')}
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
              fontSize: rem(15),
              fontStyle: 'italic',
            }}
          >
            {aboutText(s, 'motto')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The page body of the privacy and support pages: inset 16, scrolling under the app bar. */
function CardList({ children }: { children: ReactNode }) {
  // The shared scroll styles are spread first, so the entries after them win where both set the
  // same property. The zero minimum height lets the region become smaller than its cards, which is
  // what makes it scroll inside a column layout. The tab index lets keyboard users focus the
  // region and scroll it even when it holds nothing else to focus.
  return (
    <Box
      component="main"
      tabIndex={0}
      sx={{
        ...scrollRegionSx,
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
  // The body is a single string whose line breaks separate the paragraphs. The pre-line setting
  // keeps those breaks; without it the paragraphs would run together into one block.
  return (
    <NatureBackground>
      <PageHeader strings={s} title={s.privacyPolicy} color={p.css('textPrimary')} />
      <CardList>
        <ZelvoraCard>
          <Typography
            component="h2"
            sx={{ color: p.css('textPrimary'), fontSize: rem(17), fontWeight: 800 }}
          >
            {aboutText(s, 'privacyHeading')}
          </Typography>
          <Typography
            sx={{
              mt: '10px',
              color: p.css('textSecondary'),
              fontSize: rem(14),
              lineHeight: 1.5,
              whiteSpace: 'pre-line',
            }}
          >
            {aboutText(s, 'privacyBody')}
          </Typography>
        </ZelvoraCard>
      </CardList>
    </NatureBackground>
  );
}

/**
 * Passing a clipboard replaces the provided one for this screen alone, for example to make a write
 * fail on purpose.
 */
export interface SupportScreenProps {
  appState: AppState;
  /** Where the address is copied to; the clipboard of the nearest provider unless given. */
  clipboard?: Clipboard;
}

/** The support address to copy, and answers to the two questions users ask most. */
export function SupportScreen({ appState, clipboard }: SupportScreenProps) {
  useAppState(appState);
  const p = usePalette();
  // Read even when a clipboard is passed in, because hooks must run in the same order on every
  // render. The choice between the two is made at the moment of writing.
  const provided = useClipboard();
  const { showMessage } = useOverlays();
  const s = new AppStrings(appState.languageCode);
  // Used both as the tooltip and as the accessible name of the icon button, so the two cannot
  // drift apart.
  const copyLabel = aboutText(s, 'copyEmail');

  // The message speaks the language the page was drawn in when the button was pressed.
  const copy = async () => {
    // Only the write is inside the try, so a problem while showing the success message is not
    // reported as a failed copy. A refused write is handled here and does not reject the promise,
    // which the click handler drops without waiting for it.
    try {
      await (clipboard ?? provided).writeText(supportEmail);
    } catch {
      // The return after this message keeps the success message from following it.
      showMessage(aboutText(s, 'copyFailed'));
      return;
    }
    // Reached only after the write has finished, so the user is not told of a copy that has not
    // happened yet. It asks for 4 seconds on screen.
    showMessage(aboutText(s, 'copied'), { durationMs: 4000 });
  };

  // The address may break at any character and its box may shrink, so a long one wraps on a narrow
  // screen and leaves room for the copy button. It can also be selected by hand, which still works
  // when the clipboard refuses. The answers in the second card come as one string, with its line
  // breaks kept.
  return (
    <NatureBackground>
      <PageHeader strings={s} title={s.contactUs} color={p.css('textPrimary')} />
      <CardList>
        <ZelvoraCard>
          <Typography
            component="h2"
            sx={{ color: p.css('textPrimary'), fontSize: rem(17), fontWeight: 800 }}
          >
            {aboutText(s, 'supportHeading')}
          </Typography>
          <Typography
            sx={{ mt: '8px', color: p.css('textSecondary'), fontSize: rem(14), lineHeight: 1.4 }}
          >
            {aboutText(s, 'supportBody')}
          </Typography>
          <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: 2 }}>
            <EmailOutlined sx={{ color: p.css('accent'), flexShrink: 0 }} />
            <Typography
              data-testid="support-email"
              sx={{
                flex: 1,
                minWidth: 0,
                color: p.css('textPrimary'),
                fontSize: rem(14),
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
            sx={{ color: p.css('textPrimary'), fontSize: rem(16), fontWeight: 700 }}
          >
            {aboutText(s, 'faqHeading')}
          </Typography>
          <Typography
            sx={{
              mt: '10px',
              color: p.css('textSecondary'),
              fontSize: rem(13.5),
              lineHeight: 1.45,
              whiteSpace: 'pre-line',
            }}
          >
            {aboutText(s, 'faqBody')}
          </Typography>
        </ZelvoraCard>
      </CardList>
    </NatureBackground>
  );
}
