// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecoveringBoundary } from './RecoveringBoundary';

// Tells React that this environment supports act, which otherwise warns about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Part({ broken }: { broken: boolean }) {
  if (broken) throw new Error('bad label');
  return <span>part</span>;
}

describe('RecoveringBoundary', () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement('div');
    root = createRoot(container);
    // React logs caught drawing errors to the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => act(() => root.unmount()));

  // Draws into the same root each time, so the boundary keeps its failed state between calls. The
  // neighbour sits outside the boundary and shows that the rest survives.
  const draw = (broken: boolean, resetKey: number, onError = vi.fn()) =>
    act(() =>
      root.render(
        <div>
          <span>neighbour</span>
          <RecoveringBoundary onError={onError} fallback={<span>fallback</span>} resetKey={resetKey}>
            <Part broken={broken} />
          </RecoveringBoundary>
        </div>,
      ),
    );

  it('keeps a drawing error to its own part, reports it, and draws the part again on a new key', () => {
    const onError = vi.fn();
    draw(true, 1, onError);
    expect(container.textContent).toBe('neighbourfallback');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad label' }));

    // The part would draw now, but the key still equals the one it failed at, so the fallback
    // stays.
    draw(false, 1, onError);
    expect(container.textContent).toBe('neighbourfallback');

    // Key 2 differs from the stored 1, which clears the failure.
    draw(false, 2, onError);
    expect(container.textContent).toBe('neighbourpart');
  });
});
