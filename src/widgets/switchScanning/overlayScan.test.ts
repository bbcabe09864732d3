// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomOverlay } from './overlayScan';

/**
 * Matched exactly against each control's label text: a control named by either one moves to the
 * end of the scan. The cancel text also names the step added when neither is found.
 */
const labels = { cancel: 'Cancel', close: 'Close' };

/**
 * The element has to be in the document, because focus only lands on connected elements. Each call
 * adds another surface beside the earlier ones.
 */
function surface(html: string, role = 'dialog'): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', role);
  element.innerHTML = html;
  document.body.appendChild(element);
  return element;
}

describe('a dialog or menu as the scanner sees it', () => {
  beforeEach(() => {
    // jsdom lays nothing out: everything counts as drawn unless it is inside display: none.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      // An empty rect list is what makes the overlay treat a control as not drawn. The match
      // includes the element itself, not only its ancestors.
      const hidden = this.closest('[hidden]');
      return (hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
    });
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('scans its controls in reading order, text fields too, and its own "Cancel" last; disabled ones are left out', () => {
    const dialog = surface(`
      <button>Cancel</button>
      <input type="text" aria-label="Term">
      <label><input type="checkbox"> Use the term as label</label>
      <button disabled>Search later</button>
      <div hidden><button>Hidden</button></div>
      <div aria-hidden="true"><button>Behind</button></div>
      <button aria-label="Search">go</button>`);
    const nodes = new DomOverlay(dialog, labels).nodes();
    // Three buttons drop out for different reasons: "Search later" by the selector, "Hidden" by
    // its empty rect list, "Behind" by its aria-hidden ancestor. The last button's aria-label wins
    // over its text "go".
    expect(nodes.map((n) => n.label)).toEqual(['Term', 'Use the term as label', 'Search', 'Cancel']);
    // Choosing the field puts the focus in it, marked as the scan's, and presses nothing.
    const term = nodes[0]!;
    if (term.kind === 'leaf') term.choose?.();
    const field = dialog.querySelector('input[type="text"]')!;
    expect(document.activeElement).toBe(field);
    // Checked while the field still has focus, since the mark is taken off again on blur.
    expect(field.hasAttribute('data-scan-focused')).toBe(true);
  });

  it('scans the controls of a marked row as one group, named by the row, whose ids stay when rows come above it', () => {
    const rowsHtml = `
      <div data-scan-row aria-label="q w e"><button>q</button><button>w</button><button>e</button></div>
      <button>Hide Keyboard</button>
      <button>Cancel</button>`;
    const dialog = surface(rowsHtml);
    const nodes = new DomOverlay(dialog, labels).nodes();
    expect(
      nodes.map((n) =>
        n.kind === 'group' ? `${n.label}: ${n.children.map((c) => c.label).join(',')}` : n.label,
      ),
    ).toEqual(['q w e: q,w,e', 'Hide Keyboard', 'Cancel']);
    const withSuggestions = surface(
      `<div data-scan-row aria-label="Suggestions"><button>queen</button></div>${rowsHtml}`,
    );
    const again = new DomOverlay(withSuggestions, labels).nodes();
    // Row ids come from the row's label, here "overlay:row:q w e", not from its position. A
    // control outside a row is numbered instead: "Hide Keyboard" goes from overlay:3 to overlay:4
    // once "queen" comes before it.
    expect(again[1]!.id).toBe(nodes[0]!.id);
  });

  it('gives a menu without one a "Cancel" step that closes it as Escape does', () => {
    const menu = surface(
      '<li role="menuitemradio">English</li><li role="menuitemradio">Español</li>',
      'menu',
    );
    const keys: string[] = [];
    menu.addEventListener('keydown', (event) => keys.push(event.key));
    const overlay = new DomOverlay(menu, labels);
    const nodes = overlay.nodes();
    expect(nodes.map((n) => n.label)).toEqual(['English', 'Español', 'Cancel']);
    const cancel = nodes[2]!;
    if (cancel.kind !== 'leaf') throw new Error('not a control');
    cancel.choose!();
    expect(keys).toEqual(['Escape']);
    // The added step has no element of its own, so its id leads to the whole menu.
    expect(overlay.elementFor(cancel.id)).toBe(menu);
  });

  it('chooses a control by pressing it, and reads the controls again once told they changed', () => {
    const dialog = surface('<button>OK</button>');
    const pressed: string[] = [];
    dialog.querySelector('button')!.addEventListener('click', () => pressed.push('OK'));
    const overlay = new DomOverlay(dialog, labels);
    const [ok] = overlay.nodes();
    if (ok?.kind !== 'leaf') throw new Error('not a control');
    ok.choose!();
    expect(pressed).toEqual(['OK']);
    dialog.insertAdjacentHTML('beforeend', '<button>Close</button>');
    // Still the cached list: "Close" is in the dialog by now, but "Cancel" is the step added at
    // the first read.
    expect(overlay.nodes().map((n) => n.label)).toEqual(['OK', 'Cancel']);
    overlay.invalidate();
    // The dialog's own "Close" now counts as its way out, so no "Cancel" step is added.
    expect(overlay.nodes().map((n) => n.label)).toEqual(['OK', 'Close']);
  });
});
