import type { ReactNode } from 'react';
import { StorageTexts } from '../l10n/storageTexts';
import type { DatabaseRecovery, Platform } from '../platform';
import { isStorageFull, type BackupSource } from '../services/databaseService';
import { BackupTexts } from '../l10n/backupTexts';
import {
  OpenElsewhereScreen,
  RecoveryScreen,
  StartupFailedScreen,
  VanishedPlannerScreen,
  type RecoveryKind,
} from '../screens/shell/startupScreens';

// The pages start-up shows when it cannot simply open the planner. They are fetched only then
// (the service worker keeps them for offline starts), so a normal start does not carry them.

export { MemoryOnlyBanner, type RecoveryKind } from '../screens/shell/startupScreens';

type Render = (node: ReactNode) => void;

export function showOpenElsewhere(render: Render, languageCode: string): void {
  render(<OpenElsewhereScreen languageCode={languageCode} />);
}

/** Start-up failed for a reason no recovery page helps with; nothing was changed. */
export function showStartupFailed(render: Render, languageCode: string, error: unknown): void {
  render(
    <StartupFailedScreen
      languageCode={languageCode}
      message={
        isStorageFull(error)
          ? new StorageTexts(languageCode).storageFull
          : new StorageTexts(languageCode).failureDetail(error)
      }
    />,
  );
}

export interface RecoveryStart {
  platform: Pick<Platform, 'keptFiles' | 'filePicker'>;
  render: Render;
  languageCode: string;
  /**
   * Loads the planner (after putting `restore` in as the whole planner, when given) and shows
   * the app. Resolves with the failure when the planner cannot be read; throws any other.
   */
  runApp(restore?: BackupSource): Promise<unknown>;
  /** Rejects, as a restore would, a backup that cannot be restored; touches no planner file. */
  checkBackup(backup: BackupSource): Promise<void>;
  /** Which recovery page a failure of `runApp` calls for. */
  recoveryKindOf(error: unknown): RecoveryKind | undefined;
}

/** The ways out when the planner file cannot be used as it is; none deletes anything. */
export class Recovery {
  // Once the file is aside, another attempt must not set the new, empty one aside too.
  private _keptAside = false;
  private readonly _texts: StorageTexts;
  private readonly _backupTexts: BackupTexts;

  constructor(
    private readonly _start: RecoveryStart,
    private readonly _recovery: DatabaseRecovery,
  ) {
    this._texts = new StorageTexts(_start.languageCode);
    this._backupTexts = new BackupTexts(_start.languageCode);
  }

  /** Runs the app; a planner it cannot read leads to the recovery page instead. */
  async run(restore?: BackupSource): Promise<void> {
    const failure = await this._start.runApp(restore);
    if (failure !== undefined) this.showFailure(failure);
  }

  /** The recovery page for a planner `runApp` could not read. */
  showFailure(failure: unknown): void {
    this.show(this._start.recoveryKindOf(failure)!, this._texts.failureDetail(failure));
  }

  /** The recovery page for a file the database could not open at all. */
  showDamaged(error: unknown): void {
    this.show('damaged', this._texts.failureDetail(error));
  }

  show(kind: RecoveryKind, detail: string): void {
    const texts = this._texts;
    this._start.render(
      <RecoveryScreen
        languageCode={this._start.languageCode}
        kind={kind}
        detail={detail}
        download={async () => {
          try {
            return (await this._recovery.downloadFile()) ? texts.downloaded : texts.noFile;
          } catch (error) {
            return this._failure(error);
          }
        }}
        restore={() => this._restore(true)}
        startEmpty={async () => {
          try {
            await this._keepAside();
            await this.run();
            return undefined;
          } catch (error) {
            return this._failure(error);
          }
        }}
      />,
    );
  }

  async showVanished(records: number, createdAt: string): Promise<void> {
    const { platform, languageCode } = this._start;
    const texts = this._texts;
    const rescued = (await platform.keptFiles.list().catch(() => []))
      .map((f) => f.name)
      .filter((name) => name.includes('_recovered_'));
    const createdOn = new Date(createdAt).toLocaleDateString(texts.isTr ? 'tr-TR' : 'en-GB', {
      dateStyle: 'long',
    });
    this._start.render(
      <VanishedPlannerScreen
        languageCode={languageCode}
        records={records}
        createdOn={createdOn}
        rescued={rescued}
        downloadRescued={(name) => async () => {
          try {
            await platform.keptFiles.download(name);
            return texts.downloaded;
          } catch (error) {
            return this._failure(error);
          }
        }}
        // There is no file to set aside: the new planner simply takes the backup.
        restore={() => this._restore(false)}
        startNew={async () => {
          try {
            await this.run();
            return undefined;
          } catch (error) {
            return this._failure(error);
          }
        }}
      />,
    );
  }

  /** Picks a backup, checks it whole, sets the file aside, then starts on the backup. */
  private async _restore(keepAside: boolean): Promise<string | undefined> {
    let picked;
    try {
      picked = await this._start.platform.filePicker.pickFileBytes({ extension: '.json' });
      if (picked === undefined) return undefined;
      // A backup that cannot be restored must not cost the file its place. The database's
      // worker reads it (a copy; the restore takes the bytes next), off this page.
      await this._start.checkBackup(picked);
    } catch (error) {
      return this._backupTexts.restoreFailed(error);
    }
    try {
      if (keepAside) await this._keepAside();
      await this.run(picked);
      return undefined;
    } catch (error) {
      return isStorageFull(error)
        ? this._texts.storageFull
        : this._backupTexts.restoreFailed(error);
    }
  }

  private async _keepAside(): Promise<void> {
    if (this._keptAside) return;
    await this._recovery.keepAsideAndStartEmpty();
    this._keptAside = true;
  }

  private _failure(error: unknown): string {
    const texts = this._texts;
    return isStorageFull(error) ? texts.storageFull : texts.details + texts.failureDetail(error);
  }
}
