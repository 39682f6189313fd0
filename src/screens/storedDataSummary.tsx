/*
 * Renders one paragraph with the sizes of the four lists held in the app state, worded in Turkish
 * for the language code 'tr' and in English for any other code.
 */
import Typography from '@mui/material/Typography';
import type { AppState } from '../services/appState';

/**
 * What start-up loaded, counted: the honest content of the home page until the calendar is
 * drawn there.
 */
export function StoredDataSummary({ appState }: { appState: AppState }) {
  const isTr = appState.languageCode === 'tr';
  // The third entry is never translated, so the React key and a test id such as count-tasks stay
  // the same in both languages.
  const counts = [
    [appState.categories.length, isTr ? 'kategori' : 'categories', 'categories'],
    [appState.events.length, isTr ? 'etkinlik' : 'events', 'events'],
    [appState.tasks.length, isTr ? 'görev' : 'tasks', 'tasks'],
    [appState.reminders.length, isTr ? 'hatırlatıcı' : 'reminders', 'reminders'],
  ] as const;
  return (
    <Typography component="p" data-testid="startup-status" sx={{ mt: 2, opacity: 0.85 }}>
      {isTr ? 'Veriler yüklendi: ' : 'Data loaded: '}
      {counts.map(([n, label, key], i) => (
        <span key={key}>
          {i > 0 && ', '}
          <span data-testid={`count-${key}`}>{n}</span> {label}
        </span>
      ))}
    </Typography>
  );
}
