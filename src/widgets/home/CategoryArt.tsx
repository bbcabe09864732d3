import Category from '@mui/icons-material/Category';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CategoryArtSource } from '../../board/myHomePageState';
import { CATEGORY_ART_SIZE } from '../../board/layout';

export interface CategoryArtProps {
  sources: readonly CategoryArtSource[];
  assetUrl(path: string): string | undefined;
}

/** The category picture: each source in turn until one loads, then the grey category symbol. */
export function CategoryArt({ sources: given, assetUrl }: CategoryArtProps) {
  // The bytes are read afresh at every drawing; keep the same picture while they are unchanged.
  const [sources, setSources] = useState(given);
  if (sources !== given && !sameSources(sources, given)) setSources(given);
  const urls = useObjectUrls(sources, assetUrl);
  const [failed, setFailed] = useState(0);
  const [seen, setSeen] = useState(urls);
  if (seen !== urls) {
    // New sources: start again from the first.
    setSeen(urls);
    setFailed(0);
  }
  const url = urls[failed];
  const box = { width: CATEGORY_ART_SIZE, height: CATEGORY_ART_SIZE, flex: '0 0 auto' } as const;
  if (url === undefined) {
    return <Category aria-hidden sx={{ ...box, fontSize: CATEGORY_ART_SIZE, color: 'grey.500' }} />;
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed((n) => n + 1)}
      style={{ ...box, objectFit: 'contain', display: 'block' }}
    />
  );
}

/** Addresses for the sources; picture bytes get an object URL that is released with them. */
function useObjectUrls(
  sources: readonly CategoryArtSource[],
  assetUrl: (path: string) => string | undefined,
): string[] {
  // A path that names no packaged file is skipped: the next source stands in for it.
  const urls = useMemo(
    () =>
      sources.flatMap((source) => {
        if (source.kind === 'bytes') {
          return [URL.createObjectURL(new Blob([source.bytes as Uint8Array<ArrayBuffer>]))];
        }
        const url = assetUrl(source.path);
        return url === undefined ? [] : [url];
      }),
    [sources, assetUrl],
  );
  // Released a moment after they go, so a remount that keeps them (as development's strict mode
  // does right after the first mount) does not show revoked addresses.
  const pending = useRef<{ urls: readonly string[]; timer: ReturnType<typeof setTimeout> }>(undefined);
  useEffect(() => {
    if (pending.current?.urls === urls) clearTimeout(pending.current.timer);
    return () => {
      const timer = setTimeout(() => {
        for (const url of urls) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      }, 0);
      pending.current = { urls, timer };
    };
  }, [urls]);
  return urls;
}

function sameSources(a: readonly CategoryArtSource[], b: readonly CategoryArtSource[]): boolean {
  return a.length === b.length && a.every((source, i) => sameSource(source, b[i]));
}

function sameSource(a: CategoryArtSource, b: CategoryArtSource | undefined): boolean {
  if (!b || a.kind !== b.kind) return false;
  if (a.kind === 'asset') return b.kind === 'asset' && a.path === b.path;
  if (b.kind !== 'bytes' || a.bytes.length !== b.bytes.length) return false;
  return a.bytes.every((byte, i) => byte === b.bytes[i]);
}
