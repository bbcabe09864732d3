import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';

export interface PictureFrameProps {
  /** Addresses tried in order until one loads; undefined entries are skipped. */
  sources: readonly (string | undefined)[];
  size: number;
  /** Shown when no source loads. */
  fallback: ReactNode;
  /** What the picture shows, for screen readers. */
  label: string;
}

/** A framed square showing the first picture that loads, cropped to fill it. */
export function PictureFrame({ sources, size, fallback, label }: PictureFrameProps) {
  const urls = sources.filter((url): url is string => url !== undefined);
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const url = urls.find((candidate) => !failed.has(candidate));
  return (
    <Box
      role="img"
      aria-label={label}
      data-picture-frame=""
      data-picture-src={url ?? ''}
      sx={{
        width: size,
        height: size,
        flex: '0 0 auto',
        border: 1,
        borderColor: 'grey.400',
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: 'grey.100',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url === undefined ? (
        fallback
      ) : (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed((held) => new Set([...held, url]))}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
