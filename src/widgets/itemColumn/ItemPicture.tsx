import { useState } from 'react';
import { BoardIcon } from '../boardIcon';
import styles from './itemButton.module.css';
import { NO_PICTURE_URL } from './pictureSourceCache';
import type { ColumnPictures } from './useColumnPictures';

type Status = 'loading' | 'ready' | 'broken';

export interface ItemPictureProps {
  url: string;
  pictures: ColumnPictures;
}

/**
 * The item's picture, scaled to fit. A picture decoded ahead shows at once; otherwise a grey box
 * with a spinner stands in until it has been read and loaded, and a picture that cannot be
 * loaded shows the not-available icon.
 */
export function ItemPicture({ url, pictures }: ItemPictureProps) {
  const [settled, setSettled] = useState<{ url: string; status: Status } | undefined>(undefined);
  const status: Status =
    url === NO_PICTURE_URL
      ? 'broken'
      : settled?.url === url
        ? settled.status
        : pictures.isDecoded(url)
          ? 'ready'
          : 'loading';
  // No address yet: the item's stored picture is still being read.
  const waiting = url === '';

  if (status === 'broken') {
    return (
      <span className={styles.frame}>
        <BoardIcon name="notAvailable" className={styles.notAvailable} data-picture="not-available" />
      </span>
    );
  }
  return (
    <span className={styles.frame}>
      {!waiting && (
        <img
          className={styles.picture}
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
      )}
      {status === 'loading' && (
        <span className={styles.placeholder} data-picture="loading">
          <svg className={styles.spinner} viewBox="22 22 44 44" aria-hidden>
            <circle cx="44" cy="44" r="17.5" fill="none" strokeWidth="5" />
          </svg>
        </span>
      )}
    </span>
  );
}
