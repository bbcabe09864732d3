// @vitest-environment jsdom
import { StrictMode, act } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { CategoryArtSource } from '../../board/myHomePageState';
import { createRoot } from 'react-dom/client';
import { BoardServicesContext } from '../boardServices';
import { buttonsNamed, click, fakeBoardServices, mount, type Mounted } from '../testing/domHarness';
import { CategoryPanel, type CategoryPanelProps } from './CategoryPanel';

/**
 * Holds the panel of the running test so that afterEach can take it down even when an expectation
 * failed. A test that unmounts by itself sets this back to undefined, so the same root is not
 * unmounted twice.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Used as a category, so it reaches the label, the accessible name and the picture path. Put into
 * the page as HTML it would add a third img element, whose error handler sets window.hacked.
 */
const MARKUP = '<img src=x onerror="window.hacked=1">Toys';

/**
 * Overrides are spread last and so replace the defaults. Each call makes new functions, which
 * samePanel compares by reference: a test about redrawing has to build the props once and reuse
 * them, or the memo would see a change every time.
 */
function panel(overrides: Partial<CategoryPanelProps> = {}): CategoryPanelProps {
  return {
    categories: ['animals', MARKUP],
    kind: 'centred',
    width: 1000,
    showLabels: true,
    isEditMode: false,
    libraryRevision: 0,
    language: 'en',
    // Two sources in order of preference: for "animals" its own picture, then the app icon. The
    // fallback test walks through exactly these two.
    artFor: (category): CategoryArtSource[] => [
      { kind: 'asset', path: `assets/images/${category}/${category}.png` },
      { kind: 'asset', path: 'assets/images/AppIcon.png' },
    ],
    assetUrl: (path) => `/${path}`,
    onOpen: vi.fn(),
    onEdit: vi.fn(),
    ...overrides,
  };
}

const pictures = (scope: ParentNode) =>
  [...scope.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('CategoryPanel', () => {
  it('shows library names as plain upper-case text and names each button by its label', () => {
    const props = panel();
    mounted = mount(<CategoryPanel {...props} />);
    expect(mounted.container.textContent).toContain('ANIMALS');
    expect(mounted.container.textContent).toContain(MARKUP.toUpperCase());
    // Only the two category pictures are images; the markup stayed text.
    expect(mounted.container.querySelectorAll('img')).toHaveLength(2);
    click(buttonsNamed(mounted.container, MARKUP)[0]!);
    // The second argument is whether the click's detail was 0, which depends on how the helper
    // builds the event, so either value is accepted.
    expect(props.onOpen).toHaveBeenCalledWith(MARKUP, expect.any(Boolean));
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('falls back from a broken picture to the next one, then to the category symbol', () => {
    mounted = mount(<CategoryPanel {...panel({ categories: ['animals'] })} />);
    // A function rather than a stored element, since each step must look at what is drawn now;
    // after the last failure there is no img left.
    const img = () => mounted!.container.querySelector('img');
    expect(img()?.getAttribute('src')).toBe('/assets/images/animals/animals.png');
    // Error events do not bubble, so the event goes to the img itself. Running it inside act
    // applies the state update before the next line reads the new address.
    act(() => void img()!.dispatchEvent(new Event('error')));
    expect(img()?.getAttribute('src')).toBe('/assets/images/AppIcon.png');
    act(() => void img()!.dispatchEvent(new Event('error')));
    // The second error raises the failure count to 2, past the end of the two addresses, so the
    // symbol takes the place of the img.
    expect(img()).toBeNull();
    expect(mounted.container.querySelector('[data-testid="CategoryIcon"]')).not.toBeNull();
    // The button still works.
    expect(buttonsNamed(mounted.container, 'animals')).toHaveLength(1);
  });

  it('keeps the picture of unchanged stored bytes across redraws and releases it when it goes', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    onTestFinished(() => {
      URL.createObjectURL = saved.create;
      URL.revokeObjectURL = saved.revoke;
    });
    // The number is taken before the push, so the first address is blob:0 and a needless second
    // creation would show up as blob:1. The blob: prefix matters, because only such addresses are
    // revoked.
    URL.createObjectURL = () => {
      created.push(`blob:${created.length}`);
      return created.at(-1)!;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // Builds a new array with new bytes on each call, so neither can match by reference; the
    // picture is kept only because the bytes are compared one by one.
    const artFor = (): CategoryArtSource[] => [{ kind: 'bytes', bytes: new Uint8Array([1, 2, 3]) }];
    const props = panel({ categories: ['animals'], artFor });
    mounted = mount(<CategoryPanel {...props} />);
    // The raised revision gets past the panel's memo and makes it call artFor again. With the same
    // props nothing would redraw and the expectations below would hold trivially.
    mounted.render(<CategoryPanel {...props} libraryRevision={1} />);
    expect(created).toEqual(['blob:0']);
    expect(pictures(mounted.container)).toEqual(['blob:0']);
    mounted.unmount();
    mounted = undefined;
    // The effect's cleanup only schedules the release, so nothing is revoked yet. The timer
    // awaited next was set after that one with the same delay, so it fires later.
    expect(revoked).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoked).toEqual(['blob:0']);
  });

  it('keeps a stored picture shown through the strict-mode remount', async () => {
    const revoked: string[] = [];
    const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    onTestFinished(() => {
      URL.createObjectURL = saved.create;
      URL.revokeObjectURL = saved.revoke;
    });
    // One fixed address, because strict mode may run the memo's function twice; the result then
    // does not depend on which call's value is kept.
    URL.createObjectURL = () => 'blob:kept';
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const artFor = (): CategoryArtSource[] => [{ kind: 'bytes', bytes: new Uint8Array([1, 2, 3]) }];
    // Strict mode remounts only from the root, as in the app's entry point.
    const container = document.createElement('div');
    const root = createRoot(container);
    onTestFinished(() => act(() => root.unmount()));
    act(() =>
      root.render(
        <StrictMode>
          <BoardServicesContext.Provider value={fakeBoardServices()}>
            <CategoryPanel {...panel({ categories: ['animals'], artFor })} />
          </BoardServicesContext.Provider>
        </StrictMode>,
      ),
    );
    // Strict mode's simulated unmount schedules a release, and the effect running again for the
    // same addresses cancels it. Waiting one timer turn gives a release that was not cancelled the
    // chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pictures(container)).toEqual(['blob:kept']);
    expect(revoked).toEqual([]);
  });

  it('with labels off shows the art alone, still named by the label', () => {
    mounted = mount(<CategoryPanel {...panel({ showLabels: false })} />);
    expect(mounted.container.textContent).toBe('');
    expect(buttonsNamed(mounted.container, 'animals')).toHaveLength(1);
  });

  it('in edit mode the badge opens the editor without pressing the button', () => {
    const props = panel({ isEditMode: true });
    mounted = mount(<CategoryPanel {...props} />);
    // The badge sits beside the category button, not inside it, so its click does not bubble into
    // onOpen.
    click(buttonsNamed(mounted.container, 'Edit category animals')[0]!);
    expect(props.onEdit).toHaveBeenCalledWith('animals');
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('beside the columns puts every button in a 160 × 200 box', () => {
    mounted = mount(<CategoryPanel {...panel({ kind: 'beside', width: 176 })} />);
    const region = mounted.container.querySelector<HTMLElement>('[data-panel="beside"]')!;
    // 176 plus the panel inset of 16 on both sides gives 208; a centred panel would use the width
    // as given.
    expect(getComputedStyle(region).width).toBe('208px');
    // The region's first child is the flow container, and its first child is the box around the
    // first button, which exists only for the "beside" kind.
    const box = region.firstElementChild!.firstElementChild as HTMLElement;
    expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(['160px', '200px']);
  });
});
