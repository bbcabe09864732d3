import { memo, useRef } from 'react';
import type { CategoryArtSource } from '../../board/myHomePageState';
import { PANEL_INSET } from '../../board/layout';
import { useBoardServices } from '../boardServices';
import styles from './board.module.css';
import { CategoryButton } from './CategoryButton';
import { MoreBelowSign } from './MoreBelowSign';

export interface CategoryPanelProps {
  categories: readonly string[];
  kind: 'centred' | 'beside';
  width: number;
  showLabels: boolean;
  isEditMode: boolean;
  /** Redraws the panel (and re-reads the pictures) after library edits. */
  libraryRevision: number;
  language: string;
  artFor(category: string): CategoryArtSource[];
  assetUrl(path: string): string | undefined;
  /** `fromKeyboard`: pressed with Enter or Space, so the focus should follow to the new columns. */
  onOpen(category: string, fromKeyboard: boolean): void;
  onEdit(category: string): void;
}

/**
 * The category buttons: centred across the whole board while no column is open, otherwise in
 * a panel after the last column with every button in a 160 × 200 box. Pressing an item does not
 * redraw it: it depends only on the open columns, the display options and the library.
 */
export const CategoryPanel = memo(function CategoryPanel(props: CategoryPanelProps) {
  const { categories, kind, width, showLabels, isEditMode, artFor, assetUrl, onOpen, onEdit } = props;
  const services = useBoardServices();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const buttons = categories.map((category) => {
    const button = (
      <CategoryButton
        key={category}
        category={category}
        label={services.tr(category)}
        locale={services.language}
        showLabel={showLabels}
        isEditMode={isEditMode}
        art={artFor(category)}
        assetUrl={assetUrl}
        onOpen={onOpen}
        onEdit={onEdit}
      />
    );
    if (kind === 'centred') return button;
    return (
      <div key={category} className={styles.categoryBox}>
        {button}
      </div>
    );
  });

  return (
    <div
      ref={scrollerRef}
      role="region"
      aria-label={services.t('Categories')}
      data-panel={kind}
      data-scan-id="categories"
      className={styles.panel}
      // Centred: the box is the board's width. Beside: the panel's width inside its margin.
      style={{ width: kind === 'centred' ? width : width + 2 * PANEL_INSET }}
    >
      <div className={styles.panelFlow}>{buttons}</div>
      <MoreBelowSign scrollerRef={scrollerRef} />
    </div>
  );
}, samePanel);

function samePanel(a: CategoryPanelProps, b: CategoryPanelProps): boolean {
  return (
    a.kind === b.kind &&
    a.width === b.width &&
    a.showLabels === b.showLabels &&
    a.isEditMode === b.isEditMode &&
    a.libraryRevision === b.libraryRevision &&
    a.language === b.language &&
    a.artFor === b.artFor &&
    a.assetUrl === b.assetUrl &&
    a.onOpen === b.onOpen &&
    a.onEdit === b.onEdit &&
    a.categories.length === b.categories.length &&
    a.categories.every((category, i) => category === b.categories[i])
  );
}
