import type { InterfaceText } from '../../../board/interfaceText';
import type { StoragePersistence } from '../../../platform/storagePersistence';

/** "12.3 MB": decimal units, as devices show free space. */
export function formatBytes(bytes: number): string {
  if (bytes < 1_000) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1_000;
  let unit = 0;
  while (value >= 999.5 && unit < units.length - 1) {
    value /= 1_000;
    unit += 1;
  }
  return `${value.toFixed(value < 10 ? 1 : 0)} ${units[unit]}`;
}

/** Whether the app's data is kept under storage pressure, and how much of the device it takes. */
export async function storageLine(storage: StoragePersistence, t: InterfaceText): Promise<string> {
  const [persisted, use] = await Promise.all([storage.isPersisted(), storage.estimate()]);
  const kept =
    persisted === undefined
      ? t('Storage: unknown whether it is kept')
      : persisted
        ? t('Storage: kept on this device')
        : t('Storage: may be cleared by the browser when space runs low');
  if (!use) return kept;
  const used = formatBytes(use.usedBytes);
  return use.quotaBytes > 0
    ? `${kept}. ${t('{used} used of {quota}', { used, quota: formatBytes(use.quotaBytes) })}`
    : `${kept}. ${t('{used} used', { used })}`;
}
