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
    const leaves: ScanLeaf[] = ordered.map((element, index) => {
      const id = `overlay:${index}`;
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
      return { kind: 'leaf', id, label: labelOf(element), choose, after: 'top' };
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
