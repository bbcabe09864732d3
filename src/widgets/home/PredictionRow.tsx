/*
 * Draws predicted words as a row of buttons, each handing its whole word back to the state when
 * pressed. The words that have a library item are gathered first, their pictures are loaded
 * together, and each button then looks up its own picture by item. The row and its buttons carry
 * scan ids, the buttons' ones built from their position.
 */
import { useMemo } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';
import type { ImageItem } from '../../models/imageItem';
import type { PredictedWord } from '../../board/prediction/wordPrediction';
import { BoardScanIds } from '../../board/switchScanning/boardScanTree';
import { useBoardServices } from '../boardServices';
import { ItemPicture } from '../itemColumn/ItemPicture';
import { itemListSignature } from '../itemColumn/itemListIdentity';
import { useColumnPictures } from '../itemColumn/useColumnPictures';
import { SCAN_ID_ATTRIBUTE } from '../switchScanning/scanElements';
import styles from './predictionRow.module.css';

/**
 * The next words the phrase is likely to need, with their pictures, one press each: loaded
 * with the prediction itself, after the first press, so the board's first frame has none of it.
 */
export function PredictionRow({ state, words }: { state: MyHomePageState; words: readonly PredictedWord[] }) {
  const services = useBoardServices();
  // Words without an item are dropped, so positions here need not match those in `words`: three
  // words with the second lacking an item give two items. Look pictures up by item, never by
  // index.
  const items = useMemo(() => words.flatMap((word): ImageItem[] => (word.item ? [word.item] : [])), [words]);
  const signature = useMemo(() => itemListSignature(items), [items]);
  const pictures = useColumnPictures(items, signature);
  const label = services.t('Predicted words');
  return (
    <nav className={styles.row} aria-label={label} {...{ [SCAN_ID_ATTRIBUTE]: BoardScanIds.predictions }}>
      {words.map((word, index) => {
        const shown = word.item ? services.labelFor(word.item) : word.name;
        // The index in the key keeps two words of the same name apart, such as "0:go" and "2:go".
        return (
          <button
            key={`${index}:${word.name}`}
            type="button"
            className={styles.word}
            data-predicted-word={word.name}
            {...{ [SCAN_ID_ATTRIBUTE]: BoardScanIds.prediction(index) }}
            onClick={() => state._onPredictionChosen(word)}
          >
            {word.item && (
              <span className={styles.picture}>
                <ItemPicture url={pictures.sourceFor(word.item).url} pictures={pictures} />
              </span>
            )}
            <span className={styles.label}>{shown}</span>
          </button>
        );
      })}
    </nav>
  );
}
