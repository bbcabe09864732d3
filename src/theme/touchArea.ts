/**
 * A touch area of at least 44 × 44 around a control drawn smaller, made by an invisible layer
 * that takes the control's touches. `extend` says how far the layer reaches past the control's
 * box on each side: only into the control's own empty surroundings, never over a neighbour.
 * The control must be a positioned element (relative or absolute).
 */
export interface TouchExtension {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export const MIN_TOUCH_SIZE = 44;

export function touchArea({ top = 0, right = 0, bottom = 0, left = 0 }: TouchExtension) {
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      top: -top,
      right: -right,
      bottom: -bottom,
      left: -left,
    },
  } as const;
}
