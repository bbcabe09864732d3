import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';
import { afterNextPaint } from '../afterNextPaint';
import { whenIdle } from '../whenIdle';
import { sharedPictureDecodeQueue, type PictureDecodeQueue } from './pictureDecodeQueue';
import {
  NO_PICTURE_URL,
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

/** Stored pictures read together, then drawn together. */
const READS_AT_ONCE = 8;

export interface ColumnPicturesOptions {
  queue?: PictureDecodeQueue;
  objectUrls?: ObjectUrlFactory;
}

/**
 * One column's picture sources: chosen per item through the library, cached by storage key,
 * decoded ahead whenever the item list changes, and released (object URLs revoked, waiting
 * decodes dropped) when the column goes away. Stored pictures are read from the store after the
 * drawing that first wanted them; the column draws again as they arrive.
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

  const [, setArrived] = useState(0);
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const disposed = useRef(false);
  const itemsByKey = useRef(new Map<string, ImageItem>());
  const assetUrl = useEffectEvent((path: string) => services.assetUrl(path));

  const pictures = useMemo<ColumnPictures>(
    () => ({
      sourceFor: (item) => {
        itemsByKey.current.set(item.storageKey, item);
        const stored = services.pictures;
        return cache.sourceFor(item, { has: stored.has(item), revision: stored.revision(item) }, (path) =>
          services.assetUrl(path),
        );
      },
      isDecoded: (url) => queue.isDecoded(url),
      markDecoded: (url) => queue.markDecoded(url),
    }),
    [cache, queue, services],
  );

  // The stored pictures the last drawing wanted, read a few at a time (a column of photos must
  // not read hundreds at once); the column draws again as each few arrive.
  const reading = useRef(false);
  const readWanted = useEffectEvent(async () => {
    if (reading.current) return;
    reading.current = true;
    try {
      // A read overtaken by a newer revision leaves its key wanted, at the new revision.
      for (let wanted = cache.wanted(); wanted.length > 0; wanted = cache.wanted()) {
        for (let i = 0; i < wanted.length; i += READS_AT_ONCE) {
          const group = wanted.slice(i, i + READS_AT_ONCE).map(([key, revision]) => {
            const item = itemsByKey.current.get(key)!;
            return services.pictures
              .read(item)
              .catch(() => undefined)
              .then((bytes) => ({ item, revision, bytes }));
          });
          const arrived = await Promise.all(group);
          if (disposed.current) return;
          let changed = false;
          for (const { item, revision, bytes } of arrived) {
            if (cache.storedRead(item, revision, bytes, assetUrl)) changed = true;
          }
          if (changed) setArrived((n) => n + 1);
        }
      }
    } finally {
      reading.current = false;
    }
  });
  // Read once the frame with the column's buttons is on screen: reading and unpacking pictures
  // must not hold back the first paint of something the user can press.
  const readScheduled = useRef(false);
  useEffect(() => {
    if (cache.wanted().length === 0 || readScheduled.current) return;
    readScheduled.current = true;
    afterNextPaint(() => {
      readScheduled.current = false;
      if (!disposed.current) void readWanted();
    });
  });

  const precacheAll = useEffectEvent((signal: AbortSignal) => {
    const urls = items
      .map((item) => pictures.sourceFor(item).url)
      .filter((url) => url !== '' && url !== NO_PICTURE_URL);
    void queue.precache(urls, signal);
    if (cache.wanted().length > 0) void readWanted();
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
  useEffect(() => {
    clearTimeout(disposal.current);
    disposed.current = false;
    return () => {
      disposal.current = setTimeout(() => {
        disposed.current = true;
        cache.clear();
      }, 0);
    };
  }, [cache]);

  return pictures;
}
