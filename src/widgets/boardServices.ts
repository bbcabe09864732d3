import { createContext, useContext } from 'react';
import type { InterfaceText } from '../board/interfaceText';
import type { ImageItem } from '../models/imageItem';
import type { StoragePersistence } from '../platform/storagePersistence';

/**
 * What the board's widgets read from the library, the languages and the packaged assets.
 * The home screen provides it; tests provide a small fake. `language` changes with the language
 * menu, so memoised views that depend on translations re-render when it does.
 */
export interface BoardServices {
  language: string;
  /**
   * A fixed control text (label, tooltip, accessible name) as the screen shows it, written as an
   * English template: `t('Close {title}', { title })`. Every control text a view draws goes
   * through here.
   */
  t: InterfaceText;
  /** Translated interface text (column titles are subcategory names). */
  tr(text: string): string;
  /** The text shown for an item in the current language. */
  labelFor(item: ImageItem): string;
  /** The items' own stored pictures (read from the store when wanted). */
  pictures: StoredPictures;
  /**
   * Address of a packaged asset, e.g. an item's "assets/images/..." path; undefined for a path
   * that names no packaged file, which is never fetched (the view shows its fallback).
   */
  assetUrl(path: string): string | undefined;
  /** Where a part of the board that could not be drawn reports why (the debug log). */
  reportError(error: unknown): void;
  /** Whether the device keeps the app's data, and how much it takes (the global settings show it). */
  storage?: StoragePersistence;
}

export interface StoredPictures {
  /** Whether the item has a stored picture of its own; known at once. */
  has(item: ImageItem): boolean;
  /** Changes whenever the item's stored picture may have changed. */
  revision(item: ImageItem): number;
  /** The stored picture; undefined when there is none or it cannot be read. */
  read(item: ImageItem): Promise<Uint8Array | undefined>;
}

export const BoardServicesContext = createContext<BoardServices | null>(null);

export function useBoardServices(): BoardServices {
  const services = useContext(BoardServicesContext);
  if (!services) throw new Error('BoardServicesContext is not provided');
  return services;
}
