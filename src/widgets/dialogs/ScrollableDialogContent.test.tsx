// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../testing/domHarness';
import { ScrollableDialogContent, scrollIndicators } from './ScrollableDialogContent';

/**
 * Tests the band calculation on plain numbers, then the component that draws the bands. Since
 * jsdom reports no sizes, the component tests mount first, give the scrolling area its sizes, and
 * only then let the first animation frame run, which is when the component measures.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('scrollIndicators', () => {
  it.each([
    ['content shorter than the area', 0, 300, 400, { top: false, bottom: false }],
    ['tall content at the top', 0, 1000, 400, { top: false, bottom: true }],
    ['tall content in the middle', 250, 1000, 400, { top: true, bottom: true }],
    ['tall content at the very end', 600, 1000, 400, { top: true, bottom: false }],
    ['a fraction of a pixel short of the end', 599.6, 1000, 400, { top: true, bottom: false }],
  ])('%s', (_, scrollTop, scrollHeight, clientHeight, expected) => {
    // For 1000 of content in a 400 area the furthest offset is 600. At 599.6 the bottom band is
    // already off, because the offset is no longer below 600 - 0.5 = 599.5.
    expect(scrollIndicators({ scrollTop, scrollHeight, clientHeight })).toEqual(expected);
  });
});

/** jsdom lays nothing out: give the scrolling area the sizes a browser would. */
function layOut(area: HTMLElement, scrollHeight: number, clientHeight: number): void {
  // An own property hides the getter inherited from the prototype. It is configurable because one
  // test sizes the same area twice, and a second definition would otherwise throw.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: clientHeight });
}

async function nextFrame(): Promise<void> {
  // Frame callbacks run in the order they were requested, so the component's measurement,
  // requested at mount, comes before this one resolves. `act` then applies the state it set.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const bands = (scope: ParentNode) =>
  [...scope.querySelectorAll('[data-scroll-band]')].map((b) => b.getAttribute('data-scroll-band'));

describe('ScrollableDialogContent', () => {
  it('shows the bottom band after the first frame, then follows every scroll', async () => {
    mounted = mount(<ScrollableDialogContent maxHeight={400} width={500} content={<p>Long</p>} />);
    const area = mounted.container.querySelector<HTMLElement>('[data-scroll-body]')!;
    expect(area.style.maxHeight || getComputedStyle(area).maxHeight).toBe('400px');
    layOut(area, 1000, 400);
    // The sizes are in place but no frame has run, so nothing has been measured yet.
    expect(bands(mounted.container)).toEqual([]);
    await nextFrame();
    expect(bands(mounted.container)).toEqual(['bottom']);

    // The furthest offset is 600: 300 lies between the ends, 600 is the end itself, and 0 is back
    // at the start.
    for (const [offset, expected] of [
      [300, ['top', 'bottom']],
      [600, ['top']],
      [0, ['bottom']],
    ] as const) {
      area.scrollTop = offset;
      act(() => {
        area.dispatchEvent(new Event('scroll'));
      });
      expect(bands(mounted.container)).toEqual(expected);
    }
  });

  it('does not show the bottom band for content that grows until the next scroll', async () => {
    mounted = mount(<ScrollableDialogContent maxHeight={400} content={<p>Short</p>} />);
    const area = mounted.container.querySelector<HTMLElement>('[data-scroll-body]')!;
    layOut(area, 200, 200);
    await nextFrame();
    expect(bands(mounted.container)).toEqual([]);
    // There are now 300 more to scroll, yet no band appears: new sizes alone trigger no
    // measurement, only the scroll event below does.
    layOut(area, 700, 400);
    expect(bands(mounted.container)).toEqual([]);
    act(() => {
      area.dispatchEvent(new Event('scroll'));
    });
    expect(bands(mounted.container)).toEqual(['bottom']);
  });
});
