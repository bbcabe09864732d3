// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../testing/domHarness';
import { ChipContextCapture } from './ChipContextCapture';
import { ChipContexts } from './chipContexts';

/**
 * The test clears this itself after its own unmount, so the hook finds nothing left to unmount; it
 * matters when an expectation fails halfway.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('ChipContextCapture', () => {
  it('registers its view, moves it to a new id, and leaves an id another chip took over', () => {
    const contexts = new ChipContexts<HTMLElement>();
    const register = (id: string, view: HTMLElement) => contexts.set(id, view);
    const unregister = (id: string, view: HTMLElement) => contexts.remove(id, view);
    // The fixed key makes a render with another id update the same component instead of remounting
    // it. The span is therefore kept, and id b can be expected to hold the very view that was
    // registered under a.
    const capture = (id: string) => (
      <ChipContextCapture
        key="one"
        itemId={id}
        onRegister={register}
        onUnregister={unregister}
        chip={<b>{id}</b>}
      />
    );

    mounted = mount(capture('a'));
    const view = contexts.viewOf('a');
    expect(view?.textContent).toBe('a');

    mounted.render(capture('b'));
    expect(contexts.viewOf('a')).toBeUndefined();
    expect(contexts.viewOf('b')).toBe(view);

    // another chip takes over id b; the first one leaving must not remove it
    const other = document.createElement('span');
    contexts.set('b', other);
    mounted.unmount();
    mounted = undefined;
    // The leaving chip unregisters b with its own view, which is no longer the one held there.
    expect(contexts.viewOf('b')).toBe(other);
  });
});
