import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Texts of start-up's own screens; shown before the app's strings and theme are ready. */
function pick(languageCode: string, tr: string, en: string): string {
  return languageCode === 'tr' ? tr : en;
}

const pageStyle = {
  minHeight: '100vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  p: 3,
  bgcolor: '#0B1F17',
  color: '#E8F5E9',
  fontFamily: 'Roboto, sans-serif',
} as const;

/** Another tab holds the database: this one opens nothing, so it can damage nothing. */
export function OpenElsewhereScreen({ languageCode }: { languageCode: string }) {
  return (
    <Box sx={pageStyle} role="alert" data-testid="open-elsewhere">
      <Box sx={{ maxWidth: 420, textAlign: 'center' }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {pick(languageCode, 'Zelvora+ başka bir sekmede açık', 'Zelvora+ is open in another tab')}
        </Typography>
        <Typography>
          {pick(
            languageCode,
            'Verileriniz aynı anda yalnızca bir sekmede açılabilir. O sekmeyi kullanın ya da kapatıp bu sayfayı yenileyin.',
            'Your data can be open in only one tab at a time. Use that tab, or close it and reload this page.',
          )}
        </Typography>
      </Box>
    </Box>
  );
}

/** Start-up failed before the app could be shown; nothing was changed. */
export function StartupFailedScreen({
  languageCode,
  message,
}: {
  languageCode: string;
  message: string;
}) {
  return (
    <Box sx={pageStyle} role="alert" data-testid="startup-failed">
      <Box sx={{ maxWidth: 480, textAlign: 'center' }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {pick(languageCode, 'Zelvora+ başlatılamadı', 'Zelvora+ could not start')}
        </Typography>
        <Typography sx={{ mb: 2 }}>
          {pick(
            languageCode,
            'Verileriniz silinmedi. Sayfayı yenilemeyi deneyin.',
            'Your data was not deleted. Try reloading the page.',
          )}
        </Typography>
        <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', opacity: 0.8, fontSize: 13 }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

/** The device cannot keep data: say so for as long as the app runs. */
export function MemoryOnlyBanner({ languageCode }: { languageCode: string }) {
  return (
    <Alert
      severity="warning"
      variant="filled"
      data-testid="memory-only"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2000,
        borderRadius: 0,
        pb: 'calc(6px + env(safe-area-inset-bottom))',
      }}
    >
      {pick(
        languageCode,
        'Bu tarayıcı verileri saklayamıyor: girdiğiniz hiçbir şey sayfa kapanınca kalmayacak.',
        'This browser cannot store data: nothing you enter will be kept after the page closes.',
      )}
    </Alert>
  );
}
