import type { Theme } from '@mui/material/styles';

/**
 * The few colour-scheme values the board's own views use, as CSS custom properties on the page's
 * root. The board's hot path (item buttons, columns, category panel) is styled by plain CSS
 * modules fixed at build time, which read these instead of having styles computed and inserted
 * at run time for every element of the first draw.
 */
export function boardStyleVariables(theme: Theme): Record<`--board-${string}`, string> {
  const { palette, shadows } = theme;
  return {
    '--board-paper': palette.background.paper,
    '--board-primary': palette.primary.main,
    '--board-error': palette.error.main,
    '--board-text': palette.text.primary,
    '--board-grey-50': palette.grey[50],
    '--board-grey-100': palette.grey[100],
    '--board-grey-200': palette.grey[200],
    '--board-grey-300': palette.grey[300],
    '--board-grey-500': palette.grey[500],
    '--board-grey-600': palette.grey[600],
    '--board-action-hover': palette.action.hover,
    '--board-shadow-1': shadows[1],
    '--board-shadow-2': shadows[2],
    '--board-shadow-4': shadows[4],
    '--board-shadow-6': shadows[6],
    '--board-shadow-8': shadows[8],
  };
}
