import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';
import { whenIdle } from '../whenIdle';
import { sharedPictureDecodeQueue, type PictureDecodeQueue } from './pictureDecodeQueue';
import {
  PictureSourceCache,
  browserObjectUrls,
  type ObjectUrlFactory,
  type PictureSource,
} from './pictureSourceCache';

/** What the rows of one column need to show their pictures. Stable for the column's lifetime. */
export interface ColumnPictures {
  sourceFor(item: ImageItem): PictureSource;
  isDecoded(url: string): boolean;
  markDecoded(url: string): void;
}

export interface ColumnPicturesOptions {
  queue?: PictureDecodeQueue;
  objectUrls?: ObjectUrlFactory;
}

/**
 * One column's picture sources: chosen per item through the library, cached by storage key,
 * decoded ahead whenever the item list changes, and released (object URLs revoked, waiting
 * decodes dropped) when the column goes away.
 */
export function useColumnPictures(
  items: readonly ImageItem[],
  signature: string,
  options: ColumnPicturesOptions = {},
): ColumnPictures {
  const services = useBoardServices();

  const [queue] = useState(() => options.queue ?? sharedPictureDecodeQueue());
  const [cache] = useState(
    () => new PictureSourceCache(options.objectUrls ?? browserObjectUrls, (url) => queue.forget(url)),
  );

  const pictures = useMemo<ColumnPictures>(
    () => ({
      sourceFor: (item) =>
        cache.sourceFor(item, services.getImageDataForItem(item), (path) => services.assetUrl(path)),
      isDecoded: (url) => queue.isDecoded(url),
      markDecoded: (url) => queue.markDecoded(url),
    }),
    [cache, queue, services],
  );

  const precacheAll = useEffectEvent((signal: AbortSignal) => {
    const urls = items.map((item) => pictures.sourceFor(item).url);
    void queue.precache(urls, signal);
  });

  // A new item list: choose every item's source again, then decode them all ahead of scrolling,
  // once the page is idle: the rows on screen load their own pictures first, and opening or
  // restoring columns never waits on pictures out of view.
  useEffect(() => {
    const stop = new AbortController();
    whenIdle(() => {
      if (!stop.signal.aborted) precacheAll(stop.signal);
    });
    return () => stop.abort();
  }, [signature]);

  // Sources replaced during the last drawing are off screen now.
  useEffect(() => {
    cache.releaseRetired();
  });

  // Released a moment after unmounting, so a remount of the same column (as in development's
  // strict mode) keeps its sources instead of showing revoked addresses.
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => cache.clear(), 0);
    };
  }, [cache]);

  return pictures;
}
