import { useEffect, useMemo, useRef } from 'react';
import { browserObjectUrls, pictureType } from '../itemColumn/pictureSourceCache';

/** An address showing `bytes` while they are on screen; released when they change or go away. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes ? browserObjectUrls.create(bytes, pictureType(bytes)) : undefined),
    [bytes],
  );
  // Released a moment after it goes, so a remount that keeps it (as development's strict mode
  // does right after the first mount) does not show a revoked address.
  const pending = useRef<{ url: string; timer: ReturnType<typeof setTimeout> }>(undefined);
  useEffect(() => {
    if (url === undefined) return;
    if (pending.current?.url === url) clearTimeout(pending.current.timer);
    return () => {
      pending.current = { url, timer: setTimeout(() => browserObjectUrls.revoke(url), 0) };
    };
  }, [url]);
  return url;
}
