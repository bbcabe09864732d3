import type { DebugLog } from '../../platform/debugLog';
import type { FileSaver } from '../../platform/fileSaver';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { PictureDecoder } from '../../platform/pictureDecoder';
import { backupFileName } from './backupFormat';
import { readBackup, type ReadBackup } from './backupReader';
import { writeBackup } from './backupWriter';
import type { LibraryUndo } from './libraryUndo';
import { captureHotScope, captureScope, replaceScopeChanges } from './storeScopes';
import { isLearnedPhrasesKey } from './backupKeys';

export interface BackupServiceDeps {
  store(): KeyValueStore;
  saver: FileSaver;
  undo: LibraryUndo;
  log: DebugLog;
  /** Checks and scales a backup's pictures, as the sync does a downloaded one. */
  pictures: PictureDecoder;
  appVersion(): Promise<string>;
  now(): Date;
}

/**
 * Saving the whole store as one file and putting one back. A restore is checked whole before
 * anything changes, keeps the library as it was for an undo, and replaces every key in one store
 * transaction: after a crash the next start finds the old store or the restored one.
 */
export class BackupService {
  constructor(private readonly deps: BackupServiceDeps) {}

  /** Writes the backup and hands it to the saver; 'cancelled' when the user closed the save dialog. */
  async saveBackup(includePassword: boolean, includeLearnedWords = false): Promise<'saved' | 'cancelled'> {
    const now = this.deps.now();
    const { blob, manifest } = await writeBackup(this.deps.store(), {
      includePassword,
      includeLearnedWords,
      appVersion: await this.deps.appVersion(),
      now,
    });
    const outcome = await this.deps.saver.saveFile({
      name: backupFileName(now),
      type: 'application/zip',
      contents: blob,
    });
    if (outcome === 'saved') {
      const { items, pictures } = manifest.counts;
      this.deps.log.log(`Backup: saved ${items} items and ${pictures} pictures (${blob.size} bytes)`);
    }
    return outcome;
  }

  read(bytes: Uint8Array): Promise<ReadBackup> {
    return readBackup(bytes, this.deps.pictures);
  }

  /**
   * Replaces the store's carried keys with the backup's (the device's own keys stay as they are).
   * A backup whose password the reader did not accept keeps the device's; one that replaces it
   * keeps the old one for the undo too. Resolves false, with the store as it was, when the
   * transaction did not commit.
   */
  async restore(backup: ReadBackup): Promise<boolean> {
    const store = this.deps.store();
    const scope = backup.password === 'replaced' ? 'everythingWithPassword' : 'everything';
    // Read once, for the undo and to leave out of the batch the pictures the backup does not change.
    const captured = captureScope(store, scope);
    await this.deps.undo.keep('restore', scope, captured);
    const current = new Map(await captured.catch(() => []));
    const before = captureHotScope(store, scope);
    const changes = [
      ...replaceScopeChanges(store, scope, backup.values, { current }),
      // Learned phrases are the device's own, out of every scope: a backup that carries them
      // (saved with "Include learned words") puts them back; one without leaves the device's.
      ...[...backup.values]
        .filter(([key]) => isLearnedPhrasesKey(key))
        .map(([key, value]) => ({ key, value })),
    ];
    if (await store.writeBatch(changes)) {
      const password = backup.password === 'replaced' ? ', the edit password replaced' : '';
      this.deps.log.log(
        `Backup: restored ${backup.values.size} keys saved ${backup.manifest.savedAt}${password}` +
          (backup.leftOutKeys > 0 ? `; left out ${backup.leftOutKeys} keys it does not restore` : ''),
      );
      return true;
    }
    // Memory took the batch at once; give it back the old values so the session matches the disk.
    void store.writeBatch(replaceScopeChanges(store, scope, before, { hotOnly: true }));
    this.deps.log.log('Backup: the restore could not be written; nothing was changed');
    return false;
  }
}
