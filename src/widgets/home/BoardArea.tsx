import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';
import { BOARD_INSET } from '../../board/layout';
import { useBoardServices } from '../boardServices';
import { RecoveringBoundary } from '../RecoveringBoundary';
import styles from './board.module.css';
import { CategoryPanel } from './CategoryPanel';
import { ColumnsRow } from './ColumnsRow';
import type { ColumnActions } from './DraggableColumn';
import { horizontalScrollTarget } from './horizontalScrollAnimator';
import { useElementWidth } from './useElementWidth';

// The keyboard and its word lists are fetched when it first opens, never for the first press.
const KeyboardPanel = lazy(() =>
  import('../keyboard/KeyboardPanel').then((module) => ({ default: module.KeyboardPanel })),
);

export interface BoardAreaProps {
  state: MyHomePageState;
  actions: ColumnActions;
  assetUrl(path: string): string | undefined;
  onOpenCategory(category: string): void;
  onEditCategory(category: string): void;
}

/**
 * Between the bars, inset 16: the open columns and then the category panel in one row that
 * scrolls sideways when it is wider than the board. The layout is recomputed at every redraw.
 */
export function BoardArea({ state, actions, assetUrl, onOpenCategory, onEditCategory }: BoardAreaProps) {
  const services = useBoardServices();
  const scrollerRef = useRef<HTMLDivElement>(null);
  // the board spans the window inside its inset
  const width = useElementWidth(scrollerRef, () => window.innerWidth - 2 * BOARD_INSET);
  const keyboardOpen = useRef<ReadonlySet<string> | undefined>(undefined);

  useEffect(() => {
    const element = scrollerRef.current;
    if (!element) return;
    // A category opened from the keyboard: its button is gone, so the focus goes to the first
    // new column, once the board has scrolled there (moving it sooner would fight the scroll).
    const focusNewColumn = () => {
      const before = keyboardOpen.current;
      keyboardOpen.current = undefined;
      if (before) focusFirstNewColumn(element, state._columnOrder, before);
    };
    const target = horizontalScrollTarget(element, focusNewColumn);
    const detach = state._boardScrollPosition.attach(target);
    return () => {
      detach();
      target.detach();
    };
  }, [state]);

  const artFor = useCallback((category: string) => state._buildCategoryArt(category), [state]);
  const openCategory = useCallback(
    (category: string, fromKeyboard: boolean) => {
      keyboardOpen.current = fromKeyboard ? new Set(state._columnOrder) : undefined;
      // The pressed button goes with the panel's redraw; until the new column takes the focus,
      // the board holds it, so it never falls to the page (where Tab would start over).
      if (fromKeyboard) scrollerRef.current?.focus({ preventScroll: true });
      onOpenCategory(category);
    },
    [state, onOpenCategory],
  );
  const layout = state._buildMainLayout(width ?? 0);
  const onScreenKeyboard = state._keyboardDoor._open;

  return (
    <main className={styles.main} style={onScreenKeyboard ? { position: 'relative' } : undefined}>
      {/* Under the open keyboard the columns stay as they are, out of reach until it closes. */}
      <div
        ref={scrollerRef}
        data-board-scroller
        tabIndex={-1}
        className={styles.scroller}
        inert={onScreenKeyboard || undefined}
      >
        {width !== undefined && (
          <>
            <ColumnsRow
              state={state}
              columns={layout.columns}
              actions={actions}
              language={services.language}
              isEditMode={state._isEditMode}
              showItemLabels={state._showItemLabels}
              showColumnLabels={state._showColumnLabels}
              libraryRevision={state._libraryRevision}
            />
            {layout.panel && (
              <RecoveringBoundary
                onError={services.reportError}
                fallback={null}
                resetKey={`${state._libraryRevision}|${services.language}|${layout.categories.join('/')}`}
              >
                <CategoryPanel
                  categories={layout.categories}
                  kind={layout.panel.kind}
                  width={layout.panel.width}
                  showLabels={state._showCategoryLabels}
                  isEditMode={state._isEditMode}
                  libraryRevision={state._libraryRevision}
                  language={services.language}
                  artFor={artFor}
                  assetUrl={assetUrl}
                  onOpen={openCategory}
                  onEdit={onEditCategory}
                />
              </RecoveringBoundary>
            )}
          </>
        )}
      </div>
      {onScreenKeyboard && (
        <Suspense fallback={null}>
          <KeyboardPanel state={state} />
        </Suspense>
      )}
    </main>
  );
}

/** Focuses the Tab stop of the first drawn column that was not open before. */
function focusFirstNewColumn(
  board: HTMLElement,
  order: readonly string[],
  before: ReadonlySet<string>,
): void {
  for (const key of order) {
    if (before.has(key)) continue;
    const column = board.querySelector<HTMLElement>(`[data-column="${CSS.escape(key)}"]`);
    const stop = column?.querySelector<HTMLElement>('[data-item-index][tabindex="0"]');
    if (stop) {
      stop.focus({ preventScroll: true });
      return;
    }
  }
}
