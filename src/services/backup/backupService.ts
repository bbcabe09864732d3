import type { DebugLog } from '../../platform/debugLog';
import type { FileSaver } from '../../platform/fileSaver';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { StoreKeys } from '../storeKeys';
import { backupFileName } from './backupFormat';
import { readBackup, type ReadBackup } from './backupReader';
import { writeBackup } from './backupWriter';
import type { LibraryUndo } from './libraryUndo';
import { captureHotScope, captureScope, replaceScopeChanges } from './storeScopes';

export interface BackupServiceDeps {
  store(): KeyValueStore;
  saver: FileSaver;
  undo: LibraryUndo;
  log: DebugLog;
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
  async saveBackup(includePassword: boolean): Promise<'saved' | 'cancelled'> {
    const now = this.deps.now();
    const { blob, manifest } = await writeBackup(this.deps.store(), {
      includePassword,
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
    return readBackup(bytes);
  }

  /**
   * Replaces the store with the backup's keys. A backup without the password keeps the device's.
   * Resolves false, with the store as it was, when the transaction did not commit.
   */
  async restore(backup: ReadBackup): Promise<boolean> {
    const store = this.deps.store();
    // Read once, for the undo and to leave out of the batch the pictures the backup does not change.
    const captured = captureScope(store, 'everything');
    await this.deps.undo.keep('restore', 'everything', captured);
    const current = new Map(await captured.catch(() => []));
    const before = captureHotScope(store, 'everything');
    const changes = replaceScopeChanges(store, 'everything', backup.values, { current });
    const password = backup.values.get(StoreKeys.editPassword);
    if (typeof password === 'string') changes.push({ key: StoreKeys.editPassword, value: password });
    const passwordBefore = store.getString(StoreKeys.editPassword);
    if (await store.writeBatch(changes)) {
      this.deps.log.log(`Backup: restored ${backup.values.size} keys saved ${backup.manifest.savedAt}`);
      return true;
    }
    // Memory took the batch at once; give it back the old values so the session matches the disk.
    const undoChanges = replaceScopeChanges(store, 'everything', before, { hotOnly: true });
    if (typeof password === 'string')
      undoChanges.push({ key: StoreKeys.editPassword, value: passwordBefore });
    void store.writeBatch(undoChanges);
    this.deps.log.log('Backup: the restore could not be written; nothing was changed');
    return false;
  }
}
