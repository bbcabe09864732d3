import type { ScanOverlay } from '../../board/switchScanning/switchAccess';
import type { ScanLeaf, ScanNode } from '../../board/switchScanning/scanTree';

/** Text fields: reached by the scan, which puts the focus in them for the keyboard to type into. */
const TEXT_FIELDS = [
  'input:not([type]):not([disabled])',
  'input[type="text"]:not([disabled])',
  'input[type="search"]:not([disabled])',
  'textarea:not([disabled]):not([aria-hidden="true"])',
].join(', ');

/** Set on a text field the scan chose: the switch keys it then receives are the switch's, never text. */
export const SCAN_FOCUSED_ATTRIBUTE = 'data-scan-focused';

const CONTROLS = [
  'button:not([disabled])',
  '[role="button"]:not([aria-disabled="true"])',
  '[role="menuitem"]:not([aria-disabled="true"])',
  '[role="menuitemradio"]:not([aria-disabled="true"])',
  'input[type="checkbox"]:not([disabled])',
  'input[type="radio"]:not([disabled])',
  'a[href]',
  TEXT_FIELDS,
].join(', ');

/**
 * Marks a control that moves the focus on to another control of its dialog (a jump to one of
 * its sections): once it is chosen, the scan goes on from the control it focused.
 */
export const SCAN_CONTINUES_AT_FOCUS = 'data-scan-continues-at-focus';

/** The dialog or menu on top, if one is open (the toolkit draws each in a layer of its own). */
export function topOverlayElement(): HTMLElement | undefined {
  const layers = document.querySelectorAll<HTMLElement>('body > .MuiModal-root');
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    const surface = layer.querySelector<HTMLElement>('[role="dialog"], [role="menu"]');
    if (surface && layer.getAttribute('aria-hidden') !== 'true') return surface;
  }
  return undefined;
}

function labelOf(element: HTMLElement): string {
  const labelled = element.getAttribute('aria-labelledby');
  if (labelled) {
    const text = labelled
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
    if (text) return text;
  }
  const aria = element.getAttribute('aria-label');
  if (aria) return aria;
  const label = element.closest('label');
  return (label ?? element).textContent?.trim() ?? '';
}

/** What the ring goes round: a switch or a radio button's whole row rather than its hidden input. */
export function ringTarget(element: HTMLElement): HTMLElement {
  return element instanceof HTMLInputElement ? (element.closest('label') ?? element) : element;
}

/**
 * An open dialog or menu as the scanner sees it: its controls one by one in reading order, then
 * "Cancel". The dialog's own "Cancel" or "Close" is moved to the end; one without (a menu) gets
 * a "Cancel" step that closes it as Escape does. Choosing a text field puts the focus in it, for the
 * on-screen keyboard to type into; the switch keys stay the switch's there.
 */
export class DomOverlay implements ScanOverlay {
  private readonly elements = new Map<string, HTMLElement>();
  private cached: ScanNode[] | undefined;

  constructor(
    readonly surface: HTMLElement,
    private readonly cancelLabels: { cancel: string; close: string },
  ) {}

  /** The controls may have changed: read them again at the next look. */
  invalidate(): void {
    this.cached = undefined;
  }

  elementFor(id: string): HTMLElement | undefined {
    return this.elements.get(id);
  }

  /** The control that holds the keyboard focus, as one of this overlay's ids. */
  private focusedId(): string | undefined {
    const focused = document.activeElement;
    for (const [id, element] of this.elements) if (element === focused) return id;
    return undefined;
  }

  nodes(): readonly ScanNode[] {
    if (this.cached) return this.cached;
    this.elements.clear();
    const found = [...this.surface.querySelectorAll<HTMLElement>(CONTROLS)].filter(
      (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
    );
    const { cancel, close } = this.cancelLabels;
    const isCancel = (element: HTMLElement) => {
      const text = labelOf(element);
      return text === cancel || text === close;
    };
    const ordered = [...found.filter((e) => !isCancel(e)), ...found.filter(isCancel)];
    const leaves: ScanNode[] = [];
    // Controls inside a row marked `data-scan-row` (a keyboard's rows) are one group: the row
    // is chosen first, then its control, as on the board. A row and its keys are named by the
    // row's label, so the highlight stays put when rows come and go above it (suggestions).
    const rows = new Map<HTMLElement, ScanLeaf[]>();
    ordered.forEach((element, index) => {
      const row = element.parentElement?.closest<HTMLElement>('[data-scan-row]');
      const inRow = row && this.surface.contains(row) ? row : undefined;
      const rowLabel = inRow?.getAttribute('aria-label') ?? '';
      const members = inRow ? rows.get(inRow) : undefined;
      const id = inRow ? `overlay:row:${rowLabel}:${members?.length ?? 0}` : `overlay:${index}`;
      this.elements.set(id, element);
      const choose = element.matches(TEXT_FIELDS)
        ? () => {
            element.setAttribute(SCAN_FOCUSED_ATTRIBUTE, '');
            element.addEventListener('blur', () => element.removeAttribute(SCAN_FOCUSED_ATTRIBUTE), {
              once: true,
            });
            element.focus();
          }
        : () => element.click();
      const leaf: ScanLeaf = { kind: 'leaf', id, label: labelOf(element), choose, after: 'top' };
      if (element.hasAttribute(SCAN_CONTINUES_AT_FOCUS)) leaf.continueAt = () => this.focusedId();
      if (!inRow) {
        leaves.push(leaf);
      } else if (members) {
        members.push(leaf);
      } else {
        const rowId = `overlay:row:${rowLabel}`;
        this.elements.set(rowId, inRow);
        const children = [leaf];
        rows.set(inRow, children);
        leaves.push({ kind: 'group', id: rowId, label: rowLabel, children });
      }
    });
    if (!found.some(isCancel)) {
      const id = 'overlay:cancel';
      this.elements.set(id, this.surface);
      leaves.push({
        kind: 'leaf',
        id,
        label: cancel,
        choose: () =>
          this.surface.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }),
          ),
        after: 'top',
      });
    }
    this.cached = leaves;
    return leaves;
  }
}
