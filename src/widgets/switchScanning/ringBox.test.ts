/*
 * Checks ringBox with plain numbers: target edges go in, and the position and size of the padded,
 * screen-clipped ring come out.
 */
import { describe, expect, it } from 'vitest';
import { ringBox } from './ScanHighlightRing';

describe('the ring stays on the screen', () => {
  it.each([
    ['a target in the middle: the ring just outside it', [100, 100, 200, 150], [93, 93, 114, 64]],
    ['the phrase bar at the top left corner: drawn just inside it there', [0, 0, 1024, 64], [0, 0, 1024, 71]],
    ['"Speak phrase" at the left edge: not cut on the left', [2, 10, 46, 54], [0, 3, 53, 58]],
    ['a target past the bottom right corner', [1000, 580, 1030, 610], [993, 573, 31, 27]],
  ])('%s', (_, [left, top, right, bottom], [x, y, width, height]) => {
    // Padding is 7 on a 1024 by 600 screen: in the last row left is 1000 - 7 = 993, right 1037 is
    // cut to 1024, leaving width 31.
    expect(ringBox({ left: left!, top: top!, right: right!, bottom: bottom! }, 7, 1024, 600)).toEqual({
      left: x,
      top: y,
      width,
      height,
    });
  });
});
