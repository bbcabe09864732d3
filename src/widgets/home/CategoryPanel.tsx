import Box from '@mui/material/Box';
import type { MyHomePageState } from '../../board/myHomePageState';
import { CATEGORY_BOX_HEIGHT, CATEGORY_BOX_WIDTH, PANEL_INSET } from '../../board/layout';
import { useBoardServices } from '../boardServices';
import { CategoryButton } from './CategoryButton';

export interface CategoryPanelProps {
  state: MyHomePageState;
  categories: readonly string[];
  kind: 'centred' | 'beside';
  width: number;
  assetUrl(path: string): string;
  onOpen(category: string): void;
  onEdit(category: string): void;
}

/**
 * The category buttons: centred across the whole board while no column is open, otherwise in
 * a panel after the last column with every button in a 160 × 200 box.
 */
export function CategoryPanel({
  state,
  categories,
  kind,
  width,
  assetUrl,
  onOpen,
  onEdit,
}: CategoryPanelProps) {
  const services = useBoardServices();
  const buttons = categories.map((category) => {
    const button = (
      <CategoryButton
        key={category}
        category={category}
        label={services.tr(category)}
        locale={services.language}
        showLabel={state._showCategoryLabels}
        isEditMode={state._isEditMode}
        art={state._buildCategoryArt(category)}
        assetUrl={assetUrl}
        onOpen={onOpen}
        onEdit={onEdit}
      />
    );
    if (kind === 'centred') return button;
    return (
      <Box
        key={category}
        sx={{
          width: CATEGORY_BOX_WIDTH,
          height: CATEGORY_BOX_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {button}
      </Box>
    );
  });

  const flow = (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '16px',
        // Centred vertically while the lines fit; scrolls from the top once they do not.
        my: 'auto',
      }}
    >
      {buttons}
    </Box>
  );

  return (
    <Box
      role="region"
      aria-label="Categories"
      data-panel={kind}
      sx={{
        flex: '0 0 auto',
        boxSizing: 'border-box',
        // Centred: the box is the board's width. Beside: the panel's width inside its margin.
        width: kind === 'centred' ? width : width + 2 * PANEL_INSET,
        height: '100%',
        p: `${PANEL_INSET}px`,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        overflowX: 'hidden',
        touchAction: 'pan-x pan-y',
      }}
    >
      {flow}
    </Box>
  );
}
