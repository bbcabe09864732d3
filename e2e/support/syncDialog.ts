import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { BoardPage } from './boardPage';
import { dialogNamed, openGlobalSettings } from './editMode';
import { factoryDocument } from './standIn';

/** Opens the sync dialog through the global settings' "Sync Database" door (edit mode on). */
export async function openSyncDialog(board: BoardPage): Promise<Locator> {
  const settings = await openGlobalSettings(board);
  await settings.getByRole('button', { name: 'Sync Database' }).tap();
  const dialog = dialogNamed(board, 'Database Synchronization');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  return dialog;
}

export async function startSync(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Start Sync', exact: true }).tap();
}

/** Waits for the outcome line and returns the status card's text. */
export async function syncOutcome(dialog: Locator, line: string): Promise<string> {
  await dialog.getByText(line, { exact: true }).waitFor({ timeout: 60_000 });
  return (await dialog.getByRole('status').textContent()) ?? '';
}

interface Place {
  category: string;
  subcategory: string;
  path: string;
}

function manifestKeys(): string[] {
  const manifest = JSON.parse(
    readFileSync(path.join(inject('serverTree'), '..', 'public', 'AssetManifest.json'), 'utf8'),
  ) as Record<string, unknown>;
  return Object.keys(manifest);
}

/** Every category the packaged files register: a folder below assets/images. */
function packagedCategoryNames(): Set<string> {
  return new Set(manifestKeys().flatMap((key) => (key.split('/').length >= 4 ? [key.split('/')[2]!] : [])));
}

/** The packaged words by name, with their places, from the served manifest. */
function packagedItems(): Map<string, Place> {
  const items = new Map<string, Place>();
  for (const key of manifestKeys()) {
    const parts = key.split('/');
    if (parts.length === 5 && key.endsWith('.png')) {
      items.set(parts[4]!.slice(0, -4), { category: parts[2]!, subcategory: parts[3]!, path: key });
    }
  }
  return items;
}

/** What each sync mode should count, worked out from the two libraries. */
export function expectedCounts() {
  const packaged = packagedItems();
  const factory = factoryDocument();
  const shared = factory.items.filter((item) => packaged.has(item.name));
  const moved = shared.filter((item) => {
    const mine = packaged.get(item.name)!;
    return (
      mine.category !== item.category || mine.subcategory !== item.subcategory || mine.path !== item.path
    );
  });
  const packagedCategories = packagedCategoryNames();
  return {
    factoryItems: factory.items.length,
    newItems: factory.items.length - shared.length,
    shared: shared.length,
    moved: moved.length,
    newCategories: Object.keys(factory.categories).filter((c) => !packagedCategories.has(c)).length,
    /** Categories of the packaged library the factory library lacks, such as the search category. */
    localOnlyCategories: [...packagedCategories].filter((c) => !(c in factory.categories)).length,
    categories: Object.keys(factory.categories).length,
  };
}

/** The seven counter lines of a successful sync. */
export function summary(counts: {
  itemsAdded: number;
  itemsUpdated?: number;
  categoriesAdded?: number;
  imagesDownloaded: number;
  imagesFailed?: number;
  categoryImagesDownloaded: number;
  categoryImagesFailed?: number;
}): string {
  return [
    `• Items added: ${counts.itemsAdded}`,
    `• Items updated: ${counts.itemsUpdated ?? 0}`,
    `• Categories added: ${counts.categoriesAdded ?? 0}`,
    `• Images downloaded: ${counts.imagesDownloaded}`,
    `• Images failed: ${counts.imagesFailed ?? 0}`,
    `• Category images downloaded: ${counts.categoryImagesDownloaded}`,
    `• Category images failed: ${counts.categoryImagesFailed ?? 0}`,
  ].join('\n');
}
