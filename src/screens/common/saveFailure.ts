import { StorageTexts } from '../../l10n/storageTexts';
import { isStorageFull } from '../../services/databaseService';

/**
 * What a form says when a save failed: a full device is said as such (nothing was stored),
 * anything else with the form's own words.
 */
export function saveFailureText(error: unknown, languageCode: string, otherwise: string): string {
  return isStorageFull(error) ? new StorageTexts(languageCode).storageFull : otherwise;
}
