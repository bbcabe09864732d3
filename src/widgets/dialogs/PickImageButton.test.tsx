// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PicturePick } from '../../board/libraryEditing/picturePicking';
import { FakeGalleryPicker } from '../../platform/fakes/fakeGalleryPicker';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { buttonsNamed, click, mount, type Mounted } from '../testing/domHarness';
import { PickImageButton } from './PickImageButton';

/**
 * Checks that the pick button reports its busy state without being disabled. The fake gallery's
 * pick is held open, so the test can look at the button before, during and after it. Each mounted
 * tree is kept here for the cleanup after the test.
 */
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('PickImageButton', () => {
  it('is marked busy with a spinner while the chosen photo is prepared, keeping its name and focus', async () => {
    const gallery = new FakeGalleryPicker().willPickBytes('sky.png', new Uint8Array([1]));
    const finish = gallery.holdNextPick();
    // PicturePick needs its change callback before anything is mounted. Its arrow looks `draw` up
    // at call time, so the real redraw assigned after mounting takes effect.
    let draw = () => {};
    const picture = new PicturePick({ gallery, log: new MemoryLog() }, {}, () => draw());
    const ui = () => (
      <PickImageButton
        label="Select Image"
        picture={picture}
        onPick={async () => void (await picture.pick())}
      />
    );
    mounted = mount(ui());
    draw = () => mounted!.render(ui());
    const button = buttonsNamed(document, 'Select Image')[0]!;
    expect(button.getAttribute('aria-busy')).toBe('false');
    act(() => button.focus());
    click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(document.activeElement).toBe(button);
    // Releases the held pick; the async `act` lets the promise steps and the redraw they cause
    // finish before the checks.
    await act(async () => finish());
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.querySelector('[role="progressbar"]')).toBeNull();
  });
});
