import type { StoredValue } from '../../platform/keyValueStore';

/** The backup file: a zip of a manifest, the store's values, and each picture as its own file. */
export const BACKUP_FORMAT = 'wendora-backup';
/** Raised when a later version changes the layout; an older app refuses a newer backup. */
export const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_ENTRY = 'manifest.json';
export const STORE_ENTRY = 'store.json';
export const PICTURES_FOLDER = 'pictures/';
export const RECORDINGS_FOLDER = 'recordings/';

/** What the restore dialog says a backup holds. */
export interface BackupCounts {
  items: number;
  categories: number;
  pictures: number;
  phrases: number;
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  /** ISO 8601, when the backup was saved. */
  savedAt: string;
  counts: BackupCounts;
  includesPassword: boolean;
}

/**
 * store.json: every value but the pictures, as stored (texts, booleans, lists of texts), and for
 * each picture key the file under pictures/ that holds its bytes. Keys can hold any character, so
 * picture files are numbered rather than named after them.
 */
export interface BackupStoreDocument {
  values: Record<string, StoredValue>;
  pictures: Record<string, string>;
  /**
   * For each recorded word's key, the file under recordings/ with its bytes and their media type
   * (the store keeps them as a `data:` address). Absent in backups of earlier versions.
   */
  recordings?: Record<string, { file: string; type: string }>;
}

/** The backup's file name for a day: wendora-backup-YYYY-MM-DD.zip, in local time. */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `wendora-backup-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.zip`;
}
