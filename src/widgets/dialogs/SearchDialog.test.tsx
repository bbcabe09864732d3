// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SearchDialogProps } from '../../board/librarySearch';
import { buttonsNamed, click, mount, type Mounted } from '../testing/domHarness';
import { SearchDialog } from './SearchDialog';

/**
 * Drives the search dialog through its real form and records what reaches `onSearch`. The tests
 * cover three things: Enter and the Search button send the same values, a press during a running
 * search is dropped, and the error line follows the callback handed to `onSearch`. Empty async
 * `act` calls between steps let the promise settle, since the dialog accepts another search only
 * after that.
 */
interface Call {
  term: string;
  startsWith: boolean;
  useTermAsLabel: boolean;
}

function type(input: HTMLInputElement, text: string): void {
  act(() => {
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter goes around that tracking, so the event that follows is seen as a real
    // change and `onChange` runs.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('SearchDialog', () => {
  let mounted: Mounted | undefined;
  afterEach(() => mounted?.unmount());

  function show(onSearch: SearchDialogProps['onSearch']) {
    mounted = mount(<SearchDialog props={{ onSearch }} close={() => {}} />);
    // Looked up in the whole document because a Material UI dialog renders into the body, outside
    // the mounted container.
    const input = document.querySelector<HTMLInputElement>('#search-dialog-term')!;
    const form = document.querySelector<HTMLFormElement>('#search-dialog-form')!;
    return { input, form };
  }

  it('sends the keyboard submit with the switch off just as the "Search" button', async () => {
    const calls: Call[] = [];
    const { input, form } = show(async (term, _dialog, _updateError, startsWith, useTermAsLabel) => {
      calls.push({ term, startsWith, useTermAsLabel });
    });
    expect(document.activeElement).toBe(input);
    type(input, 'Cat');
    click(document.querySelector('input[type="radio"][value="startsWith"]')!);
    click(document.querySelector('input[role="switch"], input[type="checkbox"]')!);
    act(() => form.requestSubmit());
    // Without this wait the first search would still count as running, and the button press below
    // would be ignored.
    await act(async () => {});
    click(buttonsNamed(document.body, 'Search')[0]!);
    await act(async () => {});
    expect(calls).toEqual([
      { term: 'Cat', startsWith: true, useTermAsLabel: false },
      { term: 'Cat', startsWith: true, useTermAsLabel: false },
    ]);
  });

  it('ignores a second press while a search is being filed', async () => {
    let finish = () => {};
    let calls = 0;
    const { form } = show(
      () =>
        new Promise<void>((resolve) => {
          calls += 1;
          // Keeps the search pending until the test resolves it by hand.
          finish = resolve;
        }),
    );
    act(() => form.requestSubmit());
    act(() => form.requestSubmit());
    expect(calls).toBe(1);
    await act(async () => finish());
    // Once the first search has settled, the same form accepts another, which brings the count to
    // 2.
    act(() => form.requestSubmit());
    expect(calls).toBe(2);
  });

  it('shows the error line it is given and clears it', async () => {
    let update: (message: string | undefined) => void = () => {};
    const { form } = show(async (_term, _dialog, updateError) => {
      update = updateError;
    });
    act(() => form.requestSubmit());
    await act(async () => {});
    // The callback still works after the search has settled, so a message may arrive late.
    act(() => update('Please enter a search term'));
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('Please enter a search term');
    act(() => update(undefined));
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});
