import { useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { BoardIcon } from '../boardIcon';
import { useBoardServices } from '../boardServices';
import styles from './column.module.css';

/**
 * Whatever the board's column arrangement attaches to the header's handle to pick the column up
 * (event listeners, ARIA attributes, an activator ref), spread onto the handle unchanged.
 */
export type ColumnDragHandleProps = HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement> };

/** As tall as the close button's touch area. */
export const HEADER_HEIGHT = 44;

/**
 * One observer for every column title, made before the column bodies' (the header's effects run
 * first): observers report in the order they were made, so the titles are measured while the
 * layout is still the browser's own, before the bodies' redraw changes it.
 */
let titles: { observer: ResizeObserver; fits: Map<Element, TitleFit> } | undefined;

/** How a watched title tells whether its one line overflows, and how it takes two lines. */
interface TitleFit {
  overflows(entry: ResizeObserverEntry): boolean;
  fold(): void;
}

/** The one-line title's font, as column.module.css sets it. */
const TITLE_FONT = '700 14px Roboto, sans-serif';
let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * The width of `text` in the title's font, from a canvas rather than from the page: reading the
 * title's own widths would lay out the page again after the other columns' redraws.
 */
function titleTextWidth(text: string): number | undefined {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  measuring.font = TITLE_FONT;
  return measuring.measureText(text).width;
}

function watchTitle(element: Element, fit: TitleFit): () => void {
  if (!titles) {
    const fits = new Map<Element, TitleFit>();
    const observer = new ResizeObserver((entries) => {
      // every title read first, then the long ones folded in one redraw: a fold between two
      // reads would make the second lay the page out again
      const folding = entries.flatMap((entry) => {
        const found = fits.get(entry.target);
        return found?.overflows(entry) ? [found] : [];
      });
      if (folding.length > 0) flushSync(() => folding.forEach((found) => found.fold()));
    });
    titles = { observer, fits };
  }
  const { observer, fits } = titles;
  fits.set(element, fit);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    fits.delete(element);
  };
}

/** The column title: one line when it fits, else two smaller lines; mounted anew for each title. */
function FittedTitle({ title }: { title: string }) {
  const { language } = useBoardServices();
  const ref = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState<1 | 2>(1);
  const [fontLoads, setFontLoads] = useState(0);
  // Measured on the one-line form, before it is painted: when the resize observer reports it
  // (after the browser's own layout, so opening columns never forces a layout of its own), with
  // the two-line form drawn at once if it does not fit.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || lines !== 1) return;
    const overflowsNow = () => element.scrollWidth > element.clientWidth;
    if (typeof ResizeObserver === 'undefined') {
      if (overflowsNow()) setLines(2);
      return;
    }
    const overflows = (entry: ResizeObserverEntry) => {
      const width = titleTextWidth(element.textContent ?? '');
      return width === undefined ? overflowsNow() : width > entry.contentRect.width + 0.5;
    };
    return watchTitle(element, { overflows, fold: () => setLines(2) });
  }, [lines, fontLoads]);
  // Columns restored at start are measured before the app's font has arrived, in a fallback font
  // that may be wider: once a font has loaded, the title is measured again from one line. (Told
  // by the font set's event: asking it for `ready` has the browser lay out the page there and
  // then, in the middle of opening the columns.)
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const measureAgain = () => {
      setLines(1);
      setFontLoads((n) => n + 1);
    };
    fonts.addEventListener('loadingdone', measureAgain);
    return () => fonts.removeEventListener('loadingdone', measureAgain);
  }, []);
  return (
    <span ref={ref} className={styles.title} data-lines={lines} lang={language}>
      {title}
    </span>
  );
}

export interface ColumnHeaderProps {
  title: string;
  showColumnLabels: boolean;
  isEditMode: boolean;
  onRemove: () => void;
  dragHandleProps?: ColumnDragHandleProps;
}

export function ColumnHeader({
  title,
  showColumnLabels,
  isEditMode,
  onRemove,
  dragHandleProps,
}: ColumnHeaderProps) {
  const { t } = useBoardServices();
  return (
    <div className={isEditMode ? `${styles.header} ${styles.editing}` : styles.header}>
      <div
        {...(dragHandleProps as HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> })}
        className={styles.handle}
        data-column-handle
      >
        {showColumnLabels && (
          <>
            <BoardIcon name="dragIndicator" className={styles.handleIcon} />
            <FittedTitle key={title} title={title} />
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={t('Close {title}', { title })}
        onClick={onRemove}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <BoardIcon name="close" className={styles.closeIcon} />
      </button>
    </div>
  );
}
