// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObservableText } from '../../board/observableText';
import type { PasswordDialogProps } from '../../board/uiPort';
import { buttonsNamed, mount, type Mounted } from '../testing/domHarness';
import { EditPasswordDialog } from './EditPasswordDialog';

/**
 * The dialog of the running test, kept outside the tests so that the cleanup reaches it even when
 * an expectation throws halfway.
 */
let mounted: Mounted | undefined;
// The tests search the whole `document`, so a dialog left mounted would be found by the next
// test's `querySelector`.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Builds the props around the one part each test varies, the check. The default `wait` is a new
 * empty text per call, which means no waiting time runs and OK is enabled.
 */
function props(check: PasswordDialogProps['check'], wait = new ObservableText('')): PasswordDialogProps {
  return {
    title: 'Enter Edit Mode',
    message: 'Enter password to enable edit mode',
    hint: 'Password',
    error: undefined,
    wait,
    cancelLabel: 'Cancel',
    okLabel: 'OK',
    check,
  };
}

/**
 * Enters text the way a browser does: set the value, then send a bubbling `input` event.
 */
function typeInto(input: HTMLInputElement, text: string): void {
  // React puts its own `value` property on the element to track changes. The prototype's setter
  // goes past it, so the event that follows is seen as a real change.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('EditPasswordDialog', () => {
  it('shows that it is checking, starts no second check, and closes with what was typed', async () => {
    // Holds the `resolve` of the pending check, so the test decides when the password check ends.
    let answer: (matches: boolean) => void = () => {};
    const check = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const close = vi.fn();
    mounted = mount(<EditPasswordDialog props={props(check)} close={close} />);
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    expect(document.activeElement).toBe(input);
    typeInto(input, '7508');

    const ok = buttonsNamed(document, 'OK')[0]!;
    act(() => ok.click());
    act(() => ok.click());
    // Submitting the form does not go through the disabled OK button, so this reaches `submit`
    // itself and shows that its own guard turns a second check away.
    act(() => {
      input.form!.requestSubmit();
    });
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('7508');
    expect(ok.getAttribute('aria-busy')).toBe('true');
    expect(close).not.toHaveBeenCalled();

    // The async `act` lets the code after `await props.check(...)` run before the next
    // expectation.
    await act(async () => answer(true));
    expect(close).toHaveBeenCalledWith({ kind: 'unlocked', typed: '7508' });
  });

  it('while the wait after too many wrong passwords runs, shows it and checks nothing', async () => {
    const wait = new ObservableText('Too many wrong passwords. You can try again in 4 s.');
    const check = vi.fn(async () => true);
    mounted = mount(<EditPasswordDialog props={props(check, wait)} close={vi.fn()} />);
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    typeInto(input, '7508');
    expect(document.body.textContent).toContain('You can try again in 4 s.');
    const ok = buttonsNamed(document, 'OK')[0]!;
    expect(ok.hasAttribute('disabled')).toBe(true);
    // OK is disabled here, but the form can still be submitted, as Enter in the field would do.
    // `submit` has to read the waiting time itself.
    act(() => {
      input.form!.requestSubmit();
    });
    expect(check).not.toHaveBeenCalled();

    // An empty text ends the wait: the store tells the dialog, which removes the line and enables
    // OK again. The text typed during the wait is still in the field.
    act(() => wait.set(''));
    expect(document.body.textContent).not.toContain('You can try again');
    act(() => ok.click());
    expect(check).toHaveBeenCalledWith('7508');
  });

  it('keeps the typed password out of the markup: the field holds it, no value attribute', () => {
    mounted = mount(<EditPasswordDialog props={props(async () => true)} close={vi.fn()} />);
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    typeInto(input, 'secret 7508');
    expect(input.value).toBe('secret 7508');
    // Either no attribute or an empty one passes; what counts is that the typed text is not in it.
    expect(input.hasAttribute('value') ? input.getAttribute('value') : '').toBe('');
    expect(document.body.innerHTML).not.toContain('secret 7508');
  });

  it('keeps the focus in the dialog while checking, on its status line, so Escape still closes it', async () => {
    let answer: (matches: boolean) => void = () => {};
    const close = vi.fn();
    mounted = mount(
      <EditPasswordDialog
        props={props(() => new Promise<boolean>((resolve) => (answer = resolve)))}
        close={close}
      />,
    );
    typeInto(document.querySelector<HTMLInputElement>('input[type="password"]')!, '7508');
    const ok = buttonsNamed(document, 'OK')[0]!;
    // The focus starts on OK because that button is about to be disabled, which is the case where
    // the focus could be lost.
    ok.focus();
    act(() => ok.click());
    // OK is disabled while it checks; the focus is on the line that says so.
    expect((ok as HTMLButtonElement).disabled).toBe(true);
    const status = document.querySelector<HTMLElement>('[role="status"]')!;
    expect(status.textContent).toBe('Checking password...');
    expect(document.activeElement).toBe(status);
    act(() => {
      status.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(close).toHaveBeenCalledWith(undefined);
    // The check ends after the dialog has closed. Its late answer must not close it a second time
    // with `unlocked`.
    await act(async () => answer(true));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes as wrong on a mismatch, and shows the error line of the retry', async () => {
    const close = vi.fn();
    mounted = mount(
      <EditPasswordDialog
        props={{ ...props(async () => false), error: 'Incorrect password' }}
        close={close}
      />,
    );
    expect(document.body.textContent).toContain('Incorrect password');
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Nothing was typed, so an empty string goes to the check like any other entry, and the answer
    // `false` becomes the result `wrong`.
    await act(async () => {
      input.form!.requestSubmit();
    });
    expect(close).toHaveBeenCalledWith({ kind: 'wrong' });
  });

  it('takes a 10,000-character password as typed, exactly', async () => {
    const check = vi.fn(async () => false);
    mounted = mount(<EditPasswordDialog props={props(check)} close={vi.fn()} />);
    const input = document.querySelector<HTMLInputElement>('input[type="password"]')!;
    // One space, 9,998 letters and one space make 10,000 characters. The outer spaces would reveal
    // any trimming, the length any cut.
    const long = ` ${'x'.repeat(9_998)} `;
    typeInto(input, long);
    await act(async () => {
      input.form!.requestSubmit();
    });
    expect(check).toHaveBeenCalledWith(long);
  });
});
