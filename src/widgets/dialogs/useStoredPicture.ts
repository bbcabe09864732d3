import { useEffect, useState } from 'react';
import type { ImageItem } from '../../models/imageItem';
import { useBoardServices } from '../boardServices';

/**
 * The item's stored picture, read from the store once the view is drawn. `waiting` while it is
 * read, so that the packaged picture does not flash up before the item's own.
 */
export function useStoredPicture(item: ImageItem): { bytes: Uint8Array | undefined; waiting: boolean } {
  const { pictures } = useBoardServices();
  const has = pictures.has(item);
  const revision = pictures.revision(item);
  const [read, setRead] = useState<{ key: string; revision: number; bytes: Uint8Array | undefined }>();
  const current = read?.key === item.storageKey && read.revision === revision ? read : undefined;

  useEffect(() => {
    if (!has) return;
    let live = true;
    void pictures
      .read(item)
      .catch(() => undefined)
      .then((bytes) => {
        if (live) setRead({ key: item.storageKey, revision, bytes });
      });
    return () => {
      live = false;
    };
  }, [pictures, item, has, revision]);

  if (!has) return { bytes: undefined, waiting: false };
  return { bytes: current?.bytes, waiting: current === undefined };
}
