import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import type { ColumnPictures } from './useColumnPictures';

type Status = 'loading' | 'ready' | 'broken';

const Frame = styled('span')({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
});

const Picture = styled('img')({
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  userSelect: 'none',
  WebkitUserDrag: 'none',
  WebkitTouchCallout: 'none',
  pointerEvents: 'none',
});

const Placeholder = styled('span')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 6,
  background: theme.palette.grey[200],
}));

export interface ItemPictureProps {
  url: string;
  pictures: ColumnPictures;
}

/**
 * The item's picture, scaled to fit. A picture decoded ahead shows at once; otherwise a grey box
 * with a spinner stands in until it has loaded, and a picture that cannot be loaded shows the
 * not-available icon.
 */
export function ItemPicture({ url, pictures }: ItemPictureProps) {
  const [settled, setSettled] = useState<{ url: string; status: Status } | undefined>(undefined);
  const status: Status =
    settled?.url === url ? settled.status : pictures.isDecoded(url) ? 'ready' : 'loading';

  if (status === 'broken') {
    return (
      <Frame>
        <ImageNotSupported data-picture="not-available" sx={{ color: 'grey.500', fontSize: 40 }} />
      </Frame>
    );
  }
  return (
    <Frame>
      <Picture
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        style={status === 'loading' ? { visibility: 'hidden' } : undefined}
        onLoad={() => {
          pictures.markDecoded(url);
          if (status !== 'ready') setSettled({ url, status: 'ready' });
        }}
        onError={() => setSettled({ url, status: 'broken' })}
      />
      {status === 'loading' && (
        <Placeholder data-picture="loading">
          <CircularProgress size={20} thickness={5} aria-hidden />
        </Placeholder>
      )}
    </Frame>
  );
}
