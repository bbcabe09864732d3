import type { SVGAttributes } from 'react';

/**
 * Symbols of Material Icons the board draws on its hot path, as plain SVG with their size and
 * colour given by the caller's class (the component library's icons compute their styles at
 * run time, for every column header and item on screen).
 */
export const BOARD_ICON_PATHS = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  dragIndicator:
    'M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2m-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  notAvailable:
    'm21.9 21.9-8.49-8.49-9.82-9.82L2.1 2.1.69 3.51 3 5.83V19c0 1.1.9 2 2 2h13.17l2.31 2.31zM5 18l3.5-4.5 2.5 3.01L12.17 15l3 3zm16 .17L5.83 3H19c1.1 0 2 .9 2 2z',
} as const;

export type BoardIconName = keyof typeof BOARD_ICON_PATHS;

export function BoardIcon({ name, ...rest }: { name: BoardIconName } & SVGAttributes<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" focusable="false" aria-hidden {...rest}>
      <path d={BOARD_ICON_PATHS[name]} fill="currentColor" />
    </svg>
  );
}
